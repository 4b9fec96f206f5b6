// A snapping row of pages that opens on a given page, with the position holder its next/back bar
// counts from: the lesson carousel and the flashcards.
import { useCallback, useEffect, useRef } from "react";
import useEmblaCarousel from "embla-carousel-react";
import { useBlocState, useHolder } from "../base/hooks";
import { prefersReducedMotion } from "../theme/motion";
import { LanguageState } from "../model/language";
import { NextBackCubit } from "./next_back_cubit";

/**
 * `count` pages opening on `startIndex` (kept within them). `onPage` hears each new centred page.
 * `go(delta)` moves by pages and stops at both ends; with reduced motion it jumps instead of gliding.
 */
export function usePagingRow(count: number, startIndex: number, onPage?: (page: number) => void) {
  const start = Math.min(Math.max(0, startIndex), count - 1);
  const [ref, embla] = useEmblaCarousel({
    align: "center",
    startIndex: start,
    containScroll: false,
    direction: LanguageState.direction,
    // About half a second to settle on the nearest page.
    duration: 30,
  });
  // Created anew with each list, on the page the row opens on, so that the counter names the page
  // in the centre.
  const nextBack = useHolder(() => {
    const c = new NextBackCubit(count);
    c.setPosition(start);
    return c;
  });
  const position = useBlocState(nextBack);
  const listener = useRef(onPage);
  listener.current = onPage;

  useEffect(() => {
    if (!embla) return;
    let last = embla.selectedScrollSnap();
    const onSelect = () => {
      const p = embla.selectedScrollSnap();
      if (p === last) return;
      last = p;
      nextBack.setPosition(p);
      listener.current?.(p);
    };
    embla.on("select", onSelect);
    return () => {
      embla.off("select", onSelect);
    };
  }, [embla, nextBack]);

  const go = useCallback(
    (delta: number) => {
      if (!embla) return;
      const target = Math.min(Math.max(0, embla.selectedScrollSnap() + delta), count - 1);
      if (target !== embla.selectedScrollSnap()) embla.scrollTo(target, prefersReducedMotion());
    },
    [embla, count],
  );

  return { ref, embla, position, go };
}
