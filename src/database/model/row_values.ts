/*
 * Reads an integer column from a row: integral numbers and bigints pass, null becomes `nullAs` if
 * given, anything else throws.
 */
import type { Row } from "../../platform/types";

export function intCol(row: Row, col: string, table: string, nullAs?: number): number {
  const v = row[col];
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  if (v === null && nullAs !== undefined) return nullAs;
  throw new Error(
    `${table}: column "${col}" must be an integer, got ${v === undefined ? "nothing" : String(v)}`,
  );
}
