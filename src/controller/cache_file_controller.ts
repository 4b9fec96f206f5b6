// Installation of the packaged databases, and the lesson media caches.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import { ApplicationSingleton } from "../singleton";
import { FileUtils } from "../utils/file_utils";
import { MediaPaths } from "../utils/media_paths";
import { joinPath } from "../utils/path";
import { ZipUtils } from "../utils/zip_utils";
import { SharedOnce } from "../utils/keyed_lock";
import { DataDBProvider } from "../database/data_db_provider";

const installs = new SharedOnce();

/** Joined at each extraction; the whole password is stored nowhere. */
function databasePassword(): string {
  return AppConfigs.prefix + AppConfigs.androidID;
}

export class DatabaseInstallError extends Error {}

/**
 * Decrypts a packaged database archive in memory and installs its one entry under target.
 * The database layer makes the file appear whole, so an interrupted installation leaves nothing
 * behind and simply starts again next time.
 */
/** Loads a packaged database archive and decrypts its one entry, in memory. */
async function unpackDatabaseAsset(assetName: string, entryName: string): Promise<Uint8Array> {
  const bytes = await platform().assets.load(assetName);
  let entries;
  try {
    entries = await ZipUtils.unzipBytes(bytes, databasePassword());
  } catch (cause) {
    throw new DatabaseInstallError(`The packaged archive ${assetName} cannot be read`, { cause });
  }
  const entry = entries.find((e) => e.name === entryName);
  if (!entry) throw new DatabaseInstallError(`The packaged archive ${assetName} has no entry "${entryName}"`);
  return entry.bytes;
}

/**
 * Installs a packaged database under target. The database layer makes the file appear whole, so an
 * interrupted installation leaves nothing behind and simply starts again next time.
 */
async function installPackagedDatabase(
  assetName: string,
  entryName: string,
  target: string,
  prepared?: Promise<Uint8Array>,
): Promise<void> {
  const bytes = await (prepared ?? unpackDatabaseAsset(assetName, entryName));
  await platform().sql.installDatabase(target, bytes);
}

export const CacheFileController = {
  /**
   * Installs the content database if it is not installed. When it is likely missing (a first
   * start), the archive is fetched and decrypted while the check runs.
   */
  async checkDatabaseFile(options: { likelyMissing?: boolean } = {}): Promise<void> {
    const { sql } = platform();
    const dir = await sql.getDatabasesPath();
    const target = joinPath(dir, AppConfigs.dbMainName);
    await installs.run(target, async () => {
      // On a first start the archive is fetched and decrypted while the check runs.
      let prepared: Promise<Uint8Array> | undefined;
      if (options.likelyMissing) {
        prepared = unpackDatabaseAsset("assets/data", "data");
        prepared.catch(() => {});
      }
      if (await sql.databaseExists(target)) return;
      await installPackagedDatabase("assets/data", "data", target, prepared);
    });
  },

  /** Installs the meanings database of a language if it is not installed. Concurrent callers share one installation. */
  async checkLanguageDatabase(code: string): Promise<void> {
    const { sql } = platform();
    const dir = await sql.getDatabasesPath();
    const target = joinPath(dir, AppConfigs.dbMeanName(code));
    await installs.run(target, async () => {
      if (await sql.databaseExists(target)) return;
      await installPackagedDatabase(`assets/${AppConfigs.rawMeanData(code)}`, code, target);
    });
  },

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
