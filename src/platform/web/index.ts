// The platform in the browser.
import type { Platform } from "../types";
import { WebSqlService } from "./web_sql";
import { WebFileSystem } from "./web_fs";
import { WebPreferences } from "./web_preferences";
import { WebDownloader, WebPortRegistry } from "./web_downloader";
import { OWNER_LOCK } from "./owner_lock";
import {
  ConsoleAnalytics,
  ConsoleCrashReporter,
  WebAssets,
  WebAudioPlayer,
  WebDevice,
  WebFileSaver,
  WebHttp,
  WebMailComposer,
  WebShareSheet,
  WebStoreReview,
  WebSystemChrome,
  WebUrlLauncher,
} from "./web_services";

export { registerServiceWorker } from "./offline";

/** Why this browser cannot keep the learner's data: an insecure origin, no private file system, no workers or WebAssembly. */
export type StorageProblem = "insecure" | "noFileStorage" | "noWorkers";

export class StorageUnavailableError extends Error {
  constructor(readonly problem: StorageProblem) {
    super(`Storage unavailable: ${problem}`);
  }
}

const POOL_NAME = "kelto-databases";
// The content, progress and one meanings database, and the progress database's journal; the pool
// grows when the learner uses more languages. Every slot costs time when the pool is set up.
const POOL_CAPACITY = 4;

/** Why this browser cannot keep the learner's data, or null when it can. The page says it in the learner's language. */
export function storageProblem(): StorageProblem | null {
  if (!window.isSecureContext) return "insecure";
  if (!navigator.storage?.getDirectory) return "noFileStorage";
  if (typeof Worker === "undefined" || typeof WebAssembly === "undefined") return "noWorkers";
  return null;
}

const forever = () => new Promise<never>(() => {});

/** Takes the lock if no other tab holds it; resolves with whether it was taken. */
function tryOwnership(): Promise<boolean> {
  return new Promise((taken) => {
    void navigator.locks.request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
      taken(lock !== null);
      // Held until the tab closes.
      return lock ? forever() : null;
    });
  });
}

/** Waits for the lock, however long another tab holds it. */
function waitForOwnership(): Promise<void> {
  return new Promise((owned) => {
    void navigator.locks.request(OWNER_LOCK, () => {
      owned();
      return forever();
    });
  });
}

/**
 * Only one tab may own the database pool. Resolves once this tab owns it; calls onWaiting
 * first when another tab has it, and keeps waiting until that tab closes.
 */
export async function acquireOwnership(onWaiting: () => void): Promise<void> {
  if (!navigator.locks) return;
  // The built page asks for the lock from its first script; use that answer when there is one.
  const early = (window as { __keltoOwner?: Promise<boolean> }).__keltoOwner;
  if (await (early ?? tryOwnership())) return;
  onWaiting();
  await waitForOwnership();
}

export async function createWebPlatform(): Promise<Platform> {
  const problem = storageProblem();
  if (problem) throw new StorageUnavailableError(problem);
  // Storage that is not persistent may be evicted under pressure.
  void navigator.storage.persist?.().catch(() => false);
  // The pool is set up in the background; the first database call waits for it and fails
  // clearly when it cannot be opened.
  const sql = new WebSqlService(POOL_NAME, POOL_CAPACITY);
  const fs = new WebFileSystem();
  // The file system's first use is slow; start it now.
  void fs.getDocumentsDirectory().catch(() => {});
  const device = new WebDevice();
  const urlLauncher = new WebUrlLauncher();
  return {
    sql,
    fs,
    preferences: new WebPreferences(),
    assets: new WebAssets(),
    device,
    crashReporter: new ConsoleCrashReporter(),
    analytics: new ConsoleAnalytics(),
    systemChrome: new WebSystemChrome(),
    downloader: new WebDownloader(),
    ports: new WebPortRegistry(),
    audio: new WebAudioPlayer(),
    http: new WebHttp(),
    urlLauncher,
    share: new WebShareSheet(),
    mail: new WebMailComposer(),
    storeReview: new WebStoreReview(device, urlLauncher),
    fileSaver: new WebFileSaver(),
  };
}
