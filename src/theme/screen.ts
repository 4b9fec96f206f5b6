/*
 * Hands out one metrics object until the width, height or pixel ratio changes.
 * useSyncExternalStore compares snapshots by identity, so a fresh object from `read` with equal
 * numbers would count as a change and keep the component re-rendering.
 */
import { useSyncExternalStore } from "react";
import { platform } from "../platform";
import type { ScreenMetrics } from "../platform/types";

let cached: ScreenMetrics | null = null;

function read(): ScreenMetrics {
  const m = platform().device.windowMetrics();
  if (
    !cached ||
    cached.width !== m.width ||
    cached.height !== m.height ||
    cached.devicePixelRatio !== m.devicePixelRatio
  ) {
    cached = m;
  }
  return cached;
}

/** The screen's logical size and pixel ratio; follows window resizes and rotations. */
export function useScreen(): ScreenMetrics {
  return useSyncExternalStore((onChange) => platform().device.onMetricsChange(onChange), read, read);
}

export function currentScreen(): ScreenMetrics {
  return read();
}
