import type { ScreenMetrics } from "../platform/types";
import { Resizable } from "./resizable";

export const ScreenUtils = {
  /** The density name the media server expects for this screen. */
  getDPI(m: ScreenMetrics): string {
    if (Resizable.isTablet(m)) return "xxxhdpi";
    const r = m.devicePixelRatio;
    if (r <= 0.75) return "ldpi";
    if (r <= 1.0) return "mdpi";
    if (r <= 1.5) return "hdpi";
    if (r <= 2.0) return "xhdpi";
    if (r <= 3.0) return "xxhdpi";
    return "xxxhdpi";
  },
  /** The start-up test that allows landscape: shortest side at least 600. */
  isTabletWindow(m: ScreenMetrics): boolean {
    return Math.min(m.width, m.height) >= 600;
  },
};
