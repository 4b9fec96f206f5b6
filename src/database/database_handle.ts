import type { SqlDatabase } from "../platform/types";

/** A database opened on first use and kept; callers that arrive during the opening share it. */
export class DatabaseHandle {
  private handle: SqlDatabase | null = null;
  private opening: Promise<SqlDatabase> | null = null;

  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  get(): Promise<SqlDatabase> {
    if (this.handle) return Promise.resolve(this.handle);
    if (!this.opening) {
      this.opening = this.open()
        .then((db) => {
          this.handle = db;
          return db;
        })
        .finally(() => {
          this.opening = null;
        });
    }
    return this.opening;
  }

  /** Drops the handle (tests start a new "process"). */
  async reset(): Promise<void> {
    const h = this.handle;
    this.handle = null;
    await h?.close();
  }
}
