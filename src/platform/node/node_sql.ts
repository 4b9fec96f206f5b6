/*
 * Runs the platform's SQL operations on better-sqlite3, whose calls are synchronous; the async
 * methods only fit them to the shared interface. The service opens a database, creating its tables
 * on first use, and wraps the connection in an object that runs the statements. It also installs,
 * deletes and sets aside whole database files, which it does by path, without touching open
 * connections.
 */
import Database from "better-sqlite3";
import fs from "node:fs";
import path from "node:path";
import { buildInsert, buildSelect, buildUpdate, setAsideName } from "../sql_builder";
import type {
  OpenDatabaseOptions,
  QueryOptions,
  Row,
  SqlDatabase,
  SqlService,
  SqlStatement,
  SqlValue,
} from "../types";

class NodeDatabase implements SqlDatabase {
  constructor(
    readonly path: string,
    private readonly db: Database.Database,
  ) {}

  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    const { sql, args } = buildSelect(table, options);
    return this.db.prepare(sql).all(...args) as Row[];
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.db.prepare(sql).all(...args) as Row[];
  }

  async insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const { sql, args } = buildInsert(table, values);
    // The library may give the row id as a bigint, hence the conversion.
    return Number(this.db.prepare(sql).run(...args).lastInsertRowid);
  }

  async update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]) {
    const { sql, args } = buildUpdate(table, values, where, whereArgs);
    return this.db.prepare(sql).run(...args).changes;
  }

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    // exec() takes several statements in one text but no arguments; prepare() binds arguments but
    // accepts a single statement.
    if (args.length === 0) this.db.exec(sql);
    else this.db.prepare(sql).run(...args);
  }

  async transaction(statements: readonly SqlStatement[]): Promise<void> {
    // better-sqlite3 rolls the whole back when the function throws.
    this.db.transaction(() => {
      for (const st of statements) this.db.prepare(st.sql).run(...(st.args ?? []));
    })();
  }

  async close(): Promise<void> {
    // Makes a second close harmless.
    if (this.db.open) this.db.close();
  }

  get raw(): Database.Database {
    return this.db;
  }
}

export class NodeSqlService implements SqlService {
  constructor(private readonly databasesDir: string) {}

  async getDatabasesPath(): Promise<string> {
    return this.databasesDir;
  }

  async openDatabase(file: string, options: OpenDatabaseOptions): Promise<SqlDatabase> {
    // Must be determined before the constructor below, which creates a missing file when not
    // opening read-only.
    const isNew = !fs.existsSync(file);
    if (isNew && options.readOnly) throw new Error(`Database not found: ${file}`);
    if (isNew) fs.mkdirSync(path.dirname(file), { recursive: true });
    const raw = new Database(file, {
      readonly: options.readOnly ?? false,
      fileMustExist: !!options.readOnly,
    });
    const db = new NodeDatabase(file, raw);
    // SQLite's own version number in the file header, 0 until something sets it. An existing file
    // still at 0 is therefore treated as not yet created.
    const current = raw.pragma("user_version", { simple: true }) as number;
    // Runs for version 0 only: a file already at 1 opens unchanged even when options.version is 2.
    if (options.onCreate && current === 0) {
      // Begun by hand because onCreate is awaited, and the library's transaction() accepts only
      // synchronous functions. An onCreate that issues its own BEGIN would fail inside this one.
      raw.exec("BEGIN");
      try {
        await options.onCreate(db, options.version);
        raw.pragma(`user_version = ${Math.trunc(options.version)}`);
        raw.exec("COMMIT");
      } catch (e) {
        raw.exec("ROLLBACK");
        // The caller never receives `db` on this path, so the connection has to be closed here.
        raw.close();
        throw e;
      }
    }
    return db;
  }

  async databaseExists(file: string): Promise<boolean> {
    try {
      return fs.statSync(file).isFile();
    } catch {
      return false;
    }
  }

  async installDatabase(file: string, bytes: Uint8Array): Promise<void> {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const part = `${file}.part`;
    const fd = fs.openSync(part, "w");
    try {
      fs.writeSync(fd, bytes);
      // Flushed before the rename, so that the final name does not stand for contents not yet on
      // disk.
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    // The rename makes the whole file appear at once; a reader never sees a partial database.
    fs.renameSync(part, file);
  }

  async deleteDatabase(file: string): Promise<void> {
    // The side files go too, or SQLite could apply them to a new database of the same name. Absent
    // ones are ignored.
    for (const f of [file, `${file}-journal`, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
  }

  async setAsideDatabase(file: string): Promise<string> {
    if (!fs.existsSync(file)) throw new Error(`Database not found: ${file}`);
    const kept = path.join(path.dirname(file), setAsideName(path.basename(file), new Date()));
    // Its journal goes with it: the two together are what SQLite would read.
    for (const suffix of ["-journal", "-wal", "-shm"]) {
      // SQLite finds these by the database's name plus the suffix, so they must take the new name
      // in the same pattern. Each is checked first because renaming a missing file throws.
      if (fs.existsSync(file + suffix)) fs.renameSync(file + suffix, kept + suffix);
    }
    fs.renameSync(file, kept);
    return kept;
  }
}
