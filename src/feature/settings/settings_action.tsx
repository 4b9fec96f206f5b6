// A settings row that runs an action, with a drawn icon at its end (for actions that have no picture
// of their own among the app's images).
import { useScreen } from "../../theme/screen";
import { Resizable } from "../../utils/resizable";
import { Colors } from "../../theme/colors";
import { InkWell } from "../../controls/ink_well";
import { Icon } from "../../controls/icons";
import { SettingsItemCard } from "../../item/settings_item";
import { SettingsRowTitle } from "../../item/settings_item";

/** Material Design Icons' file-export and file-import outlines. */
export const ACTION_ICONS = {
  export:
    "M14 2H6C4.9 2 4 2.9 4 4V20C4 21.1 4.9 22 6 22H18C19.1 22 20 21.1 20 20V8L14 2M18 20H6V4H13V9H18V20M16 11V18.1L13.9 16L11.1 18.8L8.3 16L11.1 13.2L8.9 11H16Z",
  import:
    "M14 2H6C4.89 2 4 2.9 4 4V20C4 21.11 4.89 22 6 22H18C19.11 22 20 21.11 20 20V8L14 2M18 20H6V4H13V9H18V20M15 11.93V19H7.93L10.05 16.88L7.22 14.05L10.05 11.22L12.88 14.05L15 11.93Z",
} as const;

export function SettingsAction({
  setting,
  title,
  iconPath,
  busy = false,
  onTap,
}: {
  /** The row's name, for scenarios. */
  setting: string;
  title: string;
  iconPath: string;
  /** While its action runs, a tap does nothing and screen readers hear it is busy. */
  busy?: boolean;
  onTap: () => void;
}) {
  const m = useScreen();
  return (
    <div data-setting={setting} aria-busy={busy || undefined}>
      <SettingsItemCard>
        <InkWell
          onTap={busy ? undefined : onTap}
          rippleColor={Colors.accent}
          borderRadius={Resizable.size(m, 30)}
          style={{
            display: "flex",
            alignItems: "center",
            gap: Resizable.padding(m, 10),
            paddingInline: Resizable.padding(m, 18),
            paddingBlock: Resizable.padding(m, 12),
            opacity: busy ? 0.6 : 1,
          }}
        >
          <SettingsRowTitle title={title} />
          <Icon path={iconPath} size={Resizable.size(m, 27)} color={Colors.accent} />
        </InkWell>
      </SettingsItemCard>
    </div>
  );
}
