// The SQLite worker: owns the opfs-sahpool pool, where every database of the app lives.
import sqlite3InitModule, {
  type Database,
  type SAHPoolUtil,
  type Sqlite3Static,
} from "@sqlite.org/sqlite-wasm";
import { buildInsert, buildSelect, buildUpdate } from "../sql_builder";
import type { Row, SqlValue } from "../types";
import type { SqlEnvelope, SqlReply, SqlRequest, SqlResult } from "./sql_protocol";

interface WorkerScope {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((ev: MessageEvent<SqlEnvelope>) => void) | null;
}
const scope = self as unknown as WorkerScope;

// Fetching and compiling the wasm starts as soon as the worker loads; the pool is installed
// only when the page, owning the storage, asks for it.
const sqliteReady: Promise<Sqlite3Static> = sqlite3InitModule();
// Opening the private file system is slow when cold; let it warm up while the wasm compiles.
navigator.storage?.getDirectory?.().catch(() => {});
let pool: SAHPoolUtil | null = null;
const handles = new Map<number, Database>();
const paths = new Map<number, string>();
/** Where set-aside databases are kept: beside the pool, as plain files of the private file system. */
const SET_ASIDE_DIR = "kelto_set_aside";
let nextHandle = 1;

function db(handle: number): Database {
  const d = handles.get(handle);
  if (!d) throw new Error(`Database handle ${handle} is closed`);
  return d;
}

/** Each database takes a slot, and its journal another while a write is under way. */
async function ensureRoom(): Promise<void> {
  if (pool!.getFileCount() + 2 > pool!.getCapacity()) await pool!.addCapacity(4);
}

function rows(d: Database, sql: string, args: SqlValue[]): Row[] {
  return d.exec({
    sql,
    bind: args.length > 0 ? args : undefined,
    rowMode: "object",
    returnValue: "resultRows",
  }) as Row[];
}

/** Copies a database's bytes out of the pool into a file of its own, then frees its name. */
async function setAside(path: string, keptName: string): Promise<string> {
  if (!pool!.getFileNames().includes(path)) throw new Error(`Database not found: ${path}`);
  for (const [h, p] of paths) {
    if (p === path) throw new Error(`Database ${path} is still open (handle ${h})`);
  }
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(SET_ASIDE_DIR, { create: true });
  // A journal left beside it goes with it: it belongs to this file, and would otherwise be played
  // back into the new database that takes the name.
  const journal = `${path}-journal`;
  const parts = pool!.getFileNames().includes(journal)
    ? [
        [journal, `${keptName}-journal`],
        [path, keptName],
      ]
    : [[path, keptName]];
  for (const [from, to] of parts) {
    const bytes = pool!.exportFile(from);
    const access = await (await dir.getFileHandle(to, { create: true })).createSyncAccessHandle();
    try {
      access.truncate(0);
      if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`Short write of ${to}`);
      access.flush();
    } finally {
      access.close();
    }
  }
  // Only once every byte is kept elsewhere.
  for (const [from] of parts) pool!.unlink(from);
  return `/${SET_ASIDE_DIR}/${keptName}`;
}

async function handle(req: SqlRequest): Promise<SqlResult> {
  switch (req.op) {
    case "init": {
      if (pool) return true;
      const sqlite3 = await sqliteReady;
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: req.poolName, initialCapacity: req.capacity });
      await pool.reserveMinimumCapacity(req.capacity);
      return true;
    }
    case "exists":
      return pool!.getFileNames().includes(req.path);
    case "open": {
      const isNew = !pool!.getFileNames().includes(req.path);
      if (isNew && req.readOnly) throw new Error(`Database not found: ${req.path}`);
      await ensureRoom();
      const d = new pool!.OpfsSAHPoolDb(req.path);
      let userVersion: number;
      try {
        userVersion = Number(d.selectValue("PRAGMA user_version") ?? 0);
      } catch (e) {
        // An unreadable file: no handle may stay open on it, so that it can be replaced.
        d.close();
        throw e;
      }
      const h = nextHandle++;
      handles.set(h, d);
      paths.set(h, req.path);
      return { handle: h, userVersion, isNew };
    }
    case "close": {
      handles.get(req.handle)?.close();
      handles.delete(req.handle);
      paths.delete(req.handle);
      return null;
    }
    case "query": {
      const { sql, args } = buildSelect(req.table, req.options);
      return rows(db(req.handle), sql, args);
    }
    case "raw":
      return rows(db(req.handle), req.sql, req.args);
    case "insert": {
      const d = db(req.handle);
      const { sql, args } = buildInsert(req.table, req.values);
      d.exec({ sql, bind: args });
      return Number(d.selectValue("SELECT last_insert_rowid()"));
    }
    case "update": {
      const d = db(req.handle);
      const { sql, args } = buildUpdate(req.table, req.values, req.where, req.whereArgs);
      d.exec({ sql, bind: args });
      return d.changes();
    }
    case "exec": {
      db(req.handle).exec({ sql: req.sql, bind: req.args.length > 0 ? req.args : undefined });
      return null;
    }
    case "transaction": {
      // Rolled back as a whole when any statement throws.
      db(req.handle).transaction((t) => {
        for (const st of req.statements)
          t.exec({ sql: st.sql, bind: st.args && st.args.length > 0 ? st.args : undefined });
      });
      return null;
    }
    case "install": {
      await ensureRoom();
      // The pool names the slot only once every byte is written.
      pool!.importDb(req.path, req.bytes);
      return null;
    }
    case "delete":
      return pool!.unlink(req.path);
    case "setAside":
      return setAside(req.path, req.keptName);
  }
}

// Requests run one at a time, in the order they arrive.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (ev) => {
  const { id, request } = ev.data;
  queue = queue.then(async () => {
    let reply: SqlReply;
    try {
      reply = { id, ok: true, result: await handle(request) };
    } catch (e) {
      const err = e as Error;
      reply = { id, ok: false, error: { name: err?.name ?? "Error", message: err?.message ?? String(e) } };
    }
    scope.postMessage(reply);
  });
};
