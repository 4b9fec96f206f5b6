// The lesson media caches, and the entry points of the packaged databases' installation.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import { ApplicationSingleton } from "../singleton";
import { FileUtils } from "../utils/file_utils";
import { MediaPaths } from "../utils/media_paths";
import { dirName, joinPath } from "../utils/path";
import { ZipError, ZipUtils } from "../utils/zip_utils";
import { SharedOnce } from "../utils/keyed_lock";
import { DataDBProvider } from "../database/data_db_provider";
import { DatabaseInstaller } from "../database/database_installer";

export { DatabaseInstallError } from "../database/database_installer";

/** Files another writer may hold while an archive is unpacked: the pictures a screen fetches meanwhile. */
const MAX_BUSY_FILES = 8;

/**
 * Unpacks a lesson archive into its cache, then deletes the archive. Files the cache already holds
 * are kept: they are the same media, fetched one by one while the archive came, and a picture on
 * screen must not be rewritten under the view that shows it. A file another transfer is writing
 * at that moment is left to that transfer.
 */
async function extractMissing(zip: string, dir: string, password: string): Promise<void> {
  const { fs } = platform();
  const entries = await ZipUtils.unzipBytes(await fs.readFile(zip), password);
  let pending = entries.map((e) => ({ path: joinPath(dir, e.name), bytes: e.bytes }));
  const dirs = [...new Set(pending.map((f) => dirName(f.path)))];
  for (const d of dirs) await fs.mkdirs(d);
  for (let busy = 0; ; busy++) {
    const present = new Set<string>();
    for (const d of dirs)
      for (const e of await fs.list(d)) if (e.kind === "file") present.add(joinPath(d, e.name));
    pending = pending.filter((f) => !present.has(f.path));
    if (pending.length === 0) break;
    try {
      await fs.writeFiles(pending);
      break;
    } catch (e) {
      const path = (e as { path?: string })?.path;
      if (busy >= MAX_BUSY_FILES || !pending.some((f) => f.path === path)) {
        throw new ZipError(`Cannot create file ${path ?? dir}`, { cause: e });
      }
      pending = pending.filter((f) => f.path !== path);
    }
  }
  await fs.remove(zip);
}

const unpacks = new SharedOnce();

async function unzipLessonOnce(lessonId: number): Promise<void> {
  // A caller that checked just before another unpacking ended finds the cache complete.
  if (await CacheFileController.checkFile(lessonId)) return;
  void CacheFileController.removeOldVersionCache().catch((e: unknown) =>
    console.warn("Old cache removal:", e),
  );
  const zip = CacheFileController.lessonZipFile(lessonId);
  try {
    if (!(await CacheFileController.checkZipFile(lessonId))) {
      await FileUtils.copyAssetsToStorage(
        CacheFileController.lessonZipDir(),
        AppConfigs.getAssetsCacheZip(lessonId),
        CacheFileController.lessonZipName(lessonId),
      );
    }
    if (await CacheFileController.checkZipFile(lessonId)) {
      await extractMissing(
        zip,
        CacheFileController.lessonCacheDir(lessonId),
        `${lessonId}${AppConfigs.secretKey}`,
      );
    }
  } catch (e) {
    // A damaged archive never blocks studying: the views fetch missing files one by one.
    console.warn(`Unpacking lesson ${lessonId} failed:`, e);
  }
}

export const CacheFileController = {
  /** Installs the packaged content database if it is missing. */
  checkDatabaseFile: DatabaseInstaller.checkDatabaseFile,
  /** Installs the packaged meanings database of a language if it is missing. */
  checkLanguageDatabase: DatabaseInstaller.checkLanguageDatabase,

  versionDir: () => MediaPaths.versionDir(),
  cacheDir: () => MediaPaths.cacheDir(ApplicationSingleton.rootDir),
  lessonCacheDir: (lessonId: number) => MediaPaths.lessonCacheDir(ApplicationSingleton.rootDir, lessonId),
  lessonZipDir: () => MediaPaths.cacheDir(ApplicationSingleton.rootDir),
  lessonZipName: (lessonId: number) => MediaPaths.lessonZipName(lessonId),
  lessonZipFile: (lessonId: number) => MediaPaths.lessonZipFile(ApplicationSingleton.rootDir, lessonId),
  vocaImageFile: (lessonId: number, wordId: number) =>
    MediaPaths.vocaImageFile(ApplicationSingleton.rootDir, lessonId, wordId),
  vocaAudioFile: (lessonId: number, wordId: number) =>
    MediaPaths.vocaAudioFile(ApplicationSingleton.rootDir, lessonId, wordId),

  /** True when the lesson cache holds at least one picture and one recording per word. */
  async checkFile(lessonId: number): Promise<boolean> {
    const { fs } = platform();
    const dir = CacheFileController.lessonCacheDir(lessonId);
    const st = await fs.stat(dir);
    if (!st || st.kind !== "directory") return false;
    const words = await DataDBProvider.db.vocabularyCount(lessonId);
    const entries = await fs.list(dir);
    return entries.length >= words * 2;
  },

  async checkZipFile(lessonId: number): Promise<boolean> {
    const st = await platform().fs.stat(CacheFileController.lessonZipFile(lessonId));
    return st !== null && st.kind === "file";
  },

  /**
   * Unpacks a lesson's archive ahead of its opening when its cache is incomplete and the archive is
   * at hand (packaged with the app, or downloaded before); nothing is downloaded. The lesson screen
   * asks for the lesson in its centre, the one the learner is likely to open next.
   */
  async prepareLesson(lessonId: number): Promise<void> {
    const packaged = platform().assets.has(AppConfigs.getAssetsCacheZip(lessonId));
    if (!packaged && !(await CacheFileController.checkZipFile(lessonId))) return;
    if (await CacheFileController.checkFile(lessonId)) return;
    await CacheFileController.unzipLesson(lessonId);
  },

  /**
   * Unpacks the lesson archive (copied from the packaged assets when absent) into the lesson cache.
   * Callers that arrive while it runs (the lesson screen ahead of time, then the study frame) share it.
   */
  unzipLesson(lessonId: number): Promise<void> {
    return unpacks.run(`lesson:${lessonId}`, () => unzipLessonOnce(lessonId));
  },

  /** Removes the cache directories of other cache versions. */
  async removeOldVersionCache(): Promise<void> {
    const { fs } = platform();
    const root = ApplicationSingleton.rootDir;
    const current = MediaPaths.versionDir();
    for (const e of await fs.list(root)) {
      if (e.kind === "directory" && e.name.startsWith("cache_v") && e.name !== current) {
        await fs.remove(joinPath(root, e.name), { recursive: true });
      }
    }
  },
};
