import type { SqlValue } from '../sqlDatabase';
import type { RunResult } from './sqlDriver';

/**
 * Messages between the page and the SQLite worker. Every request carries an id that its reply
 * repeats, so any number of requests may be in flight.
 *
 * `target` "candidate" addresses the scratch copy that a restore inspects before it replaces the
 * file; it exists only between "stage" and "commit" or "discard".
 */
export type WorkerRequest =
  | { op: 'open'; name: string }
  | { op: 'run'; name: string; target: 'main' | 'candidate'; sql: string; args: SqlValue[] }
  | { op: 'batch'; name: string; statements: readonly string[] }
  | { op: 'export'; name: string }
  | { op: 'stage'; name: string; bytes: Uint8Array }
  | { op: 'commit'; name: string }
  | { op: 'discard'; name: string }
  | { op: 'close'; name: string }
  | { op: 'delete'; name: string };

/** What "open" answers: the file's version, read as it was opened. */
export interface OpenResult {
  userVersion: number;
}

export type WorkerResult = void | OpenResult | RunResult | Uint8Array;

export type WorkerMessage = { id: number } & WorkerRequest;

export type WorkerReply =
  | { id: number; ok: true; result: WorkerResult }
  | { id: number; ok: false; error: { name: string; message: string; code?: OpenFailure } };

/** Why an open failed, so the page can say what the user should do. */
export type OpenFailure = 'no-opfs' | 'pool-busy';
