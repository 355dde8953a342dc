/*
 * The built page starts the database worker from a script of its own, written into index.html
 * before the app's first module: the page's thread then creates the worker while it still parses
 * the page, rather than once the app's entry has been fetched, compiled and run, so the worker's
 * wasm, its pool and the database are that much further on when start-up first reads. The page
 * keeps the worker and every event it heard on the global below until the app's code takes it.
 */
import { workerName } from './opfsProtocol.ts';

/** Where the page's script leaves the worker it started. */
export const pageStartedWorkerKey = '__kivoDatabaseWorker';

/** The worker the page's script started, with the events it heard before the app took it. */
export interface PageStartedWorker {
  worker: Worker;
  /** Its name, which says the file it opens as it starts. */
  name: string;
  /** Its messages and errors so far, in the order they came. */
  heard: Event[];
  /** Stops the page's script listening; what comes after is the new owner's to hear. */
  stopListening(): void;
}

/**
 * The page's script: starts the worker at `url` to open `databaseFile`, unless the page runs in a
 * native shell (whose signs the shells put on the page before any script, see platform/shell.ts),
 * where the engine is native. A browser that cannot start it leaves the app's code to try.
 */
export function pageWorkerScript(url: string, databaseFile: string): string {
  const name = workerName(databaseFile);
  return (
    `(function(){try{var g=globalThis;if(!(g.CapacitorCustomPlatform||g.androidBridge||(g.webkit&&g.webkit.messageHandlers&&g.webkit.messageHandlers.bridge))){` +
    `var w=new Worker(${JSON.stringify(url)},{type:'module',name:${JSON.stringify(name)}}),h=[],` +
    `k=function(e){if(e.type==='error')e.preventDefault();h.push(e)};` +
    `w.addEventListener('message',k);w.addEventListener('error',k);` +
    `g[${JSON.stringify(pageStartedWorkerKey)}]={worker:w,name:${JSON.stringify(name)},heard:h,` +
    `stopListening:function(){w.removeEventListener('message',k);w.removeEventListener('error',k)}}}}catch(e){}})()`
  );
}

/** The worker the page's script started, once: the caller owns it from here on. */
export function takePageStartedWorker(): PageStartedWorker | undefined {
  const slot = globalThis as { [pageStartedWorkerKey]?: PageStartedWorker };
  const started = slot[pageStartedWorkerKey];
  delete slot[pageStartedWorkerKey];
  return started;
}
