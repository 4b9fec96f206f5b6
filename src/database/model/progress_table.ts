// One table of the progress store: rows read by id, and writes that update a row or create it,
// one at a time per row so that two quick writes cannot overwrite each other.
import type { Row, SqlValue } from "../../platform/types";
import { InternalDBProvider } from "../internal_db_provider";

export type Values = Record<string, SqlValue>;

export class ProgressTable<T> {
  constructor(
    readonly table: string,
    private readonly fromRow: (row: Row) => T,
  ) {}

  async row(id: number): Promise<T | null> {
    const rows = await this.rows("id = ? ", [id]);
    return rows[0] ?? null;
  }

  /** The row as it stands once every write to it that was already started has finished. */
  settledRow(id: number): Promise<T | null> {
    return InternalDBProvider.db.lock.run(`${this.table}:${id}`, () => this.row(id));
  }

  async rows(where: string, whereArgs: SqlValue[]): Promise<T[]> {
    const db = await InternalDBProvider.db.database();
    return (await db.query(this.table, { where, whereArgs })).map(this.fromRow);
  }

  /**
   * Under the row's lock: updates the row with `changes(existing)` when it exists, else inserts
   * `created()` (nothing when that gives null). `quietUpdate` prints a failed update and goes on.
   */
  write(
    id: number,
    changes: (existing: T) => Values,
    created: () => Values | null | Promise<Values | null>,
    quietUpdate = false,
  ): Promise<void> {
    return InternalDBProvider.db.lock.run(`${this.table}:${id}`, async () => {
      const db = await InternalDBProvider.db.database();
      const existing = await this.row(id);
      if (existing) {
        try {
          await db.update(this.table, changes(existing), "id = ?", [id]);
        } catch (e) {
          if (!quietUpdate) throw e;
          console.error(`Update of ${this.table} ${id} failed:`, e);
        }
        return;
      }
      const values = await created();
      if (values) await db.insert(this.table, values);
    });
  }
}
