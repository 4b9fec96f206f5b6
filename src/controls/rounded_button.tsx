// A raised pill button whose one-line text shrinks to fit.
import { AutoSizeText } from "./auto_size_text";
import { insetsStyle, type Insets } from "./control_style";
import { elevationShadow } from "../theme/elevation";
import { languageFontFamily } from "../theme/fonts";
import { useRipple } from "./ink_well";
import { DEFAULT_BUTTON_MINIMUM_SIZE, DEFAULT_BUTTON_PADDING } from "./my_button";
import "./controls.css";
import { Colors } from "../theme/colors";

export interface RoundedButtonProps {
  text: string;
  onPressed: () => void;
  /** Space around the button. */
  outerPadding: Insets;
  /**
   * Inner padding and minimum width of the surrounding button theme. The raised button itself keeps the
   * platform's default inner padding and minimum size of 64 by 36, so neither changes how it is drawn.
   */
  innerPadding: Insets;
  minWidth: number;
  fontSize: number;
}

export function RoundedButton({ text, onPressed, outerPadding, fontSize }: RoundedButtonProps) {
  const { layer, onPointerDown } = useRipple();
  return (
    <div
      style={{
        display: "inline-flex",
        maxWidth: "100%",
        minWidth: 0,
        ...insetsStyle("padding", outerPadding),
      }}
    >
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
          minWidth: DEFAULT_BUTTON_MINIMUM_SIZE.width,
          minHeight: DEFAULT_BUTTON_MINIMUM_SIZE.height,
          padding: DEFAULT_BUTTON_PADDING,
          background: Colors.accent,
          color: Colors.onAccent,
          border: `1px solid ${Colors.accent}`,
          borderRadius: 18,
          boxShadow: elevationShadow(2),
        }}
      >
        <AutoSizeText
          text={text}
          fontSize={fontSize}
          minFontSize={8}
          maxLines={1}
          fontFamily={languageFontFamily()}
          fontWeight={500}
          color={Colors.onAccent}
          textAlign="center"
        />
        {layer}
      </button>
    </div>
  );
}
