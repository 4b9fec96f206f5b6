/*
 * Declares the "/vocabularies" route for the word list, imported on demand; the similar
 * "/vocabulary" is the one goDetail opens for a single word.
 */
import { lazyRoute } from "../../base/route_entry";
import { isLearningArgs } from "../../base/route_args";

export const vocabularyListRoute = lazyRoute<"/vocabularies", typeof import("./vocabulary_list_screen")>({
  wrapped: true,
  load: () => import("./vocabulary_list_screen"),
  render: (m, args) => <m.VocabularyListScreen {...args} />,
  accepts: isLearningArgs,
  needs: 'a map of "lesson", "vocabularies" and "index"',
});
