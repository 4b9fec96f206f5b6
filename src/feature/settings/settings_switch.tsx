// A settings row that turns one of the learner's choices on or off: its title and a switch, the whole
// row being the switch.
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { Colors } from "../../theme/colors";
import { useRipple } from "../../controls/ink_well";
import { SettingsItemCard } from "../../item/settings_item";
import { SettingsRowTitle } from "../../item/settings_item";

/**
 * The switch keeps no state of its own: it draws what "on" says and reports a click, and it moves
 * only when the parent passes the new value back. Being a real button, it also answers to Space
 * and Enter. The drawn track is hidden from screen readers, which get the state from aria-checked.
 */
export function SettingsSwitch({
  setting,
  title,
  on,
  onChanged,
}: {
  /** The row's name, for scenarios. */
  setting: string;
  title: string;
  on: boolean;
  /**
   * Receives the value wanted next, not the current one: a click while on is true calls it with
   * false.
   */
  onChanged: (on: boolean) => void;
}) {
  const m = useScreen();
  // The ripple layer is drawn as the button's last child, and the button's relative position gives
  // it a box to be placed against.
  const { layer, onPointerDown } = useRipple(Colors.accent);
  const radius = Resizable.size(m, 30);
  const track = { width: Resizable.size(m, 46), height: Resizable.size(m, 26) };
  // The 6 is a 1px border and a 2px gap on both sides. With a 46 by 26 track the knob is 20 and
  // the space inside the borders 44 by 24. Off, it starts at 2; on, at 46 - 20 - 4 = 22 and ends
  // at 42, again 2 from the edge. The inline start offset mirrors this in right-to-left layouts.
  const knob = track.height - 6;
  return (
    <div data-setting={setting} data-on={on ? "true" : "false"}>
      <SettingsItemCard>
        <button
          type="button"
          role="switch"
          aria-checked={on}
          className="ctl-ink"
          onPointerDown={onPointerDown}
          onClick={() => onChanged(!on)}
          style={{
            position: "relative",
            width: "100%",
            display: "flex",
            alignItems: "center",
            gap: Resizable.padding(m, 10),
            paddingInline: Resizable.padding(m, 18),
            paddingBlock: Resizable.padding(m, 12),
            border: "none",
            borderRadius: radius,
            background: "transparent",
            cursor: "pointer",
            font: "inherit",
          }}
        >
          <SettingsRowTitle title={title} />
          <span
            aria-hidden="true"
            style={{
              flex: "none",
              position: "relative",
              boxSizing: "border-box",
              ...track,
              borderRadius: track.height,
              background: on ? Colors.accent : Colors.surfaceDim,
              // Off, the track's edge and the knob are what show the switch: both at control contrast.
              border: `1px solid ${on ? Colors.accent : Colors.muted}`,
              transition: "background-color 150ms, border-color 150ms",
            }}
          >
            <span
              style={{
                position: "absolute",
                top: 2,
                insetInlineStart: on ? track.width - knob - 4 : 2,
                width: knob,
                height: knob,
                borderRadius: "50%",
                background: on ? Colors.onAccent : Colors.muted,
                boxShadow: `0 1px 3px ${Colors.scrimLight}`,
                transition: "inset-inline-start 150ms",
              }}
            />
          </span>
          {layer}
        </button>
      </SettingsItemCard>
    </div>
  );
}
