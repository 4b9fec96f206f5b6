import { lazyRoute } from "../base/route_entry";
import { Vocabulary } from "../model/data";

export const filterRoute = lazyRoute<"/filter", typeof import("./filter_screen")>({
  // In the meaning language's direction like the study screens around it: its app bar already mirrors
  // its back arrow for Arabic, and the page must follow.
  wrapped: true,
  load: () => import("./filter_screen"),
  render: (m, words) => <m.VocabularyFilterPage words={words} />,
  accepts: (a) => Array.isArray(a) && a.every((w) => w instanceof Vocabulary),
  needs: "the list of Vocabulary records itself",
});
