/*
 * Declares the "/practice" route; the static reference to the screen module is a type, so load
 * alone imports its code.
 */
import { lazyRoute } from "../../base/route_entry";
import { isLearningArgs } from "../../base/route_args";

export const practiceRoute = lazyRoute<"/practice", typeof import("./practice_screen")>({
  wrapped: true,
  load: () => import("./practice_screen"),
  render: (m, args) => <m.PracticeScreen {...args} />,
  accepts: isLearningArgs,
  needs: 'a map of "lesson" and "vocabularies"',
});
