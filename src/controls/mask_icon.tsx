// A picture drawn as a tint: its shape (alpha) filled with one colour.
import type { CSSProperties } from "react";

export interface MaskIconProps {
  /** URL of the picture. */
  src: string;
  /** The tint; without one the picture is drawn in its own colours. */
  color?: string;
  /** Width and height, unless given apart. */
  size?: number;
  width?: number;
  height?: number;
  /** How the picture fills its box. */
  fit?: "contain" | "cover";
  /** The accessible name; without one the picture is decorative. */
  label?: string;
  style?: CSSProperties;
}

function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\n\r]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}")`;
}

export function MaskIcon({ src, color, size, width, height, fit = "contain", label, style }: MaskIconProps) {
  const w = width ?? size ?? height;
  const h = height ?? size ?? width;
  const a11y = label ? { role: "img", "aria-label": label } : { "aria-hidden": true as const };
  if (!color) {
    return (
      <img
        src={src}
        alt={label ?? ""}
        width={w}
        height={h}
        draggable={false}
        style={{ display: "block", flex: "none", width: w, height: h, objectFit: fit, ...style }}
      />
    );
  }
  const url = cssUrl(src);
  return (
    <span
      {...a11y}
      style={{
        display: "block",
        flex: "none",
        width: w,
        height: h,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: fit,
        WebkitMaskSize: fit,
        maskRepeat: "no-repeat",
        WebkitMaskRepeat: "no-repeat",
        maskPosition: "center",
        WebkitMaskPosition: "center",
        ...style,
      }}
    />
  );
}
