// Every size is written for a reference phone 428 logical pixels wide and scaled to the screen.
import type { ScreenMetrics } from "../platform/types";

let largerText = false;

/** Set by the language layer: whether the current meaning language needs larger text. */
export function setNeedIncreaseSize(value: boolean): void {
  // One flag for the whole module, read at each `font` call; it touches only the calls that pass
  // `isAdded`.
  largerText = value;
}

const isLandscape = (m: ScreenMetrics) => m.width > m.height;
/**
 * Judged by the diagonal and strictly above 1100, so 660 × 880, exactly 1100, still counts as a
 * phone.
 */
const isTablet = (m: ScreenMetrics) => Math.sqrt(m.width * m.width + m.height * m.height) > 1100;
const standard = (m: ScreenMetrics) => (isTablet(m) ? 1024 : 428);
/**
 * Sizes follow the width, which is the long side in landscape. On a 780 × 360 phone the factor 0.7
 * brings the font scale from 1.82 down to 1.28.
 */
const orientation = (m: ScreenMetrics) => (isLandscape(m) ? 0.7 : 1);

const fontScaleRatioForTablet = (m: ScreenMetrics) => orientation(m) * (isTablet(m) ? 1.5 : 1);
const sizeScaleRatioForTablet = (m: ScreenMetrics) => orientation(m) * (isTablet(m) ? 1.7 : 1);
const barSizeScaleRatioForTablet = (m: ScreenMetrics) => orientation(m) * (isTablet(m) ? 2.0 : 1);
const borderPaddingScaleRatioForTablet = (m: ScreenMetrics) => orientation(m) * (isTablet(m) ? 3.0 : 1);

export const Resizable = {
  font(m: ScreenMetrics, x: number, isAdded = false): number {
    const e = isAdded && largerText ? 1 : 0;
    return (fontScaleRatioForTablet(m) * m.width * (x + e)) / standard(m);
  },
  size(m: ScreenMetrics, x: number): number {
    const s = standard(m);
    // Averages the width's scale with 1, so sizes change half as fast as the screen: at width 360,
    // 100 becomes about 92, where `size3` gives about 84.
    return (sizeScaleRatioForTablet(m) * x * (m.width + s)) / (2 * s);
  },
  size3(m: ScreenMetrics, x: number): number {
    return (sizeScaleRatioForTablet(m) * x * m.width) / standard(m);
  },
  padding(m: ScreenMetrics, x: number): number {
    const s = standard(m);
    return (barSizeScaleRatioForTablet(m) * x * (m.width + s)) / (2 * s);
  },
  barSize(m: ScreenMetrics, x: number): number {
    return (barSizeScaleRatioForTablet(m) * x * m.width) / standard(m);
  },
  borderPadding(m: ScreenMetrics, x: number): number {
    // The cube makes borders shrink much faster than the width: at 360, 10 becomes about 5.95.
    return borderPaddingScaleRatioForTablet(m) * x * Math.pow(m.width / standard(m), 3);
  },
  isTablet,
  isLandscape,
  width: (m: ScreenMetrics) => m.width,
  standard,
};
