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

/**
 * What the worker tells the page unasked: "storage-restored" when the browser had dropped a file
 * of an open database under the running page and the worker made it again from memory.
 */
export type WorkerEvent = { event: 'storage-restored' };

/**
 * Why an open failed, so the page can say what the user should do; "vanished": the file of a
 * database this browser held was found empty (the browser dropped its storage).
 */
export type OpenFailure = 'no-opfs' | 'pool-busy' | 'vanished';

/** The id of the open a worker is started with; the page numbers its own requests from 1. */
export const earlyOpenId = 0;

const workerBaseName = 'sqlite';

/**
 * The worker's name, which also tells it the file to open as it starts, the reply coming with
 * `earlyOpenId`. A message would not do: one posted to a worker that is still loading reaches it
 * only once the page has heard that the worker's script ran, and a page busy starting up hears
 * that late.
 */
export function workerName(openAtOnce?: string): string {
  return openAtOnce === undefined ? workerBaseName : `${workerBaseName}?${new URLSearchParams({ open: openAtOnce })}`;
}

/** The file a worker named `name` opens as it starts, if any. */
export function fileToOpenAtOnce(name: string): string | undefined {
  if (!name.startsWith(`${workerBaseName}?`)) return undefined;
  return new URLSearchParams(name.slice(workerBaseName.length + 1)).get('open') ?? undefined;
}
