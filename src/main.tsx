// Process entry: error handlers, storage, the single-owner rule, status bar, orientations, root.
import { createRoot, type Root } from "react-dom/client";
import { installPlatform, hasPlatform, platform } from "./platform";
import { StorageUnavailableError, acquireOwnership, createWebPlatform, storageProblem } from "./platform/web";
import { AppConfigs } from "./config/app_configs";
import { ScreenUtils } from "./utils/screen_utils";
import { Palette } from "./app/palette";
import { MyApp } from "./app/app";
import { BlockedScreen } from "./screens/blocked_screen";
import "./styles/fonts.css";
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

function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || import.meta.env.DEV) return;
  navigator.serviceWorker
    .register("/sw.js")
    .catch((e: unknown) => console.warn("Offline support unavailable:", e));
}

async function main(): Promise<void> {
  installErrorHandlers();
  const root: Root = createRoot(document.getElementById("root")!);
  const problem = storageProblem();
  if (problem) {
    root.render(<BlockedScreen kind="storage" message={problem} />);
    return;
  }
  await acquireOwnership(() => root.render(<BlockedScreen kind="elsewhere" />));
  let p;
  try {
    p = await createWebPlatform();
  } catch (e) {
    const message = e instanceof StorageUnavailableError ? e.message : String(e);
    record(e, (e as Error)?.stack, "storage");
    root.render(<BlockedScreen kind="storage" message={message} />);
    return;
  }
  installPlatform(p);
  AppConfigs.setOriginResolver(() => location.origin);
  p.systemChrome.setStatusBarColor(Palette.primaryArgb, false);
  const tablet = ScreenUtils.isTabletWindow(p.device.windowMetrics());
  await p.systemChrome.setPreferredOrientations(
    tablet ? ["portraitUp", "landscapeLeft", "landscapeRight"] : ["portraitUp"],
  );
  root.render(<MyApp />);
  registerServiceWorker();
}

void main().catch((e: unknown) => record(e, (e as Error)?.stack, "start-up"));
