// Horizontal swipes over a page, from pointer events (touch, pen and mouse alike). The element should
// let the browser pan vertically only (touch-action: pan-y), so a sideways drag stays with the page.
import { useRef, type PointerEvent, type MouseEvent } from "react";
import { swipeStep } from "./swipe";

interface Start {
  id: number;
  x: number;
  y: number;
}

export function useSwipe(direction: "ltr" | "rtl", onStep: (step: 1 | -1) => void) {
  const start = useRef<Start | null>(null);
  // The click that ends a swipe is not a tap on whatever lies under the finger.
  const swallowClick = useRef(false);
  return {
    onPointerDown(e: PointerEvent) {
      if (!e.isPrimary) return;
      start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
      swallowClick.current = false;
    },
    onPointerUp(e: PointerEvent) {
      const s = start.current;
      start.current = null;
      if (!s || s.id !== e.pointerId) return;
      const step = swipeStep(e.clientX - s.x, e.clientY - s.y, direction);
      if (step === 0) return;
      swallowClick.current = true;
      onStep(step);
    },
    onPointerCancel() {
      start.current = null;
    },
    onClickCapture(e: MouseEvent) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.preventDefault();
      e.stopPropagation();
    },
  };
}
