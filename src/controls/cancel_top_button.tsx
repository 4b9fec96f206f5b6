// The close control in the top-end corner of a dialog or panel.
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";
import { elevationShadow } from "../theme/elevation";
import { Icon, IconPaths } from "./icons";
import { useRipple } from "./ink_well";
import "./controls.css";
import { Colors } from "../theme/colors";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";

export interface CancelTopButtonProps {
  onPressed: () => void;
  /** The accessible name. */
  label?: string;
}

/** Sits at the top-end corner of its nearest positioned parent. */
export function CancelTopButton({ onPressed, label = tr(AppText.btnClose) }: CancelTopButtonProps) {
  const m = useScreen();
  const { layer, onPointerDown } = useRipple(Colors.accent);
  const radius = Resizable.size(m, 30);
  return (
    <button
      type="button"
      aria-label={label}
      className="ctl-ink"
      onPointerDown={onPointerDown}
      onClick={() => onPressed()}
      style={{
        position: "absolute",
        top: 0,
        insetInlineEnd: 0,
        zIndex: 1,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: Colors.surface,
        border: `1px solid ${Colors.accent}`,
        // Rounded on the top-end and bottom-start corners only; logical corners mirror in right-to-left.
        borderStartStartRadius: 0,
        borderStartEndRadius: radius,
        borderEndStartRadius: radius,
        borderEndEndRadius: 0,
        boxShadow: elevationShadow(Resizable.size(m, 15)),
        paddingInline: Resizable.padding(m, 20),
        paddingBlock: Resizable.padding(m, 10),
      }}
    >
      <Icon path={IconPaths.close} size={Resizable.size(m, 17)} color={Colors.accent} />
      {layer}
    </button>
  );
}
