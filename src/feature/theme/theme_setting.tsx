// The settings row that chooses the theme: as the system, light or dark. Three options side by side
// that behave as radio buttons: Tab reaches the chosen one, the arrow keys move the choice.
import { useId, useRef, type KeyboardEvent } from "react";
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { meaningFont } from "../../theme/fonts";
import { Colors } from "../../theme/colors";
import { THEME_MODES, setThemeMode, useThemeMode, type ThemeMode } from "../../theme/theme_mode";
import { useDirection } from "../../controls/control_style";
import { useRipple } from "../../controls/ink_well";
import { SettingsItemCard } from "../../item/settings_item";
import { AppText } from "../../model/app_text";
import { tr } from "../../model/app_texts";
import { TypeScale } from "../../theme/scale";

/**
 * Typed as a full Record, so a mode added to ThemeMode does not compile until it has a label here.
 */
const LABELS: Record<ThemeMode, AppText> = {
  system: AppText.textThemeSystem,
  light: AppText.textThemeLight,
  dark: AppText.textThemeDark,
};

/**
 * Only the chosen option has tabIndex 0, which makes the whole group a single Tab stop. The others
 * have -1: Tab skips them, but they can still be clicked and focused from code, which the arrow
 * keys rely on.
 */
function Option({
  mode,
  chosen,
  position,
  onChoose,
  onKeyDown,
}: {
  mode: ThemeMode;
  chosen: boolean;
  /**
   * Counted in reading order, not from the left: the radii use logical corners, so "first" rounds
   * the left side in a left-to-right layout and the right side in a right-to-left one.
   */
  position: "first" | "middle" | "last";
  onChoose: () => void;
  onKeyDown: (e: KeyboardEvent) => void;
}) {
  const m = useScreen();
  const { layer, onPointerDown } = useRipple();
  const r = Resizable.size(m, 18);
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      tabIndex={chosen ? 0 : -1}
      className="ctl-ink"
      onPointerDown={onPointerDown}
      onClick={onChoose}
      onKeyDown={onKeyDown}
      style={{
        position: "relative",
        flex: "1 1 0",
        minWidth: 0,
        minHeight: 44,
        margin: 0,
        paddingInline: Resizable.padding(m, 6),
        border: `1px solid ${Colors.accent}`,
        // The outer corners of the row are rounded, so the three read as one control.
        borderStartStartRadius: position === "first" ? r : 0,
        borderEndStartRadius: position === "first" ? r : 0,
        borderStartEndRadius: position === "last" ? r : 0,
        borderEndEndRadius: position === "last" ? r : 0,
        background: chosen ? Colors.accent : Colors.surface,
        color: chosen ? Colors.onAccent : Colors.accentStrong,
        fontFamily: meaningFont(),
        fontWeight: 700,
        fontSize: Resizable.font(m, TypeScale.label),
        lineHeight: 1.15,
        overflowWrap: "anywhere",
      }}
    >
      {tr(LABELS[mode])}
      {layer}
    </button>
  );
}

/**
 * The mode is read from the theme store through useThemeMode and not copied into local state, so
 * the row also follows a change made elsewhere.
 */
export function ThemeSetting() {
  const m = useScreen();
  const mode = useThemeMode();
  const direction = useDirection();
  const group = useRef<HTMLDivElement | null>(null);
  // Shared by clicks and arrow keys. The option to focus is found by its index in THEME_MODES, so
  // the buttons must be drawn in that same order and nothing else inside the group may have the
  // radio role.
  const choose = (next: ThemeMode) => {
    setThemeMode(next);
    // The focus follows the choice, as in any group of radio buttons.
    group.current?.querySelectorAll<HTMLElement>("[role=radio]")[THEME_MODES.indexOf(next)]?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // Keys missing from this table give undefined and are left alone, so Tab, Space and Enter keep
    // their normal effect on a button.
    const step = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }[e.key];
    if (step === undefined) return;
    // Stops the arrow keys from also scrolling the page.
    e.preventDefault();
    // Right is towards the end of the row: the start in a right-to-left layout.
    const along =
      e.key === "ArrowLeft" || e.key === "ArrowRight" ? (direction === "rtl" ? -step : step) : step;
    // Adding n keeps the remainder from going negative, since -1 % 3 is -1 in JavaScript. With
    // three modes, going back from index 0 gives (0 - 1 + 3) % 3 = 2, the last one, and going on
    // from 2 gives (2 + 1 + 3) % 3 = 0. Up and down ignore the layout direction; in a
    // right-to-left row ArrowRight turns its step of 1 into -1.
    const n = THEME_MODES.length;
    choose(THEME_MODES[(THEME_MODES.indexOf(mode) + along + n) % n]);
  };
  // Generated, so that aria-labelledby points at this row's own title even if another copy of the
  // row is on the page.
  const titleId = useId();
  return (
    <div data-setting="theme">
      <SettingsItemCard>
        <div
          style={{
            display: "flex",
            flexWrap: "wrap",
            alignItems: "center",
            gap: Resizable.padding(m, 10),
            paddingInline: Resizable.padding(m, 18),
            paddingBlock: Resizable.padding(m, 8),
          }}
        >
          <span
            id={titleId}
            style={{
              flex: "1 0 auto",
              textAlign: "start",
              color: Colors.accentStrong,
              fontWeight: 700,
              fontSize: Resizable.font(m, TypeScale.body),
              fontFamily: meaningFont(),
              lineHeight: 1.3,
            }}
          >
            {tr(AppText.titleTheme)}
          </span>
          <div
            ref={group}
            role="radiogroup"
            aria-labelledby={titleId}
            style={{ flex: "1 1 16em", display: "flex", gap: 2, minWidth: 0 }}
          >
            {THEME_MODES.map((mo, i) => (
              <Option
                key={mo}
                mode={mo}
                chosen={mo === mode}
                position={i === 0 ? "first" : i === THEME_MODES.length - 1 ? "last" : "middle"}
                onChoose={() => choose(mo)}
                onKeyDown={onKeyDown}
              />
            ))}
          </div>
        </div>
      </SettingsItemCard>
    </div>
  );
}
