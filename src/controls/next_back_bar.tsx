// The bar of the screens that page through items: back, an optional counter, next. The arrow keys
// press its buttons while its screen is on top.
import { useEffect, useRef } from "react";
import { useScreen } from "../theme/screen";
import { LanguageState } from "../model/language";
import { Resizable } from "../utils/resizable";
import { AutoSizeText } from "./auto_size_text";
import { insetsStyle, mirrorStyle, type Insets } from "./control_style";
import { elevationShadow } from "../theme/elevation";
import { languageFontFamily } from "../theme/fonts";
import { Icon, IconPaths } from "./icons";
import { InkWell } from "./ink_well";
import { Colors, translucent } from "../theme/colors";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { TypeScale } from "../theme/scale";

export interface NextBackBarProps {
  onBack: () => void;
  onNext: () => void;
  /** Shown between the buttons; empty shows no counter. */
  counterText?: string;
  margin: Insets;
  /** Accessible names of the two buttons. */
  backLabel?: string;
  nextLabel?: string;
}

/** Where the arrow keys mean something else: a field, or a control that moves by them. */
const OWN_ARROWS =
  'input, textarea, select, [contenteditable=""], [contenteditable="true"], [role="slider"], [role="tablist"], [role="radiogroup"]';

/** Presses back or next for the left and right arrow keys while the bar is on the top screen. */
function usePagingKeys(
  bar: { current: HTMLElement | null },
  direction: "rtl" | "ltr",
  onBack: () => void,
  onNext: () => void,
): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "ArrowLeft" && e.key !== "ArrowRight") return;
      if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const el = bar.current;
      // A screen under the top one, or under an open dialog, is not the one the learner sees.
      if (!el || el.closest("[inert], [aria-hidden=true]") || document.querySelector("[aria-modal=true]"))
        return;
      if (e.target instanceof Element && e.target.closest(OWN_ARROWS)) return;
      e.preventDefault();
      // The bar is mirrored in right-to-left languages: the key pointing at a button presses it.
      const towardsStart = (e.key === "ArrowLeft") === (direction === "ltr");
      if (towardsStart) onBack();
      else onNext();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [bar, direction, onBack, onNext]);
}

export function NextBackBar({
  onBack,
  onNext,
  counterText = "",
  margin,
  backLabel = tr(AppText.btnBack),
  nextLabel = tr(AppText.btnNext),
}: NextBackBarProps) {
  const m = useScreen();
  // The bar follows the meaning language: right-to-left languages mirror it, arrows included.
  const direction = LanguageState.direction;
  const barRef = useRef<HTMLElement | null>(null);
  usePagingKeys(barRef, direction, onBack, onNext);
  const radius = Resizable.size(m, 30);
  const buttonWidth = Resizable.size(m, 80);
  const counterWidth = Resizable.size(m, 50);
  const one = Resizable.size(m, 1);
  const hasCounter = counterText !== "";
  const width = 2 * buttonWidth + one + (hasCounter ? counterWidth + one : 0);
  const arrow = Resizable.size(m, 35);
  const separator = (
    <span
      aria-hidden="true"
      style={{
        flex: "none",
        width: 1,
        height: Resizable.size(m, 15),
        marginBlock: Resizable.padding(m, 12),
        background: Colors.surface,
      }}
    />
  );
  const button = (label: string, onTap: () => void, path: string, rounded: "start" | "end") => (
    <InkWell
      onTap={onTap}
      label={label}
      className="ctl-target"
      rippleColor={Colors.onAccent}
      cornerStyle={
        rounded === "start"
          ? { borderStartStartRadius: radius, borderEndStartRadius: radius }
          : { borderStartEndRadius: radius, borderEndEndRadius: radius }
      }
      style={{
        flex: "none",
        width: buttonWidth,
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Icon path={path} size={arrow} color={Colors.onAccent} style={mirrorStyle(direction)} />
    </InkWell>
  );
  return (
    <div
      dir={direction}
      style={{
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        paddingTop: "env(safe-area-inset-top, 0px)",
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
      }}
    >
      <nav
        ref={barRef}
        data-part="bar"
        style={{
          pointerEvents: "auto",
          display: "flex",
          flexDirection: "row",
          alignItems: "center",
          boxSizing: "border-box",
          width,
          height: Resizable.size(m, 40),
          background: Colors.accent,
          borderRadius: radius,
          // The border is drawn as an inset ring so that it takes none of the bar's width.
          boxShadow: [
            `inset 0 0 0 1px ${translucent(Colors.accent, 0.5)}`,
            elevationShadow(Resizable.size(m, 15)),
          ]
            .filter(Boolean)
            .join(", "),
          ...insetsStyle("margin", margin),
        }}
      >
        {button(backLabel, onBack, IconPaths.chevronLeft, "start")}
        {separator}
        {hasCounter && (
          <>
            {/* Read out as it changes, so that paging by the arrow keys is heard. */}
            <div aria-live="polite" style={{ flex: "none", width: counterWidth }}>
              <AutoSizeText
                text={counterText}
                fontSize={Resizable.font(m, TypeScale.caption)}
                minFontSize={12}
                maxLines={1}
                fontWeight={700}
                fontFamily={languageFontFamily()}
                color={Colors.onAccent}
                textAlign="center"
              />
            </div>
            {separator}
          </>
        )}
        {button(nextLabel, onNext, IconPaths.chevronRight, "end")}
      </nav>
    </div>
  );
}
