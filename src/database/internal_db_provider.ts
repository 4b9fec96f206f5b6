// The learner's own progress database, created on first use.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import type { SqlDatabase } from "../platform/types";
import { joinPath } from "../utils/path";
import { KeyedLock } from "../utils/keyed_lock";
import { DatabaseHandle } from "./database_handle";
import { isUnreadable, openVerified } from "./database_health";

export const CREATE_STATEMENTS = [
  "CREATE TABLE lesson(id INTEGER PRIMARY KEY,topic INTEGER, isFavorite INTEGER, isChallengePassed INTEGER, filtered INTEGER, progress INTEGER)",
  "CREATE TABLE vocabulary(id INTEGER PRIMARY KEY, isFavorite INTEGER,score INTEGER, filtered INTEGER, lesson INTEGER)",
];

const PROGRESS_TABLES = ["lesson", "vocabulary"];

export class InternalDBProvider {
  static readonly db = new InternalDBProvider();

  /** Serialises the operations that read and then write the same row. */
  readonly lock = new KeyedLock();

  private setAside: ProgressSetAside | null = null;

  private readonly handle = new DatabaseHandle(async () => {
    const sql = platform().sql;
    const path = joinPath(await sql.getDatabasesPath(), AppConfigs.dbInternalName);
    const open = () =>
      openVerified(path, "The progress database", PROGRESS_TABLES, {
        readOnly: false,
        onCreate: async (d) => {
          for (const s of CREATE_STATEMENTS) await d.execute(s);
        },
      });
    try {
      return await open();
    } catch (e) {
      if (!isUnreadable(e)) throw e;
      // The learner's own data: never deleted. It is kept under another name, and the app goes on
      // with fresh progress; the start-up tells the learner.
      const keptAs = await sql.setAsideDatabase(path);
      console.warn(`The progress database could not be read and was set aside as ${keptAs}.`, e);
      this.setAside = { keptAs, reason: e instanceof Error ? e.message : String(e) };
      return open();
    }
  });

  database(): Promise<SqlDatabase> {
    return this.handle.get();
  }

  /** The progress database set aside in this process because it could not be read, if one was; reading it clears it. */
  takeSetAside(): ProgressSetAside | null {
    const s = this.setAside;
    this.setAside = null;
    return s;
  }

  async reset(): Promise<void> {
    this.setAside = null;
    await this.handle.reset();
  }
}

export interface ProgressSetAside {
  /** Where the unreadable copy is kept. */
  keptAs: string;
  /** What was wrong with it. */
  reason: string;
}
