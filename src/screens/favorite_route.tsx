/*
 * Loads the favourites screen's module on demand for the "/favorite" route.
 */
import { lazyRoute } from "../base/route_entry";

export const favoriteRoute = lazyRoute<"/favorite", typeof import("./favorite_screen")>({
  wrapped: true,
  load: () => import("./favorite_screen"),
  render: (m) => <m.FavoriteScreen />,
});
