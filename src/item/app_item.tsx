// A card that advertises one of the maker's sibling applications and opens its store page.
import { useScreen } from "../theme/screen";
import { platform } from "../platform";
import { StoreLinks } from "../platform/store_links";
import { Resizable } from "../utils/resizable";
import { TouchableCard } from "../controls/touchable_card";
import { AutoSizeText } from "../controls/auto_size_text";
import { meaningFont } from "../theme/fonts";
import { Colors } from "../theme/colors";
import { Language, LanguageState } from "../model/language";
import { tr } from "../model/app_texts";
import {
  isSiblingAppShown,
  siblingApp,
  totTitle,
  type SiblingApp,
} from "../feature/settings/sibling_app_model";
import { TypeScale } from "../theme/scale";

/**
 * Runs from the card's tap and returns at once, without waiting for the store page to open.
 */
function openApp(app: SiblingApp): void {
  const { device, urlLauncher } = platform();
  // Both store ids go in along with the device's platform, so no choice between stores is made in
  // this function.
  const url = StoreLinks.app(device.platform, { androidId: app.android, iosId: app.ios });
  // When the launcher refuses the address the tap ends here, with no message to the user.
  if (!urlLauncher.canLaunch(url)) return;
  // Nobody awaits this promise, so the catch is what keeps a failed launch from becoming an
  // unhandled rejection.
  urlLauncher.launch(url).catch((e: unknown) => console.warn("Opening the store page:", e));
}

/**
 * The one index picks both the app and its colour, so the sibling apps and Colors.siblingApps must
 * keep the same order.
 */
export function AppItem({ index }: { index: 0 | 1 | 2 }) {
  const m = useScreen();
  const app = siblingApp(index);
  // An app not shown on this platform leaves no wrapper or margin behind. The check follows
  // useScreen so that the hook runs on every render.
  if (!isSiblingAppShown(app, platform().device.platform)) return null;
  const colour = Colors.siblingApps[index];
  const myanmar = LanguageState.current === Language.Myanmar;
  // Shared by the card's label and the visible heading, so that both read the same.
  const title = totTitle(tr(app.title));
  // The wrapper is the positioning frame for the tag drawn over the card. The tag's offsets
  // therefore start with the card's own margins, 2.5 at the top and 20 at the side, before adding
  // the distance from the card's edge. It ignores pointer events so that a tap on it still reaches
  // the card.
  return (
    <div style={{ position: "relative" }} data-app={app.picture}>
      <TouchableCard
        margin={{ horizontal: Resizable.borderPadding(m, 20), vertical: Resizable.padding(m, 2.5) }}
        elevation={Resizable.size(m, 15)}
        borderWidth={1}
        borderColor={colour}
        borderCircularRadius={Resizable.size(m, 40)}
        rippleColor={colour}
        onTap={() => openApp(app)}
        label={title}
      >
        <div
          style={{
            display: "flex",
            alignItems: "center",
            height: Resizable.size(m, 80),
            paddingInline: Resizable.padding(m, 16),
            gap: Resizable.padding(m, 10),
          }}
        >
          <img
            src={platform().assets.url(`assets/apps/${app.picture}.png`)}
            alt=""
            width={Resizable.size(m, 50)}
            style={{ flex: "none", height: "auto", maxHeight: "100%", objectFit: "contain" }}
          />
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "center",
              paddingInlineEnd: Resizable.padding(m, 18),
            }}
          >
            <AutoSizeText
              text={title}
              fontSize={Resizable.font(m, myanmar ? 16 : 20)}
              minFontSize={12}
              maxLines={1}
              lineHeight={myanmar ? 1.7 : 1.2}
              fontWeight={700}
              color={colour}
              textAlign="center"
              fontFamily={meaningFont()}
            />
            <AutoSizeText
              text={tr(app.description)}
              fontSize={Resizable.font(m, myanmar ? 11 : 12)}
              minFontSize={myanmar ? 11 : 12}
              maxLines={myanmar ? 2 : 3}
              lineHeight={myanmar ? 1.2 : 1.25}
              color={Colors.textSecondary}
              textAlign="center"
              fontFamily={meaningFont()}
            />
          </div>
        </div>
      </TouchableCard>
      <span
        aria-hidden="true"
        style={{
          position: "absolute",
          top: Resizable.padding(m, 2.5) + Resizable.size(m, 8),
          insetInlineEnd: Resizable.borderPadding(m, 20) + Resizable.size(m, 18),
          background: Colors.adTag,
          color: Colors.textSecondary,
          fontWeight: 700,
          fontSize: Resizable.font(m, TypeScale.small),
          lineHeight: 1.2,
          padding: "0 5px",
          borderRadius: 3,
          pointerEvents: "none",
        }}
      >
        Ad
      </span>
    </div>
  );
}
