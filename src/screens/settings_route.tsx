/*
 * Maps /settings to a screen whose module loads through a dynamic import.
 */
import { lazyRoute } from "../base/route_entry";

export const settingsRoute = lazyRoute<"/settings", typeof import("./settings_screen")>({
  wrapped: false,
  load: () => import("./settings_screen"),
  render: (m) => <m.SettingsScreen />,
});
