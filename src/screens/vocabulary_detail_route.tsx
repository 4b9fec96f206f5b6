/*
 * Maps /vocabulary to the word detail, loaded through a dynamic import, and spreads the checked
 * route arguments into its props.
 */
import { lazyRoute } from "../base/route_entry";
import { isDetailArgs } from "../base/route_args";

export const vocabularyDetailRoute = lazyRoute<"/vocabulary", typeof import("./vocabulary_detail_screen")>({
  wrapped: true,
  load: () => import("./vocabulary_detail_screen"),
  render: (m, args) => <m.VocabularyDetailScreen {...args} />,
  accepts: isDetailArgs,
  needs: 'a map with the list "vocabularies"',
});
