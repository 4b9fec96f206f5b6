// Text with an outline around its glyphs, painted under the fill so that the letters keep their weight.
import type { CSSProperties, ReactNode } from "react";
import { languageFontFamily } from "../theme/fonts";
import "./controls.css";
import { Colors } from "../theme/colors";

export interface OutlinedTextProps {
  /** The text, or content that inherits the outline (an `AutoSizeText`, for example). */
  children: ReactNode;
  /** Width of the stroke along the glyph outlines (half of it shows outside the letters). */
  strokeWidth: number;
  strokeColor?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  fontFamily?: string;
  textAlign?: CSSProperties["textAlign"];
  lineHeight?: number;
  style?: CSSProperties;
}

export function OutlinedText({
  children,
  strokeWidth,
  strokeColor = Colors.textStroke,
  color,
  fontSize,
  fontWeight,
  fontFamily,
  textAlign,
  lineHeight,
  style,
}: OutlinedTextProps) {
  return (
    <div
      className="ctl-outlined"
      style={
        {
          "--ctl-stroke-width": `${Math.max(0, strokeWidth)}px`,
          "--ctl-stroke-color": strokeColor,
          color,
          fontSize,
          fontWeight,
          fontFamily: fontFamily ?? languageFontFamily(),
          textAlign,
          lineHeight,
          ...style,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
