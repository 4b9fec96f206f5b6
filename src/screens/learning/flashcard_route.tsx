/*
 * Declares the "/flashcard" route, with isLearningArgs as its argument check and the screen module
 * imported when load is called.
 */
import { lazyRoute } from "../../base/route_entry";
import { isLearningArgs } from "../../base/route_args";

export const flashcardRoute = lazyRoute<"/flashcard", typeof import("./flashcard_screen")>({
  wrapped: true,
  load: () => import("./flashcard_screen"),
  render: (m, args) => <m.FlashcardScreen {...args} />,
  accepts: isLearningArgs,
  needs: 'a map of "lesson", "vocabularies" and "index"',
});
