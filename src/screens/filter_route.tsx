import { lazyRoute } from "../base/route_entry";
import { Vocabulary } from "../model/data";

export const filterRoute = lazyRoute<"/filter", typeof import("./filter_screen")>({
  wrapped: false,
  load: () => import("./filter_screen"),
  render: (m, words) => <m.VocabularyFilterPage words={words} />,
  accepts: (a) => Array.isArray(a) && a.every((w) => w instanceof Vocabulary),
  needs: "the list of Vocabulary records itself",
});
