// Small style helpers shared by the controls: insets, elevations, fonts and text direction.
import { useContext, type CSSProperties } from "react";
import { RouteContext } from "../app/navigator_context";
import { LanguageState, languageFont, type Language } from "../model/language";

/** Insets on the logical sides, so that start and end follow the text direction. */
export interface EdgeInsets {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
  /** Both start and end, unless one of them is given. */
  horizontal?: number;
  /** Both top and bottom, unless one of them is given. */
  vertical?: number;
}

/** A number (all sides, in logical pixels), a CSS length list, or sides by name. */
export type Insets = number | string | EdgeInsets;

/** The four corners by their logical names. */
export interface Corners {
  topStart?: number;
  topEnd?: number;
  bottomStart?: number;
  bottomEnd?: number;
}

/** One radius for every corner, or corners by name (absent corners are square). */
export type CornerRadius = number | Corners;

const px = (v: number) => `${v}px`;

/** The padding or margin properties for some insets; nothing for undefined. */
export function insetsStyle(kind: "padding" | "margin", value: Insets | undefined): CSSProperties {
  if (value === undefined) return {};
  if (typeof value === "number" || typeof value === "string") {
    return { [kind]: typeof value === "number" ? px(value) : value };
  }
  const top = value.top ?? value.vertical ?? 0;
  const bottom = value.bottom ?? value.vertical ?? 0;
  const start = value.start ?? value.horizontal ?? 0;
  const end = value.end ?? value.horizontal ?? 0;
  return {
    [`${kind}Top`]: px(top),
    [`${kind}Bottom`]: px(bottom),
    [`${kind}InlineStart`]: px(start),
    [`${kind}InlineEnd`]: px(end),
  };
}

/** The border-radius properties for a radius, mirrored by the text direction. */
export function cornersStyle(value: CornerRadius): CSSProperties {
  if (typeof value === "number") return { borderRadius: px(value) };
  return {
    borderStartStartRadius: px(value.topStart ?? 0),
    borderStartEndRadius: px(value.topEnd ?? 0),
    borderEndStartRadius: px(value.bottomStart ?? 0),
    borderEndEndRadius: px(value.bottomEnd ?? 0),
  };
}

const round2 = (v: number) => Math.round(v * 100) / 100;

/** A soft drop shadow that grows with the elevation, like a raised surface. */
export function elevationShadow(elevation: number): string | undefined {
  if (!(elevation > 0)) return undefined;
  const e = elevation;
  return (
    `0 ${round2(e * 0.35)}px ${round2(e * 0.9)}px rgba(0, 0, 0, 0.16), ` +
    `0 ${round2(e * 0.12)}px ${round2(e * 0.3)}px rgba(0, 0, 0, 0.12)`
  );
}

/** The CSS font stack of a language's font (the current meaning language by default). */
export function languageFontFamily(language: Language = LanguageState.current): string {
  return `"${languageFont(language)}", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;
}

/** Text direction for a control: the route's own, else the meaning language's. */
export function useDirection(): "rtl" | "ltr" {
  const route = useContext(RouteContext);
  return route?.direction ?? LanguageState.direction;
}

/** Flips a picture drawn for left-to-right layouts. */
export function mirrorStyle(direction: "rtl" | "ltr"): CSSProperties {
  return direction === "rtl" ? { transform: "scaleX(-1)" } : {};
}
