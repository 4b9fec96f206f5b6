// The screens' top bar: accent background, a back arrow when there is a screen to go back to, a centred title.
import { useContext, type ReactNode } from "react";
import { NavigatorContext, RouteContext } from "../base/navigator_context";
import { mirrorStyle, useDirection } from "./control_style";
import { elevationShadow } from "../theme/elevation";
import { languageFontFamily } from "../theme/fonts";
import { Icon, IconPaths } from "./icons";
import { IconButton } from "./icon_button";
import { Colors } from "../theme/colors";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";

/** The platform's default toolbar height. */
export const DEFAULT_TOOLBAR_HEIGHT = 56;

export interface MyAppBarProps {
  /** A text is centred on one line; any other content fills the space between the leading control and the actions. */
  title: ReactNode;
  actions?: ReactNode;
  /** Drawn under the toolbar, for example a tab bar. */
  bottom?: ReactNode;
  fontSize?: number;
  toolbarHeight?: number;
}

export function MyAppBar({
  title,
  actions,
  bottom,
  fontSize = 20,
  toolbarHeight = DEFAULT_TOOLBAR_HEIGHT,
}: MyAppBarProps) {
  const route = useContext(RouteContext);
  const navigator = useContext(NavigatorContext);
  const direction = useDirection();
  const canPop = route?.canPop === true && navigator !== null;
  const textTitle = typeof title === "string" || typeof title === "number";
  return (
    <header
      style={{
        position: "relative",
        zIndex: 1,
        flex: "none",
        boxSizing: "border-box",
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: Colors.accent,
        color: Colors.onAccent,
        borderBottomLeftRadius: 30,
        borderBottomRightRadius: 30,
        boxShadow: elevationShadow(4),
        // Clipped to its rounded corners only under a tab bar, whose underline would show past them:
        // a bar that clipped its back button's corner would shrink what a tap can reach.
        overflow: bottom ? "hidden" : undefined,
      }}
    >
      <div
        style={{
          display: "grid",
          // A text title is centred on the whole bar; other content takes the free middle.
          gridTemplateColumns: textTitle
            ? "minmax(max-content, 1fr) minmax(0, max-content) minmax(max-content, 1fr)"
            : "auto minmax(0, 1fr) auto",
          alignItems: "center",
          height: toolbarHeight,
          paddingInline: 4,
        }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          {canPop && (
            <IconButton
              label={tr(AppText.btnBack)}
              onPressed={() => navigator.pop()}
              padding={12}
              color={Colors.onAccent}
            >
              <Icon path={IconPaths.arrowBack} size={24} style={mirrorStyle(direction)} />
            </IconButton>
          )}
        </div>
        {textTitle ? (
          <h1
            style={{
              margin: 0,
              paddingInline: 12,
              fontFamily: languageFontFamily(),
              fontSize,
              fontWeight: 900,
              lineHeight: 1.2,
              color: Colors.onAccent,
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {title}
          </h1>
        ) : (
          <div style={{ display: "flex", alignItems: "center", minWidth: 0, height: "100%" }}>{title}</div>
        )}
        <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>{actions}</div>
      </div>
      {bottom}
    </header>
  );
}
