/*
 * The database worker's chain (its script, the SQLite library, the wasm, the storage pool, the
 * open) is the longest of a start, so the page's first script starts it, while the page is still
 * parsed, before the app's own code has even been fetched. The entry takes that worker instead of
 * starting one of its own. A build without the page script (the dev server) starts it from the
 * entry as before.
 */

/** Where the page's script leaves the worker it started. */
export const pageWorkerKey = '__kivoDatabaseWorker';

interface StartedInPage {
  worker: Worker;
  /** What the worker said before the app listened to it. */
  heard: unknown[];
  /** Why it failed before the app listened to it. */
  failure?: string;
  /** Removes the page script's own listeners. */
  stop(): void;
}

/** The worker the page started, as the entry takes it over. */
export interface PageWorker {
  worker: Worker;
  /** Says again to the worker's new listeners what it said before they listened. */
  replay(): void;
}

/**
 * The page's inline script that starts the worker at `workerUrl` under `name` (which tells it the
 * file to open as it starts), on the web only: what the native shells put on the page before any
 * script runs (the signs `shellPlatform` reads) keeps it from starting there, where the engine is
 * native. It is a classic script, so it runs where it stands in the page.
 */
export function pageWorkerScript(workerUrl: string, name: string): string {
  const options = JSON.stringify({ type: 'module', name });
  return `(function(){var g=globalThis;if(g.CapacitorCustomPlatform||g.androidBridge||(g.webkit&&g.webkit.messageHandlers&&g.webkit.messageHandlers.bridge))return;try{var w=new Worker(${JSON.stringify(workerUrl)},${options}),s={worker:w,heard:[]},f=function(e){e.preventDefault();s.failure=e.message||"it could not be loaded"},m=function(e){s.heard.push(e.data)};s.stop=function(){w.removeEventListener("error",f);w.removeEventListener("message",m)};w.addEventListener("error",f);w.addEventListener("message",m);g.${pageWorkerKey}=s}catch(e){}})()`;
}

/**
 * The worker the page's script started, once; from here on its taker listens to it, and
 * `replay` hands its new listeners what it said before. Nothing when the page started none, or
 * when the one it started has already failed (it is ended, so the engine starts its own and
 * reports what goes wrong then).
 */
export function takePageWorker(): PageWorker | undefined {
  const page = globalThis as { [pageWorkerKey]?: StartedInPage };
  const started = page[pageWorkerKey];
  if (!started) return undefined;
  delete page[pageWorkerKey];
  started.stop();
  if (started.failure !== undefined) {
    started.worker.terminate();
    return undefined;
  }
  const { worker, heard } = started;
  return {
    worker,
    replay: () => {
      for (const data of heard.splice(0)) worker.dispatchEvent(new MessageEvent('message', { data }));
    },
  };
}
