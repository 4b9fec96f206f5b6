// Whether the learner asked the system for less motion. Stylesheets follow it by media query; this
// serves the motion that scripts drive (a carousel gliding to the next card).

const REDUCED = "(prefers-reduced-motion: reduce)";

/** True when paging should jump to its target instead of gliding to it. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia(REDUCED).matches;
}
