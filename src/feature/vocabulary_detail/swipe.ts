// Which way a horizontal swipe pages: the finger moving against the reading direction goes forward.

/** The shortest travel, in CSS pixels, that counts as a swipe rather than a tap or a wobble. */
export const SWIPE_DISTANCE = 48;
/** How much more horizontal than vertical a swipe must be, so that scrolling never pages. */
const SWIPE_SLOPE = 1.5;

/**
 * +1 (next), −1 (previous) or 0 (no swipe) for a gesture that travelled dx, dy. Left to right the
 * finger moves left to go forward; right to left it moves right.
 */
export function swipeStep(dx: number, dy: number, direction: "ltr" | "rtl"): -1 | 0 | 1 {
  if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < SWIPE_SLOPE * Math.abs(dy)) return 0;
  const forward = direction === "ltr" ? dx < 0 : dx > 0;
  return forward ? 1 : -1;
}
