// Reading typed values out of database rows: a missing column or a value of the wrong type is an
// error naming the table and the column, never a silent default.
import type { Row } from "../platform/types";

export class RowError extends Error {}

export function int(row: Row, col: string, table: string): number {
  if (!(col in row)) throw new RowError(`${table}: missing column "${col}"`);
  const v = row[col];
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw new RowError(`${table}: column "${col}" must be an integer, got ${v === null ? "null" : typeof v}`);
}

export function intOrNull(row: Row, col: string, table: string): number | null {
  if (!(col in row)) throw new RowError(`${table}: missing column "${col}"`);
  return row[col] === null ? null : int(row, col, table);
}

export function text(row: Row, col: string, table: string): string {
  if (!(col in row)) throw new RowError(`${table}: missing column "${col}"`);
  const v = row[col];
  if (typeof v === "string") return v;
  throw new RowError(`${table}: column "${col}" must be a text, got ${v === null ? "null" : typeof v}`);
}

export function textOrNull(row: Row, col: string, table: string): string | null {
  if (!(col in row)) throw new RowError(`${table}: missing column "${col}"`);
  const v = row[col];
  if (v === null) return null;
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "bigint") return String(v);
  throw new RowError(`${table}: column "${col}" must be a text`);
}
