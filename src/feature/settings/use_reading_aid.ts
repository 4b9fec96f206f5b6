// A view's reading of one reading aid; it draws again when the learner switches it.
import { useSyncExternalStore } from "react";
import { ReadingAids, type ReadingAid } from "../../controller/reading_aids";

export function useReadingAid(aid: ReadingAid): boolean {
  return useSyncExternalStore(ReadingAids.subscribe, () => ReadingAids.isOn(aid));
}
