// A card with an outline and rounded corners.
import type { CSSProperties, ReactNode } from "react";
import { cornersStyle, insetsStyle, type CornerRadius, type Insets } from "./control_style";
import { elevationShadow } from "../theme/elevation";
import { Colors } from "../theme/colors";

export interface RoundedCardProps {
  margin: Insets;
  padding: Insets;
  children?: ReactNode;
  /** Used as given (callers pass scaled values). */
  elevation: number;
  /** Radius of every corner, unless `borderRadius` is given. */
  cornerRadius: number;
  borderColor?: string;
  /** Corner radii that replace `cornerRadius`. */
  borderRadius?: CornerRadius;
  borderWidth?: number;
  color?: string;
  /** Layout of the card box itself (size, flex), merged last. */
  style?: CSSProperties;
}

export function RoundedCard({
  margin,
  padding,
  children,
  elevation,
  cornerRadius,
  borderColor = Colors.accent,
  borderRadius,
  borderWidth = 0.5,
  color = Colors.surface,
  style,
}: RoundedCardProps) {
  return (
    <div
      style={{
        position: "relative",
        boxSizing: "border-box",
        background: color,
        border: `${borderWidth}px solid ${borderColor}`,
        ...cornersStyle(borderRadius ?? cornerRadius),
        boxShadow: elevationShadow(elevation),
        ...insetsStyle("margin", margin),
        ...insetsStyle("padding", padding),
        ...style,
      }}
    >
      {children}
    </div>
  );
}
