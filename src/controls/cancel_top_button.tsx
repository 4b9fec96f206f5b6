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
  const icon = Resizable.size(m, 17);
  return (
    <button
      type="button"
      aria-label={label}
      // Its hit box is square: the drawn corners are rounded.
      className="ctl-ink ctl-target"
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
        // Tall enough to be tapped (44): it sits at the dialog's edge, where no hit box can reach past it.
        paddingBlock: Math.max(Resizable.padding(m, 10), (44 - icon) / 2),
      }}
    >
      <Icon path={IconPaths.close} size={icon} color={Colors.accent} />
      {layer}
    </button>
  );
}
