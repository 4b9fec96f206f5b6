// A button that shows an icon or picture; it has no padding or minimum size of its own, but it
// answers taps over at least 44 × 44 (ctl-target).
import type { CSSProperties, ReactNode } from "react";
import { insetsStyle, type Insets } from "./control_style";
import { useRipple } from "./ink_well";
import "./controls.css";

export interface IconButtonProps {
  /** The accessible name: an icon has no text of its own. */
  label: string;
  onPressed: () => void;
  children: ReactNode;
  padding?: Insets;
  /** Colour of the icon (`currentColor` in its drawing) and of the ripple. */
  color?: string;
  disabled?: boolean;
  /** Shape of the ripple; round by default. */
  borderRadius?: CSSProperties["borderRadius"];
  style?: CSSProperties;
}

export function IconButton({
  label,
  onPressed,
  children,
  padding = 0,
  color,
  disabled = false,
  borderRadius = "50%",
  style,
}: IconButtonProps) {
  const { layer, onPointerDown } = useRipple();
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={disabled}
      className="ctl-ink ctl-target"
      onPointerDown={disabled ? undefined : onPointerDown}
      onClick={() => onPressed()}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        boxSizing: "content-box",
        border: "none",
        background: "transparent",
        color,
        borderRadius,
        opacity: disabled ? 0.38 : undefined,
        ...insetsStyle("padding", padding),
        ...style,
      }}
    >
      {children}
      {layer}
    </button>
  );
}
