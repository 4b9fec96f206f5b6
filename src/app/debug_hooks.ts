// Hooks for end-to-end scenarios and measurements, loaded only when the page is opened with ?debug.
import { appNavigator } from "./app";
import { platform } from "../platform";
import { DataDBProvider } from "../database/data_db_provider";
import { CacheFileController } from "../controller/cache_file_controller";
import { DownloadController } from "../controller/download_controller";
import { AppConfigs } from "../config/app_configs";
import { goDownloadPage } from "../screens/download_screen";
import { reportHtml } from "../item/settings_item";
import { currentScreen } from "../theme/screen";
import { Random } from "../utils/random";

/** Fetches a lesson's archive into the cache and times unpacking it (the cache emptied first). */
async function timeUnpack(lessonId: number): Promise<{ ms: number; files: number }> {
  const { fs } = platform();
  const dir = CacheFileController.lessonCacheDir(lessonId);
  if (await fs.stat(dir)) await fs.remove(dir, { recursive: true });
  const res = await fetch(AppConfigs.getZipUrl(currentScreen(), `lesson${lessonId}.zip`));
  if (!res.ok) throw new Error(`Archive of lesson ${lessonId}: HTTP ${res.status}`);
  await fs.mkdirs(CacheFileController.lessonZipDir());
  await fs.writeFile(CacheFileController.lessonZipFile(lessonId), new Uint8Array(await res.arrayBuffer()));
  const t0 = performance.now();
  await CacheFileController.unzipLesson(lessonId);
  const ms = performance.now() - t0;
  return { ms, files: (await fs.list(dir)).length };
}

/** Times the word query of a lesson, with meanings and progress, over a number of runs. */
async function timeVocabularies(lessonId: number, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await DataDBProvider.db.getVocabularies(lessonId);
    out.push(performance.now() - t0);
  }
  return out;
}

export function install(): void {
  (globalThis as Record<string, unknown>).keltoDebug = {
    navigator: () => appNavigator(),
    openDownloads: () => goDownloadPage(appNavigator()),
    platform: () => platform(),
    DataDBProvider,
    CacheFileController,
    DownloadController,
    AppConfigs,
    currentScreen,
    timeUnpack,
    timeVocabularies,
    /** Seeds the study modes' random source, so that a run repeats exactly (null: unseeded again). */
    seed: (n: number | null) => Random.seed(n),
    /** The settings' report text as the card draws it, to check its cleaning in a real browser. */
    reportHtml,
  };
}
