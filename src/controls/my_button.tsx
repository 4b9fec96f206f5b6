// The application's raised button.
import type { CSSProperties } from "react";
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";
import { insetsStyle, type Insets } from "./control_style";
import { elevationShadow } from "../theme/elevation";
import { languageFontFamily } from "../theme/fonts";
import { useRipple } from "./ink_well";
import "./controls.css";
import { Colors } from "../theme/colors";

/** The platform's default inner padding of a raised button. */
export const DEFAULT_BUTTON_PADDING = "0 16px";
/** The platform's default minimum size of a raised button. */
export const DEFAULT_BUTTON_MINIMUM_SIZE = { width: 64, height: 36 } as const;

export interface MyButtonProps {
  text: string;
  /**
   * Called with no arguments: the click event is not passed on.
   */
  onPressed: () => void;
  /** Corner radius, scaled by the control. */
  borderCircularRadius?: number;
  /** Width of the accent outline. */
  borderWidth?: number;
  /**
   * Fills the background only. The outline stays in the accent colour, so it shows around a button
   * of another colour.
   */
  color?: string;
  /** Elevation, scaled by the control. */
  elevation?: number;
  /** Font size, used as given. */
  fontSize?: number;
  fontWeight?: CSSProperties["fontWeight"];
  margin?: Insets;
  /**
   * In unscaled pixels, with padding and border counted in. The button grows beyond it for longer
   * text, up to its container's width.
   */
  minimumSize?: { width: number; height: number };
  /**
   * Replaces the default padding as a whole; left out, the button gets 0 above and below and 16px
   * at the sides.
   */
  padding?: Insets;
  textColor?: string;
}

/**
 * Mixes scaled and fixed measures: the radius and the elevation go through `Resizable.size`, while
 * font size, outline width and minimum size are used as given.
 */
export function MyButton({
  text,
  onPressed,
  borderCircularRadius = 30,
  borderWidth = 0.5,
  color = Colors.accent,
  elevation = 15,
  fontSize = 12,
  fontWeight = 700,
  margin,
  minimumSize = DEFAULT_BUTTON_MINIMUM_SIZE,
  padding,
  textColor = Colors.onAccent,
}: MyButtonProps) {
  const m = useScreen();
  // The two belong together: the handler goes on the button and the layer is rendered inside it,
  // after the text. The action hangs on the click instead, so pressing the button from the
  // keyboard also runs it.
  const { layer, onPointerDown } = useRipple();
  return (
    <button
      type="button"
      className="ctl-ink ctl-raised ctl-target"
      onPointerDown={onPointerDown}
      onClick={() => onPressed()}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        maxWidth: "100%",
        minWidth: minimumSize.width,
        minHeight: minimumSize.height,
        background: color,
        color: textColor,
        border: `${borderWidth}px solid ${Colors.accent}`,
        borderRadius: Resizable.size(m, borderCircularRadius),
        boxShadow: elevationShadow(Resizable.size(m, elevation)),
        fontFamily: languageFontFamily(),
        fontSize,
        fontWeight,
        lineHeight: 1.2,
        textAlign: "center",
        ...(padding === undefined ? { padding: DEFAULT_BUTTON_PADDING } : insetsStyle("padding", padding)),
        ...(margin === undefined ? {} : insetsStyle("margin", margin)),
      }}
    >
      {text}
      {layer}
    </button>
  );
}
