// @ts-check
// The last line of defence: an error that escapes every handler (thrown from a callback of a
// library, an event with no listener, a rejection no one awaits) is logged and fails only the
// request it came from, with a 500; the process serves on.
import { AsyncLocalStorage } from 'node:async_hooks';

/** @typedef {{ fail: (error: unknown) => void }} RequestScope what a request does when an error escapes it */

/** @type {AsyncLocalStorage<RequestScope>} */
const scopes = new AsyncLocalStorage();

/**
 * Runs a request's work so that an error escaping it reaches `scope.fail`.
 * @template T
 * @param {RequestScope} scope
 * @param {() => T} work
 * @returns {T}
 */
export function inRequestScope(scope, work) {
  return scopes.run(scope, work);
}

let installed = false;

/**
 * Keeps the process alive past uncaught exceptions and unhandled rejections: each is logged and
 * handed to the request it arose in, if any. Installed once, by the server process.
 * @param {(line: string) => void} log
 */
export function installProcessGuard(log) {
  if (installed) return;
  installed = true;
  /** @param {string} what @param {unknown} error */
  const handle = (what, error) => {
    const scope = scopes.getStore();
    log(`${what}${scope ? ' in a request' : ''}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    scope?.fail(error);
  };
  process.on('uncaughtException', (error) => handle('uncaught exception', error));
  process.on('unhandledRejection', (reason) => handle('unhandled rejection', reason));
}
