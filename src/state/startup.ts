// The start-up sequence: prepares the databases and the meaning language before anything else is
// shown. It holds no view, so the process entry can start it before the interface has loaded.
import { platform } from "../platform";
import { ApplicationSingleton } from "../singleton";
import { CacheFileController } from "../controller/cache_file_controller";
import { Languages } from "../model/languages";
import { DataDBProvider } from "../database/data_db_provider";
import { Keys } from "../config/keys";
import { AppConfigs } from "../config/app_configs";

export const SPLASH_PAUSE_MS = 1000;

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The start-up sequence; resolves with the route that replaces the splash. */
export async function applicationInitialize(): Promise<"/home" | "/language"> {
  await ApplicationSingleton.initialize();
  performance.mark("kelto:documents");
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
