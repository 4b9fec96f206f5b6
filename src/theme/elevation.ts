// Elevations: a soft drop shadow that grows with the height of a raised surface.
const round2 = (v: number) => Math.round(v * 100) / 100;

/** The shadow of a surface raised by `elevation` logical pixels; nothing at 0. */
export function elevationShadow(elevation: number): string | undefined {
  if (!(elevation > 0)) return undefined;
  const e = elevation;
  return (
    `0 ${round2(e * 0.35)}px ${round2(e * 0.9)}px var(--shadow-key), ` +
    `0 ${round2(e * 0.12)}px ${round2(e * 0.3)}px var(--shadow-ambient)`
  );
}

/** The shadow under the home screen's bar. */
export const BAR_SHADOW = "0 2px 6px var(--shadow-bar)";
