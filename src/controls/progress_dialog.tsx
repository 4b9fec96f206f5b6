// The busy dialog: a spinner and a text, over everything, until its owner stops showing it.
import { useId, useRef } from "react";
import { createPortal } from "react-dom";
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";
import { CircularProgress } from "./circular_progress";
import { elevationShadow } from "../theme/elevation";
import { languageFontFamily } from "../theme/fonts";
import { trapTab, useFocusInside, useProgressSlot } from "./dialog_manager";
import { LanguageState } from "../model/language";
import "./controls.css";
import { Colors } from "../theme/colors";

export interface ProgressDialogProps {
  text: string;
  /** A fraction of the work done, −1 for none; it is not drawn. */
  value?: number;
}

/** Shown while it is rendered; it cannot be dismissed by the learner. */
export function ProgressDialog({ text }: ProgressDialogProps) {
  const m = useScreen();
  const slot = useProgressSlot();
  const textId = useId();
  const frameRef = useRef<HTMLDivElement | null>(null);
  useFocusInside(frameRef);
  if (typeof document === "undefined") return null;
  return createPortal(
    <div className="ctl-barrier" style={{ position: "fixed", zIndex: 1050 }}>
      <div
        ref={frameRef}
        role="alertdialog"
        aria-modal="true"
        aria-busy="true"
        aria-labelledby={textId}
        tabIndex={-1}
        dir={LanguageState.direction}
        className="ctl-dialog"
        onKeyDown={(e) => frameRef.current && trapTab(e, frameRef.current)}
        style={{
          flexDirection: "row",
          alignItems: "center",
          padding: "20px 24px",
          borderRadius: 12,
          boxShadow: elevationShadow(24),
        }}
      >
        <div style={{ padding: Resizable.padding(m, 10), flex: "none", lineHeight: 0 }}>
          <CircularProgress size={36} strokeWidth={4} color={Colors.accent} label={text} />
        </div>
        <span
          id={textId}
          style={{ fontFamily: languageFontFamily(), fontSize: 16, color: Colors.onSurface, lineHeight: 1.3 }}
        >
          {text}
        </span>
      </div>
    </div>,
    slot ?? document.body,
  );
}
