// A coloured box with a grey drop shadow and a tappable, rippling surface over its child.
import type { CSSProperties, ReactNode } from "react";
import { insetsStyle, type Insets } from "./control_style";
import { InkWell } from "./ink_well";
import { Colors } from "../theme/colors";

export interface ShadowCardProps {
  margin: Insets;
  cornerRadius: number;
  children?: ReactNode;
  onTap: () => void;
  color: string;
  label?: string;
  rippleColor?: string;
  /** Classes of the tappable area: `ctl-target` for a card smaller than a fingertip. */
  className?: string;
  /** Layout of the box itself (size, flex), merged last. */
  style?: CSSProperties;
}

export function ShadowCard({
  margin,
  cornerRadius,
  children,
  onTap,
  color,
  label,
  rippleColor,
  className,
  style,
}: ShadowCardProps) {
  return (
    <div
      style={{
        position: "relative",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        background: color,
        borderRadius: cornerRadius,
        boxShadow: `2px 2px 5px ${Colors.shadowBar}`,
        ...insetsStyle("margin", margin),
        ...style,
      }}
    >
      <InkWell
        onTap={onTap}
        label={label}
        rippleColor={rippleColor}
        className={className}
        borderRadius={cornerRadius}
        style={{ flex: "1 1 auto", display: "flex", flexDirection: "column", background: "transparent" }}
      >
        {children}
      </InkWell>
    </div>
  );
}
