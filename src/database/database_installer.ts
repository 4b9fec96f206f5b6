// Installation of the packaged databases: the content database and one meanings database per
// language, each decrypted from its packaged archive in memory and installed whole.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import type { LoadProgress } from "../platform/types";
import { joinPath } from "../utils/path";
import { ZipUtils } from "../utils/zip_utils";
import { SharedOnce } from "../utils/keyed_lock";

const installs = new SharedOnce();

export class DatabaseInstallError extends Error {}

/** Joined at each extraction; the whole password is stored nowhere. */
function databasePassword(): string {
  return AppConfigs.prefix + AppConfigs.androidID;
}

/** Loads a packaged database archive and decrypts its one entry, in memory. */
async function unpackDatabaseAsset(
  assetName: string,
  entryName: string,
  onProgress?: LoadProgress,
): Promise<Uint8Array> {
  const bytes = await platform().assets.load(assetName, onProgress);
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
  onProgress?: LoadProgress,
): Promise<void> {
  const bytes = await (prepared ?? unpackDatabaseAsset(assetName, entryName, onProgress));
  await platform().sql.installDatabase(target, bytes);
}

/** Meanings archives fetched and decrypted ahead of their installation, by language code. */
const fetchedAhead = new Map<string, Promise<Uint8Array>>();

/** The packaged archive of a language's meanings database. */
export const meaningsAsset = (code: string) => `assets/${AppConfigs.rawMeanData(code)}`;

export const DatabaseInstaller = {
  /**
   * Installs the content database if it is not installed. When it is likely missing (a first
   * start), the archive is fetched and decrypted while the check runs.
   */
  async checkDatabaseFile(options: { likelyMissing?: boolean } = {}): Promise<void> {
    const { sql } = platform();
    const target = joinPath(await sql.getDatabasesPath(), AppConfigs.dbMainName);
    await installs.run(target, async () => {
      let prepared: Promise<Uint8Array> | undefined;
      if (options.likelyMissing) {
        prepared = unpackDatabaseAsset("assets/data", "data");
        prepared.catch(() => {});
      }
      if (await sql.databaseExists(target)) return;
      await installPackagedDatabase("assets/data", "data", target, prepared);
    });
  },

  /**
   * Installs the meanings database of a language if it is not installed. Concurrent callers share
   * one installation; onProgress hears the archive's transfer of the caller that started it.
   */
  async checkLanguageDatabase(code: string, onProgress?: LoadProgress): Promise<void> {
    const { sql } = platform();
    const target = joinPath(await sql.getDatabasesPath(), AppConfigs.dbMeanName(code));
    await installs.run(target, async () => {
      const ahead = fetchedAhead.get(code);
      fetchedAhead.delete(code);
      if (await sql.databaseExists(target)) return;
      // An archive fetched ahead that failed is fetched again: it may have been a passing fault.
      const prepared = ahead?.catch(() => unpackDatabaseAsset(meaningsAsset(code), code, onProgress));
      await installPackagedDatabase(meaningsAsset(code), code, target, prepared, onProgress);
    });
  },

  /**
   * Starts fetching and decrypting a language's meanings archive now, for an installation that will
   * follow (on a first start, while the content database is being installed); the installation then
   * takes these bytes instead of fetching them.
   */
  fetchLanguageArchiveAhead(code: string): void {
    if (fetchedAhead.has(code)) return;
    const bytes = unpackDatabaseAsset(meaningsAsset(code), code);
    bytes.catch(() => {});
    fetchedAhead.set(code, bytes);
  },

  /** Lets go of archives fetched ahead that no installation took (another language was chosen). */
  forgetArchivesFetchedAhead(): void {
    fetchedAhead.clear();
  },
};
