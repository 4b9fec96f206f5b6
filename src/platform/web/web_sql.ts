// The page's side of the SQLite worker.
import type {
  OpenDatabaseOptions,
  QueryOptions,
  Row,
  SqlDatabase,
  SqlService,
  SqlStatement,
  SqlValue,
} from "../types";
import type { SqlEnvelope, SqlReply, SqlRequest, SqlResult } from "./sql_protocol";
import { setAsideName } from "../sql_builder";

export const DATABASES_DIR = "/databases";

/**
 * A worker that is started but not yet claimed. The client's constructor takes it and clears this,
 * so two clients never share one worker and its message handler.
 */
let early: Worker | null = null;

/** Starts the SQLite worker early, so that its wasm compiles while the page loads. */
export function preloadSqlWorker(): void {
  // The built page starts the worker from an inline script, before any bundle has loaded.
  const inline = (globalThis as { __keltoSqlWorker?: Worker }).__keltoSqlWorker;
  if (!early && inline) {
    early = inline;
    // Once adopted, the worker leaves the global object, so a later call cannot hand it out a
    // second time.
    delete (globalThis as { __keltoSqlWorker?: Worker }).__keltoSqlWorker;
  }
  if (!early && typeof Worker !== "undefined") {
    early = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module", name: "sqlite" });
  }
}

/**
 * Turns messages into promises: each call files its callbacks under a new id, and the reply
 * bearing that id settles them, so replies may arrive in any order.
 */
class SqlWorkerClient {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: SqlResult) => void; reject: (e: Error) => void }
  >();

  constructor() {
    preloadSqlWorker();
    this.worker = early!;
    early = null;
    this.worker.onmessage = (ev: MessageEvent<SqlReply>) => {
      const p = this.pending.get(ev.data.id);
      if (!p) return;
      this.pending.delete(ev.data.id);
      if (ev.data.ok) p.resolve(ev.data.result ?? null);
      else {
        // The reply carries only a name and a message, from which an Error is rebuilt here;
        // callers can still tell failures apart by name.
        const e = new Error(ev.data.error?.message ?? "SQLite error");
        e.name = ev.data.error?.name ?? "Error";
        p.reject(e);
      }
    };
    this.worker.onerror = (ev) => {
      const e = new Error(`SQLite worker failed: ${ev.message}`);
      // This event names no request, so every call still waiting is rejected rather than left
      // pending forever.
      for (const p of this.pending.values()) p.reject(e);
      this.pending.clear();
    };
  }

  call<T extends SqlResult>(request: SqlRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: SqlResult) => void, reject });
      const env: SqlEnvelope = { id, request };
      this.worker.postMessage(env, transfer);
    });
  }
}

/**
 * Holds no data of its own, only the number by which the worker knows the open database; each
 * operation is one message carrying that number.
 */
class WebDatabase implements SqlDatabase {
  constructor(
    private readonly client: SqlWorkerClient,
    readonly path: string,
    private readonly handle: number,
  ) {}

  query(table: string, options?: QueryOptions): Promise<Row[]> {
    return this.client.call<Row[]>({ op: "query", handle: this.handle, table, options });
  }
  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.client.call<Row[]>({ op: "raw", handle: this.handle, sql, args });
  }
  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    return this.client.call<number>({ op: "insert", handle: this.handle, table, values });
  }
  update(
    table: string,
    values: Record<string, SqlValue>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number> {
    return this.client.call<number>({ op: "update", handle: this.handle, table, values, where, whereArgs });
  }
  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this.client.call({ op: "exec", handle: this.handle, sql, args });
  }
  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    // One message: the worker runs them back to back, so nothing of another caller comes between.
    await this.client.call({ op: "transaction", handle: this.handle, statements: [...statements] });
  }
  async close(): Promise<void> {
    await this.client.call({ op: "close", handle: this.handle });
  }
}

/**
 * Opens and manages databases through one worker of its own. The constructor sends the init
 * request, and the operations that reach the worker wait for it first, so a failed init rejects
 * them all with the same explanation.
 */
export class WebSqlService implements SqlService {
  private readonly client = new SqlWorkerClient();
  private readonly ready: Promise<unknown>;

  constructor(poolName: string, capacity: number) {
    this.ready = this.client.call({ op: "init", poolName, capacity }).catch((e: unknown) => {
      throw new Error(`The database storage could not be opened: ${(e as Error).message}`);
    });
    // Callers see the failure; this keeps it from also surfacing as unhandled.
    this.ready.catch(() => {});
  }

  /** Resolves once the pool is installed; rejects with the reason when it cannot be. */
  whenReady(): Promise<unknown> {
    return this.ready;
  }

  async getDatabasesPath(): Promise<string> {
    return DATABASES_DIR;
  }

  async openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    await this.ready;
    const r = await this.client.call<{ handle: number; userVersion: number; isNew: boolean }>({
      op: "open",
      path,
      readOnly: options.readOnly ?? false,
    });
    const db = new WebDatabase(this.client, path, r.handle);
    // SQLite starts a new database at user_version 0, so 0 means creation has not completed. With
    // version 3, the first opening reads 0, runs onCreate and stores 3; the next reads 3 and skips
    // this.
    if (options.onCreate && r.userVersion === 0) {
      // The version is written in the same transaction as the tables, so a failure leaves 0 behind
      // and the next opening tries again. onCreate must not begin a transaction itself, as SQLite
      // does not nest them.
      await db.execute("BEGIN");
      try {
        await options.onCreate(db, options.version);
        await db.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        await db.execute("COMMIT");
      } catch (e) {
        // A rollback that fails is ignored, so that it does not hide the error that stopped the
        // creation.
        await db.execute("ROLLBACK").catch(() => {});
        await db.close();
        throw e;
      }
    }
    return db;
  }

  async databaseExists(path: string): Promise<boolean> {
    await this.ready;
    return this.client.call<boolean>({ op: "exists", path });
  }

  async installDatabase(path: string, bytes: Uint8Array): Promise<void> {
    await this.ready;
    // No transfer list is given, so the bytes are copied to the worker and the caller's array
    // stays usable.
    await this.client.call({ op: "install", path, bytes });
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.ready;
    await this.client.call({ op: "delete", path });
  }

  async setAsideDatabase(path: string): Promise<string> {
    await this.ready;
    // For "/databases/a.db" the last slash is at 10, which leaves "a.db"; without a slash the
    // index is -1 and the whole path is the name.
    const name = path.slice(path.lastIndexOf("/") + 1);
    return this.client.call<string>({ op: "setAside", path, keptName: setAsideName(name, new Date()) });
  }
}
