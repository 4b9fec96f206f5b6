// Telling a database file that cannot be read from a storage that is merely unavailable, and
// opening the packaged databases so that a damaged copy is replaced from its archive.
import { platform } from "../platform";
import type { SqlDatabase } from "../platform/types";

/** The file is there but is not a readable database of the expected shape. */
export class DatabaseUnreadableError extends Error {}

const UNREADABLE = /SQLITE_(NOTADB|CORRUPT)|file is not a database|database disk image is malformed/i;

function describe(e: unknown): string {
  const err = e as { name?: string; message?: string; code?: string } | null;
  return `${err?.code ?? ""} ${err?.name ?? ""} ${err?.message ?? String(e)}`;
}

/**
 * Whether an error says the file itself cannot be read (damaged, truncated, not SQLite). Other
 * failures (storage not available, a closed handle) say nothing about the file and must not lead
 * to replacing it.
 */
export function isUnreadable(e: unknown): boolean {
  return e instanceof DatabaseUnreadableError || UNREADABLE.test(describe(e));
}

/**
 * Reads every page of db and checks that it has the given tables; throws DatabaseUnreadableError
 * naming what is wrong. A file truncated to nothing opens as an empty database: the table check
 * catches it.
 */
export async function verifyReadable(
  db: SqlDatabase,
  what: string,
  tables: readonly string[],
): Promise<void> {
  let verdict: string;
  let present: Set<unknown>;
  try {
    verdict = (await db.rawQuery("PRAGMA quick_check")).map((r) => String(Object.values(r)[0])).join("; ");
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'");
    present = new Set(rows.map((r) => r.name));
  } catch (e) {
    if (isUnreadable(e))
      throw new DatabaseUnreadableError(`${what} cannot be read: ${describe(e).trim()}`, { cause: e });
    throw e;
  }
  if (verdict !== "ok") throw new DatabaseUnreadableError(`${what} is damaged: ${verdict}`);
  const missing = tables.filter((t) => !present.has(t));
  if (missing.length > 0) throw new DatabaseUnreadableError(`${what} has no table ${missing.join(", ")}`);
}

/** Opens a database and reads it through; the handle is closed again when it cannot be read. */
export async function openVerified(
  path: string,
  what: string,
  tables: readonly string[],
  options: { readOnly: boolean; onCreate?: (db: SqlDatabase) => Promise<void> },
): Promise<SqlDatabase> {
  let db: SqlDatabase;
  try {
    db = await platform().sql.openDatabase(path, {
      version: 1,
      readOnly: options.readOnly,
      onCreate: options.onCreate,
    });
  } catch (e) {
    if (isUnreadable(e))
      throw new DatabaseUnreadableError(`${what} cannot be read: ${describe(e).trim()}`, { cause: e });
    throw e;
  }
  try {
    await verifyReadable(db, what, tables);
    return db;
  } catch (e) {
    await db.close().catch(() => {});
    throw e;
  }
}

/**
 * Opens a packaged database (read-only, never written by the app). One that cannot be read is
 * deleted and installed again from its archive, once; a second failure is thrown.
 */
export async function openPackaged(
  path: string,
  what: string,
  tables: readonly string[],
  install: () => Promise<void>,
): Promise<SqlDatabase> {
  try {
    return await openVerified(path, what, tables, { readOnly: true });
  } catch (e) {
    if (!isUnreadable(e)) throw e;
    console.warn(`${what} cannot be read; installing it again from its archive.`, e);
    await platform().sql.deleteDatabase(path);
    await install();
    return openVerified(path, what, tables, { readOnly: true });
  }
}
