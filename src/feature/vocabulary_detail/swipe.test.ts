/*
 * Pins down which drags turn the detail page, in both reading directions, and which are too short
 * or too steep to count.
 */
import { describe, expect, it } from "vitest";
import { SWIPE_DISTANCE, swipeStep } from "./swipe";

describe("detail page swipes", () => {
  // The short case travels 47 of the required 48. The steep one is long enough, but 100 is less
  // than 1.5 × 80 = 120.
  it.each([
    { dx: -120, dy: 10, dir: "ltr", step: 1, why: "leftwards goes forward" },
    { dx: 120, dy: -10, dir: "ltr", step: -1, why: "rightwards goes back" },
    { dx: 120, dy: 10, dir: "rtl", step: 1, why: "right to left, rightwards goes forward" },
    { dx: -120, dy: 10, dir: "rtl", step: -1, why: "right to left, leftwards goes back" },
    { dx: -(SWIPE_DISTANCE - 1), dy: 0, dir: "ltr", step: 0, why: "too short: a tap or a wobble" },
    { dx: -SWIPE_DISTANCE, dy: 0, dir: "ltr", step: 1, why: "just long enough" },
    { dx: -100, dy: 80, dir: "ltr", step: 0, why: "too steep: the page was scrolled" },
  ] as const)("$why", ({ dx, dy, dir, step }) => {
    expect(swipeStep(dx, dy, dir)).toBe(step);
  });
});
