// The start-up sequence: prepares the databases and the meaning language before anything else is
// shown. It holds no view, so the process entry can start it before the interface has loaded.
import { platform } from "../platform";
import { ApplicationSingleton } from "../singleton";
import { CacheFileController } from "../controller/cache_file_controller";
import { DatabaseInstaller, meaningsAsset } from "../database/database_installer";
import { Languages } from "../model/languages";
import { languageCode, LanguageState } from "../model/language";
import { AppText } from "../model/app_text";
import { tr } from "../model/app_texts";
import { DataDBProvider } from "../database/data_db_provider";
import { InternalDBProvider } from "../database/internal_db_provider";
import { MeanDBProvider } from "../database/mean_db_provider";
import { Keys } from "../config/keys";
import { AppConfigs } from "../config/app_configs";
import { Notices } from "./notices";
import { preloadTopics } from "./list_bloc";
import type { Topic } from "../model/data";

export const SPLASH_PAUSE_MS = 1000;
/** A learner who keeps opening words without meanings is told again at most this often. */
export const MEANINGS_NOTICE_INTERVAL_MS = 10_000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface StartupResult {
  /** The route that replaces the splash. */
  route: "/home" | "/language";
  /** What the learner must be told before going on (texts in the meaning language). */
  notices: AppText[];
}

/**
 * A write the start-up can do without: the device may be out of storage, and that must not keep
 * the learner from the course. What could not be saved is reported on the console.
 */
async function saveQuietly(what: string, write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    console.warn(`Could not save ${what}; going on without it.`, e);
  }
}

let meaningsNoticeAt = Number.NEGATIVE_INFINITY;
let stopForwarding: (() => void) | null = null;

/**
 * After start-up, meanings that cannot be had (a language chosen offline, say) are shown as a
 * notice. During start-up the splash says it instead.
 */
function forwardMeaningsProblems(): void {
  stopForwarding?.();
  stopForwarding = MeanDBProvider.db.onUnavailable(() => {
    const now = Date.now();
    if (now - meaningsNoticeAt < MEANINGS_NOTICE_INTERVAL_MS) return;
    meaningsNoticeAt = now;
    Notices.show({ text: tr(AppText.textMeaningsUnavailable), long: true, tone: "error" });
  });
}

/** What home draws in its first frame besides the topics: its background and the topics' pictures. */
function homePictures(topics: readonly Topic[]): string[] {
  return ["assets/images/bg_main.png", ...topics.flatMap((t) => [t.assetsImage, t.assetsIcon])];
}

/**
 * The start-up sequence; resolves with the route that replaces the splash and what to tell the
 * learner. The splash shows for at least the pause, counted from `shownAt` (when it was first
 * painted, on the clock of `performance.now()`), and everything the first screen needs is prepared
 * within that pause: the databases, the language and its texts, its meanings and home's topics.
 */
export async function applicationInitialize(shownAt?: Promise<number>): Promise<StartupResult> {
  stopForwarding?.();
  stopForwarding = null;
  const pause = (shownAt ?? Promise.resolve(performance.now())).then((t) => {
    const left = t + SPLASH_PAUSE_MS - performance.now();
    return left > 0 ? delay(left) : undefined;
  });
  await ApplicationSingleton.initialize();
  performance.mark("kelto:documents");
  const prefs = platform().preferences;
  const installedBefore = prefs.getString(Keys.KEY_INSTALLED_DATABASE) === AppConfigs.dbMainName;
  const check = CacheFileController.checkDatabaseFile({ likelyMissing: !installedBefore }).then(async () => {
    if (!installedBefore) {
      await saveQuietly("the name of the installed course database", () =>
        prefs.setString(Keys.KEY_INSTALLED_DATABASE, AppConfigs.dbMainName),
      );
    }
    // Opening reads the whole database through (a damaged copy is installed again from its
    // archive), while the splash pauses; it also makes the first screen quicker.
    await DataDBProvider.db.database();
  });
  // The meanings of the language the start will choose are prepared during the pause as well. On a
  // first start their archive is fetched beside the content database's rather than after it.
  const likely = Languages.likely();
  if (!installedBefore && likely !== undefined)
    DatabaseInstaller.fetchLanguageArchiveAhead(languageCode(likely));
  const early =
    likely === undefined ? null : check.then(() => MeanDBProvider.db.prepare(languageCode(likely)));
  early?.catch(() => {});
  // The progress database too: one that cannot be read is set aside here, before any screen uses it.
  const progress = InternalDBProvider.db.database().then(
    () => true,
    (e: unknown) => {
      // The screens that read progress show the failure; the course itself can still be opened.
      console.warn("The progress database could not be opened:", e);
      return false;
    },
  );
  // Nothing reads the database before the check has completed.
  await check;
  await progress;
  performance.mark("kelto:database");
  const found = await Languages.init();
  performance.mark("kelto:language");

  const notices: AppText[] = [];
  if (InternalDBProvider.db.takeSetAside()) notices.push(AppText.textProgressUnreadable);
  // The chosen language's meanings are installed now, not at the first lookup, so that they are
  // there when the device goes offline; their archive is kept offline as well, for a repair. When no
  // language was found, the learner picks one first and the language screen installs it.
  const code = languageCode(LanguageState.current);
  if (!found) {
    DatabaseInstaller.forgetArchivesFetchedAhead();
    forwardMeaningsProblems();
    await pause;
    performance.mark("kelto:pause");
    return { route: "/language", notices };
  }
  // Home's topics, read now, so that it draws them in its first frame.
  const topics = DataDBProvider.db.getTopics().then(
    (list) => {
      preloadTopics(code, list);
      platform().assets.warmPictures(homePictures(list));
    },
    (e: unknown) => console.warn("Topics could not be read ahead of home:", e),
  );
  try {
    // The early preparation when it was for this language; its failure is the same one.
    if (early && likely === LanguageState.current) await early;
    else await MeanDBProvider.db.prepare();
    platform()
      .assets.keepOffline(meaningsAsset(code))
      .catch((e: unknown) => console.warn(`The meanings archive of "${code}" is not kept offline:`, e));
  } catch (e) {
    console.warn(`The meanings of "${code}" could not be had:`, e);
    notices.push(AppText.textMeaningsUnavailable);
    meaningsNoticeAt = Date.now();
  }
  DatabaseInstaller.forgetArchivesFetchedAhead();
  forwardMeaningsProblems();
  performance.mark("kelto:meanings");
  await topics;
  await pause;
  performance.mark("kelto:pause");
  return { route: "/home", notices };
}

let startup: Promise<StartupResult> | null = null;

/**
 * Runs the start-up sequence once. The page shows the splash picture from its first paint, so the
 * process entry starts the sequence straight away; the splash screen then follows its result.
 */
export function startApplication(retry = false, shownAt?: Promise<number>): Promise<StartupResult> {
  if (!startup || retry) {
    // A retry shows the splash for a full pause again.
    startup = applicationInitialize(retry ? undefined : shownAt);
    startup.catch(() => {});
  }
  return startup;
}
