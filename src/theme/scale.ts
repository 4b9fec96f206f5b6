// Spacing and type scales, in design units before screen scaling (pass them through Resizable).

/** Gaps and paddings. */
export const Space = {
  hairline: 1,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

/** Font sizes by use. */
export const TypeScale = {
  caption: 12,
  label: 14,
  body: 16,
  title: 18,
  headline: 22,
  display: 28,
} as const;

/** Corner radii. */
export const Radius = {
  s: 5,
  m: 10,
  l: 20,
  pill: 30,
} as const;
