// The lesson media caches, and the entry points of the packaged databases' installation.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import { ApplicationSingleton } from "../singleton";
import { FileUtils } from "../utils/file_utils";
import { MediaPaths } from "../utils/media_paths";
import { joinPath } from "../utils/path";
import { ZipUtils } from "../utils/zip_utils";
import { DataDBProvider } from "../database/data_db_provider";
import { DatabaseInstaller } from "../database/database_installer";

export { DatabaseInstallError } from "../database/database_installer";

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

  /** Unpacks the lesson archive (copied from the packaged assets when absent) into the lesson cache. */
  async unzipLesson(lessonId: number): Promise<void> {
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
        await ZipUtils.unzipFile(
          zip,
          CacheFileController.lessonCacheDir(lessonId),
          `${lessonId}${AppConfigs.secretKey}`,
        );
      }
    } catch (e) {
      // A damaged archive never blocks studying: the views fetch missing files one by one.
      console.warn(`Unpacking lesson ${lessonId} failed:`, e);
    }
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
