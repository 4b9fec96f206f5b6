// The learner's own progress database, created on first use.
import { AppConfigs } from "../config/app_configs";
import { platform } from "../platform";
import type { SqlDatabase } from "../platform/types";
import { joinPath } from "../utils/path";
import { KeyedLock } from "../utils/keyed_lock";
import { DatabaseHandle } from "./database_handle";

export const CREATE_STATEMENTS = [
  "CREATE TABLE lesson(id INTEGER PRIMARY KEY,topic INTEGER, isFavorite INTEGER, isChallengePassed INTEGER, filtered INTEGER, progress INTEGER)",
  "CREATE TABLE vocabulary(id INTEGER PRIMARY KEY, isFavorite INTEGER,score INTEGER, filtered INTEGER, lesson INTEGER)",
];

export class InternalDBProvider {
  static readonly db = new InternalDBProvider();

  /** Serialises the operations that read and then write the same row. */
  readonly lock = new KeyedLock();

  private readonly handle = new DatabaseHandle(async () => {
    const sql = platform().sql;
    const path = joinPath(await sql.getDatabasesPath(), AppConfigs.dbInternalName);
    return sql.openDatabase(path, {
      version: 1,
      onCreate: async (d) => {
        for (const s of CREATE_STATEMENTS) await d.execute(s);
      },
    });
  });

  database(): Promise<SqlDatabase> {
    return this.handle.get();
  }

  reset(): Promise<void> {
    return this.handle.reset();
  }
}
