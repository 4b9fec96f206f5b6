// Small style helpers shared by the controls: insets, corners and text direction.
import { useContext, type CSSProperties } from "react";
import { RouteContext } from "../base/navigator_context";
import { LanguageState } from "../model/language";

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

/** Text direction for a control: the route's own, else the meaning language's. */
export function useDirection(): "rtl" | "ltr" {
  const route = useContext(RouteContext);
  return route?.direction ?? LanguageState.direction;
}

/** Flips a picture drawn for left-to-right layouts. */
export function mirrorStyle(direction: "rtl" | "ltr"): CSSProperties {
  return direction === "rtl" ? { transform: "scaleX(-1)" } : {};
}
