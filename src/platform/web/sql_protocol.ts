// Messages between the page and the SQLite worker.
import type { QueryOptions, Row, SqlStatement, SqlValue } from "../types";

/**
 * A handle is the number that "open" answered with; the worker refuses statements on one that was
 * closed. Requests that carry a path instead address the pool's file by name.
 */
export type SqlRequest =
  | { op: "init"; poolName: string; capacity: number }
  | { op: "exists"; path: string }
  | { op: "open"; path: string; readOnly: boolean }
  | { op: "close"; handle: number }
  | { op: "query"; handle: number; table: string; options?: QueryOptions }
  | { op: "raw"; handle: number; sql: string; args: SqlValue[] }
  | { op: "insert"; handle: number; table: string; values: Record<string, SqlValue> }
  | {
      op: "update";
      handle: number;
      table: string;
      values: Record<string, SqlValue>;
      where?: string;
      whereArgs?: SqlValue[];
    }
  | { op: "exec"; handle: number; sql: string; args: SqlValue[] }
  | { op: "transaction"; handle: number; statements: SqlStatement[] }
  | { op: "install"; path: string; bytes: Uint8Array }
  | { op: "delete"; path: string }
  | { op: "setAside"; path: string; keptName: string };

/**
 * The shape follows the op: the object for "open", rows for "query" and "raw", the rowid for
 * "insert", the changed row count for "update", the kept path for "setAside".
 */
export type SqlResult =
  { handle: number; userVersion: number; isNew: boolean } | Row[] | number | boolean | string | null;

export interface SqlEnvelope {
  id: number;
  request: SqlRequest;
}

export interface SqlReply {
  /**
   * Copied from the envelope, which pairs the answer with its request.
   */
  id: number;
  ok: boolean;
  result?: SqlResult;
  error?: { name: string; message: string };
}
