/*
 * Keeps feedback entries in a SQLite file and tells passing database trouble from real faults. The
 * constructor makes the directory, the file and the table, then prepares the one insert that add()
 * reuses. Errors from add() and ping() go through unavailable(), which wraps those worth trying
 * again and leaves others to be rethrown as they are.
 */
import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import {
  FeedbackUnavailableError,
  type Feedback,
  type FeedbackStore,
  type StoredFeedback,
} from "./feedback_store.ts";

export const FEEDBACK_DB_NAME = "feedback.sqlite";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  received_at TEXT NOT NULL,
  app TEXT NOT NULL,
  platform TEXT NOT NULL,
  rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
  message TEXT NOT NULL,
  info TEXT NOT NULL
)`;

/** Feedback in one SQLite file inside the data directory. */
export class SqliteFeedbackStore implements FeedbackStore {
  readonly file: string;
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[string, string, string, number, string, string]>;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = path.join(dataDir, FEEDBACK_DB_NAME);
    this.db = new Database(this.file);
    this.db.pragma("journal_mode = WAL");
    // Every acknowledged entry must survive a crash or a power cut; feedback is rare, so the cost is nil.
    this.db.pragma("synchronous = FULL");
    // Waits up to 5 seconds for another connection's lock before failing with SQLITE_BUSY; the
    // call is synchronous, so the whole process waits with it.
    this.db.pragma("busy_timeout = 5000");
    this.db.exec(SCHEMA);
    // Preparing checks the table's name and columns, so the schema must have run first.
    this.insert = this.db.prepare(
      "INSERT INTO feedback (received_at, app, platform, rating, message, info) VALUES (?, ?, ?, ?, ?, ?)",
    );
  }

  async add(feedback: Feedback): Promise<StoredFeedback> {
    const receivedAt = new Date().toISOString();
    const { app, platform, rating, message, info } = feedback;
    let result: Database.RunResult;
    try {
      result = this.insert.run(receivedAt, app, platform, rating, message, info);
    } catch (e) {
      throw unavailable(e) ?? e;
    }
    return { id: Number(result.lastInsertRowid), receivedAt, app, platform, rating, message, info };
  }

  async ping(): Promise<void> {
    try {
      // Reads the table itself, so a missing table fails too; an empty one passes.
      this.db.prepare("SELECT 1 FROM feedback LIMIT 1").get();
    } catch (e) {
      throw unavailable(e) ?? e;
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

// A locked, full or failing file may take entries again later; anything else is a fault.
const PASSING = /^SQLITE_(BUSY|LOCKED|FULL|IOERR|CANTOPEN|READONLY|PROTOCOL)/;

/**
 * Extended codes match by their beginning: SQLITE_IOERR_WRITE is wrapped, while
 * SQLITE_CONSTRAINT_CHECK gives null.
 */
function unavailable(e: unknown): FeedbackUnavailableError | null {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code !== "string" || !PASSING.test(code)) return null;
  return new FeedbackUnavailableError(`The feedback database cannot take entries now (${code})`, {
    cause: e,
  });
}
