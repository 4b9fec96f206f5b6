// The splash: prepares the databases and the meaning language before anything else is shown.
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigator } from "../app/navigator_context";
import { useScreen } from "../app/screen";
import { Resizable } from "../utils/resizable";
import { Palette } from "../app/palette";
import { platform } from "../platform";
import { ApplicationSingleton } from "../singleton";
import { CacheFileController } from "../controller/cache_file_controller";
import { Languages } from "../model/languages";
import { DataDBProvider } from "../database/data_db_provider";
import type { AppNavigatorApi } from "../app/navigator_context";
import { Keys } from "../config/keys";
import { AppConfigs } from "../config/app_configs";

export const SPLASH_PAUSE_MS = 1000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The start-up sequence; resolves with the route that replaces the splash. */
export async function applicationInitialize(): Promise<"/home" | "/language"> {
  await ApplicationSingleton.initialize();
  const prefs = platform().preferences;
  const installedBefore = prefs.getString(Keys.KEY_INSTALLED_DATABASE) === AppConfigs.dbMainName;
  const check = CacheFileController.checkDatabaseFile({ likelyMissing: !installedBefore }).then(async () => {
    if (!installedBefore) await prefs.setString(Keys.KEY_INSTALLED_DATABASE, AppConfigs.dbMainName);
    // Opening the content database while the splash pauses makes the first screen quicker.
    const db = await DataDBProvider.db.database();
    await db.rawQuery("SELECT COUNT(*) FROM app");
  });
  // Once this device has installed the database, checking it again (and starting the database
  // worker) runs during the pause; nothing reads the database before the check has completed.
  if (!installedBefore) await check;
  else check.catch(() => {});
  performance.mark("kelto:database");
  await delay(SPLASH_PAUSE_MS);
  await check;
  performance.mark("kelto:pause");
  const found = await Languages.init();
  performance.mark("kelto:language");
  return found ? "/home" : "/language";
}

let startup: Promise<"/home" | "/language"> | null = null;

/**
 * Runs the start-up sequence once. The page shows the splash picture from its first paint, so the
 * process entry starts the sequence straight away; the splash screen then follows its result.
 */
export function startApplication(retry = false): Promise<"/home" | "/language"> {
  if (!startup || retry) {
    startup = applicationInitialize();
    startup.catch(() => {});
  }
  return startup;
}

export const SplashPage = {
  home: (n: AppNavigatorApi) => n.pushReplacementNamed("/home"),
  language: (n: AppNavigatorApi) => n.pushReplacementNamed("/language"),
};

export function SplashPageView() {
  const m = useScreen();
  const navigator = useNavigator();
  const [failure, setFailure] = useState<string | null>(null);
  const started = useRef(false);

  const run = useCallback(
    (retry: boolean) => {
      setFailure(null);
      startApplication(retry)
        .then((next) => (next === "/home" ? SplashPage.home(navigator) : SplashPage.language(navigator)))
        .catch((e: unknown) => {
          const err = e as Error;
          platform().crashReporter.recordError(err, err?.stack, "start-up");
          setFailure(err?.message ?? String(e));
        });
    },
    [navigator],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    run(false);
  }, [run]);

  return (
    <div
      className="splash"
      style={{ background: Palette.shade500, flexDirection: "column" }}
      data-testid="splash"
    >
      <img
        src={platform().assets.url("assets/images/img_logo.png")}
        alt="Japanese Vocabulary"
        style={{
          minWidth: Resizable.size(m, 250),
          maxWidth: "80vw",
          paddingLeft: Resizable.padding(m, 25),
          paddingRight: Resizable.padding(m, 25),
          objectFit: "cover",
        }}
      />
      {failure !== null && (
        <div
          role="alert"
          style={{ marginTop: 32, maxWidth: 360, padding: "0 24px", textAlign: "center", color: "#fff" }}
        >
          <p style={{ fontWeight: 700, fontSize: 18, margin: "0 0 8px" }}>
            The course could not be prepared.
          </p>
          <p style={{ fontSize: 14, margin: "0 0 20px", opacity: 0.9, wordBreak: "break-word" }}>{failure}</p>
          <button
            type="button"
            onClick={() => run(true)}
            style={{
              background: "#fff",
              color: Palette.shade900,
              border: "none",
              borderRadius: 24,
              padding: "12px 28px",
              fontWeight: 700,
              fontSize: 16,
              boxShadow: "0 4px 12px rgba(0,0,0,0.2)",
              cursor: "pointer",
            }}
          >
            Try again
          </button>
        </div>
      )}
    </div>
  );
}
