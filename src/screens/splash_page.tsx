// The splash: prepares the databases and the meaning language before anything else is shown.
import { useCallback, useEffect, useId, useRef, useState, type CSSProperties } from "react";
import { useNavigator } from "../base/navigator_context";
import { useScreen } from "../theme/screen";
import { Resizable } from "../utils/resizable";
import { platform } from "../platform";
import { startApplication, type StartupResult } from "../state/startup";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import type { AppNavigatorApi } from "../base/navigator_context";
import { Colors } from "../theme/colors";
import { Keys } from "../config/keys";
import { bootDirection, bootLanguage, bootTexts } from "../model/boot_texts";

/** The splash's own texts: the course that holds the interface texts may be what failed to open. */
function splashLanguage() {
  const { preferences, device } = platform();
  return bootLanguage(preferences.getString(Keys.KEY_LANGUAGE_CODE), [device.localeName()]);
}
const splashTexts = () => bootTexts(splashLanguage());

const PANEL: CSSProperties = {
  marginTop: 32,
  maxWidth: 360,
  padding: "0 24px",
  textAlign: "center",
  color: Colors.onAccent,
};

// White in both themes: it stands out on the orange and on the dark backdrop alike.
const BUTTON: CSSProperties = {
  background: Colors.onAccent,
  color: Colors.accent,
  border: "none",
  borderRadius: 24,
  padding: "12px 28px",
  fontWeight: 700,
  fontSize: 16,
  boxShadow: `0 4px 12px ${Colors.scrimLight}`,
  cursor: "pointer",
};

export const SplashPage = {
  home: (n: AppNavigatorApi) => n.pushReplacementNamed("/home"),
  language: (n: AppNavigatorApi) => n.pushReplacementNamed("/language"),
};

export function SplashPageView() {
  const m = useScreen();
  const navigator = useNavigator();
  const [failure, setFailure] = useState<string | null>(null);
  const [told, setTold] = useState<StartupResult | null>(null);
  const started = useRef(false);
  const noticesId = useId();

  const go = useCallback(
    (next: StartupResult["route"]) =>
      next === "/home" ? SplashPage.home(navigator) : SplashPage.language(navigator),
    [navigator],
  );

  const run = useCallback(
    (retry: boolean) => {
      setFailure(null);
      startApplication(retry)
        .then((result) => {
          // What went wrong but did not stop the start is said before the learner goes on.
          if (result.notices.length > 0) setTold(result);
          else return go(result.route);
        })
        .catch((e: unknown) => {
          const err = e as Error;
          platform().crashReporter.recordError(err, err?.stack, "start-up");
          setFailure(err?.message ?? String(e));
        });
    },
    [go],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run(false);
  }, [run]);

  return (
    <div
      className="splash"
      style={{ background: Colors.backdrop, flexDirection: "column" }}
      data-testid="splash"
    >
      <img
        src={platform().assets.url("assets/images/img_logo.png")}
        alt={splashTexts().appName}
        style={{
          // As wide as the picture allows up to 80 % of the screen, and sized before it loads: the
          // page's own splash (app.css) draws the same box.
          width: "min(80vw, 858px)",
          aspectRatio: "auto 858 / 300",
          minWidth: Resizable.size(m, 250),
          paddingLeft: Resizable.padding(m, 25),
          paddingRight: Resizable.padding(m, 25),
          objectFit: "cover",
        }}
      />
      {told !== null && (
        <div
          role="alertdialog"
          aria-live="assertive"
          aria-labelledby={noticesId}
          data-testid="startup-notice"
          style={PANEL}
        >
          {/* The notices name the dialog: a screen reader says them as it opens. */}
          <div id={noticesId}>
            {told.notices.map((n) => (
              <p key={n} data-notice={n} style={{ fontSize: 16, lineHeight: 1.4, margin: "0 0 16px" }}>
                {tr(n)}
              </p>
            ))}
          </div>
          <button type="button" onClick={() => void go(told.route)} style={BUTTON}>
            {tr(AppText.btnOK)}
          </button>
        </div>
      )}
      {failure !== null && (
        <div role="alert" dir={bootDirection(splashLanguage())} style={PANEL}>
          <p style={{ fontWeight: 700, fontSize: 18, margin: "0 0 8px" }}>{splashTexts().startupFailed}</p>
          <p style={{ fontSize: 14, margin: "0 0 20px", wordBreak: "break-word" }}>{failure}</p>
          <button type="button" onClick={() => run(true)} style={BUTTON}>
            {splashTexts().tryAgain}
          </button>
        </div>
      )}
    </div>
  );
}
