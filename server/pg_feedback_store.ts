import pg from "pg";
import {
  FeedbackUnavailableError,
  type Feedback,
  type FeedbackStore,
  type StoredFeedback,
} from "./feedback_store.ts";

/**
 * The schema, one step per version, applied in order and each exactly once. A step is never
 * edited once released: a change is a new step.
 */
const MIGRATIONS: readonly { version: number; sql: string }[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE feedback (
        id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        received_at timestamptz NOT NULL DEFAULT now(),
        app text NOT NULL,
        platform text NOT NULL,
        rating smallint NOT NULL CHECK (rating BETWEEN 1 AND 5),
        message text NOT NULL,
        info text NOT NULL
      )`,
  },
];

/** Held while migrating, so that servers starting together apply each step once. */
const MIGRATION_LOCK = 7_364_021_913;

export interface PgFeedbackStoreOptions {
  /** Connections this server keeps at most. */
  poolSize?: number;
  /** How long a request waits for a connection before the store counts as unavailable. */
  connectTimeoutMs?: number;
  /** How long one statement may take before the store counts as unavailable. */
  queryTimeoutMs?: number;
  /** Told about connection failures that no request is waiting for. */
  onBackgroundError?: (e: Error) => void;
}

// Bad data, a broken constraint or a wrong statement is a fault of this server, not an outage.
const FAULT_CLASSES = ["22", "23", "42"];

function asUnavailable(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === "string" && code.length === 5 && FAULT_CLASSES.includes(code.slice(0, 2))) return e;
  return new FeedbackUnavailableError(`The feedback database does not answer (${(e as Error).message})`, {
    cause: e,
  });
}

/**
 * Feedback in PostgreSQL, shared by any number of servers. The schema is brought up to date on
 * first use and again after a failure, so a server that starts while the database is down
 * begins taking feedback once it returns. A failed connection is dropped from the pool, and the
 * next request opens a new one: the store recovers by itself.
 */
export class PgFeedbackStore implements FeedbackStore {
  private readonly pool: pg.Pool;
  private migrated: Promise<void> | null = null;

  constructor(connectionString: string, options: PgFeedbackStoreOptions = {}) {
    this.pool = new pg.Pool({
      connectionString,
      max: options.poolSize ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 3000,
      query_timeout: options.queryTimeoutMs ?? 10_000,
      idleTimeoutMillis: 30_000,
      keepAlive: true,
      application_name: "kelto-server",
    });
    // An idle connection that breaks (the database restarted) must not end the process.
    this.pool.on("error", (e) => options.onBackgroundError?.(e));
  }

  /** Applies the missing migration steps; safe when several servers do it at once. */
  migrate(): Promise<void> {
    this.migrated ??= this.applyMigrations().catch((e: unknown) => {
      this.migrated = null;
      throw asUnavailable(e);
    });
    return this.migrated;
  }

  private async applyMigrations(): Promise<void> {
    const client = await this.pool.connect();
    let broken: Error | undefined;
    try {
      await client.query("BEGIN");
      await client.query("SELECT pg_advisory_xact_lock($1)", [MIGRATION_LOCK]);
      await client.query(
        "CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at timestamptz NOT NULL DEFAULT now())",
      );
      const { rows } = await client.query<{ version: number }>("SELECT version FROM schema_migrations");
      const applied = new Set(rows.map((r) => r.version));
      for (const step of MIGRATIONS) {
        if (applied.has(step.version)) continue;
        await client.query(step.sql);
        await client.query("INSERT INTO schema_migrations (version) VALUES ($1)", [step.version]);
      }
      await client.query("COMMIT");
    } catch (e) {
      broken = e as Error;
      await client.query("ROLLBACK").catch(() => undefined);
      throw e;
    } finally {
      // A connection that failed mid-way is closed rather than handed to the next request.
      client.release(broken);
    }
  }

  async add(feedback: Feedback): Promise<StoredFeedback> {
    await this.migrate();
    const { app, platform, rating, message, info } = feedback;
    let row: { id: string; received_at: Date };
    try {
      // A single statement commits on its own; the reply comes only after the commit.
      const result = await this.pool.query<{ id: string; received_at: Date }>(
        "INSERT INTO feedback (app, platform, rating, message, info) VALUES ($1, $2, $3, $4, $5) RETURNING id, received_at",
        [app, platform, rating, message, info],
      );
      row = result.rows[0];
    } catch (e) {
      throw asUnavailable(e);
    }
    return {
      id: Number(row.id),
      receivedAt: row.received_at.toISOString(),
      app,
      platform,
      rating,
      message,
      info,
    };
  }

  async ping(): Promise<void> {
    await this.migrate();
    try {
      await this.pool.query("SELECT 1 FROM feedback LIMIT 1");
    } catch (e) {
      throw asUnavailable(e);
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
