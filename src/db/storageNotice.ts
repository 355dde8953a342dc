/**
 * Where the browser keeps the origin's files in its memory (a private window), it may drop them
 * while the app runs; the database engine then makes its file again from memory and says so here,
 * so that the app can tell the user, once per window, that this window keeps its data only until
 * it is closed.
 */
type Listener = () => void;

const listeners = new Set<Listener>();
let restored = false;
const shownKey = 'kivo.storageNoticeShown';

/** Called by the engine each time it made a dropped file again. */
export function reportStorageRestored(): void {
  restored = true;
  for (const listener of [...listeners]) listener();
}

/** `listener` hears every restore from now on, and at once when one happened already. */
export function onStorageRestored(listener: Listener): () => void {
  listeners.add(listener);
  if (restored) listener();
  return () => void listeners.delete(listener);
}

let shownHere = false;

/** True the first time it is asked in this window (a reload included), false after that. */
export function takeStorageNotice(storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = sessionStorageOrNone()): boolean {
  if (shownHere) return false;
  shownHere = true;
  try {
    if (storage?.getItem(shownKey)) return false;
    storage?.setItem(shownKey, '1');
  } catch {
    // Without the window's storage the notice is kept once per page instead.
  }
  return true;
}

function sessionStorageOrNone(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}
