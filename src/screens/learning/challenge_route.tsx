/*
 * Declares the "/challenge" route, whose screen module comes through a dynamic import and whose
 * checked arguments become ChallengeScreen's props.
 */
import { lazyRoute } from "../../base/route_entry";
import { isLearningArgs } from "../../base/route_args";

export const challengeRoute = lazyRoute<"/challenge", typeof import("./challenge_screen")>({
  wrapped: true,
  load: () => import("./challenge_screen"),
  render: (m, args) => <m.ChallengeScreen {...args} />,
  accepts: isLearningArgs,
  needs: 'a map of "lesson" and "vocabularies"',
});
