/*
 * The database worker can start before the rest of the app is even loaded, so its wasm is
 * fetched and compiled while the page parses the app's code. The engine takes the worker started
 * here on its first need instead of starting its own.
 */

let early: Worker | undefined;

export function createOpfsWorker(): Worker {
  return new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/** Starts the browser's database worker now; nothing on a phone, whose engine is native. */
export function startDatabaseWorkerEarly(native: boolean): void {
  if (native || early || typeof Worker === 'undefined') return;
  try {
    early = createOpfsWorker();
  } catch {
    // The engine starts its own when first needed, and reports what goes wrong then.
  }
}

/** The worker started early (once), else a new one. */
export function takeOpfsWorker(): Worker {
  const worker = early ?? createOpfsWorker();
  early = undefined;
  return worker;
}
