// Messages between the page and the SQLite worker. The page posts a list of
// requests (those issued in one turn of the event loop travel together) and
// the worker answers with one list of replies, in the same order.
import type { SqlRow, SqlStorage, SqlValue } from './sql_driver';

export type WorkerRequest =
  | { id: number; op: 'open'; name: string; storage: SqlStorage }
  | { id: number; op: 'exec' | 'query'; sql: string; bind: SqlValue[] };

/**
 * `storage` answers an open with where the rows live; on other replies it
 * says the storage changed (the saved copy was refused: memory from now on).
 */
export type WorkerReply =
  | { id: number; ok: true; rows?: SqlRow[]; changes?: number; storage?: SqlStorage }
  /** `name` is the error's kind (e.g. "NoModificationAllowedError" while another tab holds the file). */
  | { id: number; ok: false; error: string; name?: string; storage?: SqlStorage };
