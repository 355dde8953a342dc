/*
 * The database worker's chain (its script, the SQLite library, the wasm, the storage pool, the
 * open) is the longest of a start, so the page's first script starts it, while the page is still
 * parsed, before the app's own code has even been fetched. The entry takes that worker instead of
 * starting one of its own. A build without the page script (the dev server) starts it from the
 * entry as before.
 */

/** Where the page's script leaves the worker it started. */
export const pageWorkerKey = '__kivoDatabaseWorker';

interface PageWorker {
  worker: Worker;
  /** Why it failed before the app listened to it. */
  failure?: string;
  /** Removes the page script's own error listener. */
  stop(): void;
}

/**
 * The page's inline script that starts the worker at `workerUrl`, on the web only: what the native
 * shells put on the page before any script runs (the signs `shellPlatform` reads) keeps it from
 * starting there, where the engine is native. It is a classic script, so it runs where it stands.
 */
export function pageWorkerScript(workerUrl: string): string {
  return `(function(){var g=globalThis;if(g.CapacitorCustomPlatform||g.androidBridge||(g.webkit&&g.webkit.messageHandlers&&g.webkit.messageHandlers.bridge))return;try{var w=new Worker(${JSON.stringify(workerUrl)},{type:"module",name:"sqlite"}),s={worker:w},f=function(e){e.preventDefault();s.failure=e.message||"it could not be loaded"};s.stop=function(){w.removeEventListener("error",f)};w.addEventListener("error",f);g.${pageWorkerKey}=s}catch(e){}})()`;
}

/**
 * The worker the page's script started, once; from here on its taker listens to it. Nothing when
 * the page started none, or when the one it started has already failed (it is ended, so the
 * engine starts its own and reports what goes wrong then).
 */
export function takePageWorker(): Worker | undefined {
  const page = globalThis as { [pageWorkerKey]?: PageWorker };
  const started = page[pageWorkerKey];
  if (!started) return undefined;
  delete page[pageWorkerKey];
  started.stop();
  if (started.failure === undefined) return started.worker;
  started.worker.terminate();
  return undefined;
}
