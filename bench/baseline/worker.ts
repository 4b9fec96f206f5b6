/*
 * Opens a pooled OPFS database, fills a four-row table and reads it back. The page gets one
 * message: the row count on success, or the error as text when a step fails.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

async function run(): Promise<number> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "baseline-pool", initialCapacity: 4 });
  const db = new pool.OpfsSAHPoolDb("/baseline.db");
  try {
    // Both statements tolerate a database that already has the rows.
    db.exec("CREATE TABLE IF NOT EXISTS topic(id INTEGER PRIMARY KEY, title TEXT)");
    db.exec("INSERT OR IGNORE INTO topic VALUES (1, 'a'), (2, 'b'), (3, 'c'), (4, 'd')");
    const rows = db.exec({
      sql: "SELECT * FROM topic ORDER BY id",
      rowMode: "object",
      returnValue: "resultRows",
    });
    return rows.length;
  } finally {
    db.close();
  }
}

run().then(
  (rows) => postMessage({ rows }),
  (e: unknown) => postMessage({ error: String(e) }),
);
