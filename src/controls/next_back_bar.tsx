// The bar of the screens that page through items: back, an optional counter, next.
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
            <AutoSizeText
              text={counterText}
              fontSize={Resizable.font(m, 12)}
              minFontSize={12}
              maxLines={1}
              fontWeight={700}
              fontFamily={languageFontFamily()}
              color={Colors.onAccent}
              textAlign="center"
              style={{ flex: "none", width: counterWidth }}
            />
            {separator}
          </>
        )}
        {button(nextLabel, onNext, IconPaths.chevronRight, "end")}
      </nav>
    </div>
  );
}
