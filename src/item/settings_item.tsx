// The rows of the settings screen and the card that frames them.
import type { ReactNode } from "react";
import DOMPurify from "dompurify";
import { useScreen } from "../theme/screen";
import { platform } from "../platform";
import { Resizable } from "../utils/resizable";
import { RoundedCard } from "../controls/rounded_card";
import { InkWell } from "../controls/ink_well";
import { MaskIcon } from "../controls/mask_icon";
import { meaningFont } from "../theme/fonts";
import { Colors } from "../theme/colors";
import { TypeScale } from "../theme/scale";

/**
 * The report text as safe HTML: escaped tags are unescaped and line breaks become <br>, then
 * everything but bold, italic and line breaks is removed, so a text can never carry a script.
 */
export function reportHtml(text: string): string {
  const html = text
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replace(/\r\n|\r|\n/g, "<br>");
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: ["b", "i", "br"], ALLOWED_ATTR: [] });
}

export function SettingsItemCard({ children }: { children: ReactNode }) {
  const m = useScreen();
  return (
    <RoundedCard
      margin={{ vertical: Resizable.size(m, 4), horizontal: Resizable.padding(m, 10) }}
      padding={0}
      elevation={Resizable.size(m, 5)}
      cornerRadius={Resizable.size(m, 30)}
      borderWidth={1}
    >
      {children}
    </RoundedCard>
  );
}

export function SettingsItem({
  title,
  icon,
  tint,
  onTap,
  setting,
  backdrop = false,
}: {
  title: string;
  /** A picture below "assets/images/", without ".png". */
  icon: string;
  /** Draws the picture in this colour; without one, in its own colours. */
  tint?: string;
  onTap: () => void;
  /** The row's name, for scenarios. */
  setting: string;
  /** An untinted picture made for the accent bar, drawn on the accent. */
  backdrop?: boolean;
}) {
  const m = useScreen();
  const radius = Resizable.size(m, 30);
  return (
    <div data-setting={setting}>
      <SettingsItemCard>
        <InkWell
          onTap={onTap}
          rippleColor={Colors.accent}
          borderRadius={radius}
          style={{
            display: "flex",
            alignItems: "center",
            gap: Resizable.padding(m, 10),
            paddingInline: Resizable.padding(m, 18),
            paddingBlock: Resizable.padding(m, 12),
          }}
        >
          <SettingsRowTitle title={title} />
          {tint || !backdrop ? (
            <MaskIcon
              src={platform().assets.url(`assets/images/${icon}.png`)}
              color={tint}
              height={Resizable.size(m, 27)}
              width={Resizable.size(m, 27)}
            />
          ) : (
            // A wide picture drawn for the accent bar (the logo): at the row's icon height, on the accent.
            <span
              style={{
                flex: "none",
                display: "flex",
                background: Colors.accent,
                borderRadius: Resizable.size(m, 27),
                padding: `${Resizable.size(m, 3)}px ${Resizable.size(m, 10)}px`,
              }}
            >
              <img
                src={platform().assets.url(`assets/images/${icon}.png`)}
                alt=""
                style={{ height: Resizable.size(m, 27), width: "auto", display: "block" }}
              />
            </span>
          )}
        </InkWell>
      </SettingsItemCard>
    </div>
  );
}

/** A settings row's title, taking the row's free width. */
export function SettingsRowTitle({ title }: { title: string }) {
  const m = useScreen();
  return (
    <span
      style={{
        flex: 1,
        minWidth: 0,
        textAlign: "start",
        color: Colors.accentStrong,
        fontWeight: 700,
        fontSize: Resizable.font(m, TypeScale.body),
        fontFamily: meaningFont(),
        lineHeight: 1.3,
      }}
    >
      {title}
    </span>
  );
}
