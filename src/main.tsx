// Process entry: error handlers, storage, the single-owner rule, status bar, orientations, root.
// React and the screens load in a chunk of their own while the start-up sequence already runs:
// the page shows the splash picture from its first paint.
import { installPlatform, hasPlatform, platform } from "./platform";
import {
  StorageUnavailableError,
  acquireOwnership,
  createWebPlatform,
  registerServiceWorker,
  storageProblem,
} from "./platform/web";
import { AppConfigs } from "./config/app_configs";
import { ScreenUtils } from "./utils/screen_utils";
import { installTheme } from "./theme/theme_mode";
import { startApplication } from "./state/startup";
import { Keys } from "./config/keys";
import { WebPreferences } from "./platform/web/web_preferences";
import { bootDirection, bootLanguage, type BootLanguage } from "./model/boot_texts";
import { languageTag } from "./model/language_tag";
import fontsCssUrl from "./styles/fonts.css?url";
import "./theme/theme.css";
import "./styles/app.css";

function record(error: unknown, stack?: string, reason?: string): void {
  if (hasPlatform()) platform().crashReporter.recordError(error, stack, reason);
  else console.error(reason ?? "Uncaught error", error, stack ?? "");
}

function installErrorHandlers(): void {
  window.addEventListener("error", (ev) => {
    console.error(ev.error ?? ev.message);
    const err = ev.error as Error | undefined;
    if (err?.stack) record(err, err.stack, "uncaught error");
  });
  window.addEventListener("unhandledrejection", (ev) => {
    const err = ev.reason as Error | undefined;
    record(ev.reason, err?.stack, "unhandled rejection");
  });
}

/** The font faces are many (one per unicode range); loading them must not hold up the first screen. */
function loadFonts(): void {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = fontsCssUrl;
  document.head.appendChild(link);
}

/**
 * The language of what is shown before the course opens (the blocked screens, the splash): the
 * learner's saved choice, else the device's. The page takes its lang and direction until the
 * interface texts load.
 */
function pageBootLanguage(): BootLanguage {
  let saved: string | null = null;
  try {
    saved = new WebPreferences().getString(Keys.KEY_LANGUAGE_CODE);
  } catch {
    // Storage that cannot even be read: the device language decides.
  }
  const language = bootLanguage(saved, navigator.languages ?? [navigator.language]);
  document.documentElement.lang = languageTag(language);
  document.documentElement.dir = bootDirection(language);
  return language;
}

/**
 * When the splash was first painted: the page holds it before any script runs, so its pause counts
 * from there. A page that paints nothing (hidden) counts from a moment later.
 */
function splashPainted(): Promise<number> {
  const seen = performance.getEntriesByType("paint")[0];
  if (seen) return Promise.resolve(seen.startTime);
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const first = list.getEntries()[0];
      if (!first) return;
      observer.disconnect();
      resolve(first.startTime);
    });
    observer.observe({ type: "paint", buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolve(performance.now());
    }, 100);
  });
}

async function main(): Promise<void> {
  performance.mark("kelto:main");
  const shownAt = splashPainted();
  installErrorHandlers();
  const interfaceChunk = import("./app/render");
  loadFonts();
  const el = document.getElementById("root")!;
  const language = pageBootLanguage();
  const problem = storageProblem();
  if (problem) {
    (await interfaceChunk).renderBlocked(el, language, "storage", problem);
    return;
  }
  await acquireOwnership(() => void interfaceChunk.then((r) => r.renderBlocked(el, language, "elsewhere")));
  performance.mark("kelto:owner");
  let p;
  try {
    p = await createWebPlatform();
  } catch (e) {
    record(e, (e as Error)?.stack, "storage");
    const render = await interfaceChunk;
    if (e instanceof StorageUnavailableError) render.renderBlocked(el, language, "storage", e.problem);
    else
      render.renderBlocked(
        el,
        language,
        "storage",
        "storageFailed",
        e instanceof Error ? e.message : String(e),
      );
    return;
  }
  performance.mark("kelto:platform");
  installPlatform(p);
  AppConfigs.setOriginResolver(() => location.origin);
  // The kept theme (light, dark or the system's), which also colours the status bar.
  installTheme();
  const tablet = ScreenUtils.isTabletWindow(p.device.windowMetrics());
  await p.systemChrome.setPreferredOrientations(
    tablet ? ["portraitUp", "landscapeLeft", "landscapeRight"] : ["portraitUp"],
  );
  void startApplication(false, shownAt);
  (await interfaceChunk).renderApp(el);
  // After the first screen: installing the offline copy must not compete with it. The worker is
  // built into /sw.js (scripts/pwa_plugin.ts); a development server has none.
  registerServiceWorker("/sw.js", !import.meta.env.DEV);
  if (new URLSearchParams(location.search).has("debug")) {
    void import("./app/debug_hooks").then((d) => d.install());
  }
}

void main().catch((e: unknown) => record(e, (e as Error)?.stack, "start-up"));
