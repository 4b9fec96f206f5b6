// A rounded card whose whole content is tappable, with a ripple rounded like the card.
import type { CSSProperties, ReactNode } from "react";
import { cornersStyle, insetsStyle, type CornerRadius, type Insets } from "./control_style";
import { InkWell } from "./ink_well";
import { RoundedCard } from "./rounded_card";
import { Colors } from "../theme/colors";

export interface TouchableCardProps {
  margin: Insets;
  children?: ReactNode;
  elevation: number;
  onTap: () => void;
  borderWidth: number;
  /** Radius of every corner, unless `borderRadius` is given. */
  borderCircularRadius?: number;
  borderColor?: string;
  /** Corner radii that replace `borderCircularRadius`, for the card and its ripple. */
  borderRadius?: CornerRadius;
  color?: string;
  /** Space between the tappable area's edge and the child. */
  padding?: Insets;
  /** The accessible name when the child's text is not a good one. */
  label?: string;
  /** False when the card holds other controls: see InkWell. */
  focusable?: boolean;
  rippleColor?: string;
  /** Layout of the card box itself (size, flex), merged last. */
  style?: CSSProperties;
}

export function TouchableCard({
  margin,
  children,
  elevation,
  onTap,
  borderWidth,
  borderCircularRadius = 5,
  borderColor = Colors.accent,
  borderRadius,
  color = Colors.surface,
  padding,
  label,
  focusable,
  rippleColor,
  style,
}: TouchableCardProps) {
  const radius = borderRadius ?? borderCircularRadius;
  return (
    <RoundedCard
      margin={margin}
      padding={0}
      elevation={elevation}
      cornerRadius={borderCircularRadius}
      borderRadius={borderRadius}
      borderColor={borderColor}
      borderWidth={borderWidth}
      color={color}
      style={{ display: "flex", flexDirection: "column", ...style }}
    >
      <InkWell
        onTap={onTap}
        label={label}
        focusable={focusable}
        rippleColor={rippleColor}
        cornerStyle={cornersStyle(radius)}
        style={{ flex: "1 1 auto", boxSizing: "border-box", ...insetsStyle("padding", padding) }}
      >
        {children}
      </InkWell>
    </RoundedCard>
  );
}
