// The few vector icons the controls draw (Material Design shapes on a 24 × 24 grid).
import type { CSSProperties } from "react";

export const IconPaths = {
  arrowBack: "M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z",
  chevronLeft: "M15.41,16.58L10.83,12L15.41,7.41L14,6L8,12L14,18L15.41,16.58Z",
  chevronRight: "M8.59,16.58L13.17,12L8.59,7.41L10,6L16,12L10,18L8.59,16.58Z",
  close:
    "M19,6.41L17.59,5L12,10.59L6.41,5L5,6.41L10.59,12L5,17.59L6.41,19L12,13.41L17.59,19L19,17.59L13.41,12L19,6.41Z",
} as const;

export interface IconProps {
  /** An SVG path on a 24 × 24 grid, for example one of `IconPaths`. */
  path: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** A decorative icon; the control that holds it carries the accessible name. */
export function Icon({ path, size, color = "currentColor", style }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
      style={{ display: "block", flex: "none", ...style }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}
