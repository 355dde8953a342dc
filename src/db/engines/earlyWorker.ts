/*
 * The database worker can start before the rest of the app is even loaded, so its wasm is
 * fetched and compiled while the page parses the app's code; it can be started with the app's
 * database to open, so the file is open by the time start-up first reads it. The engine takes the
 * worker started here, with what it heard meanwhile, on its first need instead of starting its own.
 */
import { earlyOpenId, workerName, type WorkerReply } from './opfsProtocol';
import { takePageStartedWorker, type PageStartedWorker } from './pageStartedWorker';

/** What the worker started early said before the engine took it. */
export interface EarlyWorkerState {
  /** The database it was told to open at once, and the reply once it came. */
  open?: { name: string; reply?: WorkerReply };
  /** Why it failed, when it did before anyone else listened. */
  failure?: string;
}

interface Early {
  worker: Worker;
  state: EarlyWorkerState;
  stopListening(): void;
}

let early: Early | undefined;
/** The early worker once the engine has it, until its channel takes what it heard. */
let handedOver: Early | undefined;

/** A database worker; with `openAtOnce` it opens that file as it starts, unasked. */
export function createOpfsWorker(openAtOnce?: string): Worker {
  return new Worker(new URL('./opfsWorker.ts', import.meta.url), { type: 'module', name: workerName(openAtOnce) });
}

/**
 * Starts the browser's database worker now, opening `openName` when given; nothing on a phone,
 * whose engine is native. The worker the page's own script started (`pageStarted`) is taken
 * instead, with what it heard so far, when it opens the same file; any other is ended.
 */
export function startDatabaseWorkerEarly(
  native: boolean,
  openName?: string,
  create: (openAtOnce?: string) => Worker = createOpfsWorker,
  pageStarted: PageStartedWorker | undefined = takePageStartedWorker(),
): void {
  const taken = pageStarted && !native && !early && pageStarted.name === workerName(openName) ? pageStarted : undefined;
  if (pageStarted && !taken) {
    pageStarted.stopListening();
    pageStarted.worker.terminate();
  }
  if (native || early) return;
  let worker: Worker;
  try {
    worker = taken?.worker ?? create(openName);
  } catch {
    // The engine starts its own when first needed, and reports what goes wrong then.
    return;
  }
  const state: EarlyWorkerState = {};
  const onMessage = (event: MessageEvent<WorkerReply>) => {
    if (state.open && event.data?.id === earlyOpenId) state.open.reply = event.data;
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    state.failure = event.message || 'it could not be loaded';
  };
  if (openName !== undefined) state.open = { name: openName };
  if (taken) {
    taken.stopListening();
    for (const event of taken.heard) {
      if (event.type === 'error') onError(event as ErrorEvent);
      else onMessage(event as MessageEvent<WorkerReply>);
    }
  }
  worker.addEventListener('message', onMessage);
  worker.addEventListener('error', onError);
  early = {
    worker,
    state,
    stopListening: () => {
      worker.removeEventListener('message', onMessage);
      worker.removeEventListener('error', onError);
    },
  };
}

/** The worker started early (once), else a new one. */
export function takeOpfsWorker(): Worker {
  if (!early) return createOpfsWorker();
  handedOver = early;
  early = undefined;
  return handedOver.worker;
}

/**
 * What `worker` heard while it waited, if it is the one started early; from here on its new
 * owner listens to it. Nothing for any other worker.
 */
export function takeEarlyWorkerState(worker: Worker): EarlyWorkerState | undefined {
  if (handedOver?.worker !== worker) return undefined;
  const { state, stopListening } = handedOver;
  handedOver = undefined;
  stopListening();
  return state;
}
