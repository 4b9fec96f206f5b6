// Builds the SQL text of the query/insert/update operations. Table and column names come from
// our own code, but are still checked so that a typo can never turn into a different statement.
import type { QueryOptions, SqlValue } from "./types";

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdent(name: string): string {
  if (!IDENT.test(name)) throw new Error(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

export function buildSelect(table: string, o: QueryOptions = {}): { sql: string; args: SqlValue[] } {
  const cols = o.columns && o.columns.length > 0 ? o.columns.map(quoteIdent).join(", ") : "*";
  let sql = `SELECT ${cols} FROM ${quoteIdent(table)}`;
  const args: SqlValue[] = [...(o.whereArgs ?? [])];
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) {
    if (!Number.isInteger(o.limit) || o.limit < 0) throw new Error(`Invalid limit: ${o.limit}`);
    sql += ` LIMIT ?`;
    args.push(o.limit);
  }
  return { sql, args };
}

export function buildInsert(
  table: string,
  values: Record<string, SqlValue>,
): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(values);
  if (keys.length === 0) return { sql: `INSERT INTO ${quoteIdent(table)} DEFAULT VALUES`, args: [] };
  const sql = `INSERT INTO ${quoteIdent(table)} (${keys.map(quoteIdent).join(", ")}) VALUES (${keys
    .map(() => "?")
    .join(", ")})`;
  return { sql, args: keys.map((k) => values[k]) };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue>,
  where?: string,
  whereArgs: SqlValue[] = [],
): { sql: string; args: SqlValue[] } {
  const keys = Object.keys(values);
  if (keys.length === 0) throw new Error("Update without values");
  let sql = `UPDATE ${quoteIdent(table)} SET ${keys.map((k) => `${quoteIdent(k)} = ?`).join(", ")}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, args: [...keys.map((k) => values[k]), ...whereArgs] };
}

/**
 * The name a set-aside database is kept under: its own name, marked unreadable, with the time in
 * UTC, so that a second damaged copy never overwrites the first.
 */
export function setAsideName(name: string, at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/[-:]/g, "")
    .replace(/\.\d+Z$/, "Z");
  return `${name}.unreadable-${stamp}`;
}
