/*
 * Declares the "/lesson" route, whose argument must be a real Topic instance; a plain object with
 * equal fields fails the check.
 */
import { lazyRoute } from "../base/route_entry";
import { Topic } from "../model/data";

export const lessonRoute = lazyRoute<"/lesson", typeof import("./lesson_screen")>({
  wrapped: true,
  load: () => import("./lesson_screen"),
  render: (m, topic) => <m.LessonScreen topic={topic} />,
  accepts: (a) => a instanceof Topic,
  needs: "the Topic record",
});
