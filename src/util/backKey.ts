import { isNativeShell } from '../platform/shell';
import { loadedNativeAdapters } from '../platform/nativeAdapters';
import { useLayoutEffect, useRef } from 'react';

/**
 * One dispatcher for every "back" the user can give: the Android back button, the browser's
 * back (popstate) and Escape. Handlers are stacked by layer; the top-most handler that takes the
 * key wins, so an open overlay closes before the page acts and the page before the tab root.
 */
export type BackKeyHandler = () => boolean;

/** Layers, lowest first. Within a layer the handler registered last is on top. */
export const BackKeyLayer = {
  /** The tab root's "press twice to leave". */
  root: 100,
  /** A page above the home screen, or a page's own back behaviour. */
  page: 200,
  /** An open sheet, dialog or menu. */
  overlay: 300,
} as const;
export type BackKeyLayer = (typeof BackKeyLayer)[keyof typeof BackKeyLayer];

interface Registration {
  handler: BackKeyHandler;
  layer: number;
  order: number;
}

export class BackKeyDispatcher {
  private _registrations: Registration[] = [];
  private _order = 0;

  /** Registers a handler; returns the function that removes it (calling it twice is harmless). */
  register(handler: BackKeyHandler, layer: number = BackKeyLayer.page): () => void {
    const registration: Registration = { handler, layer, order: this._order++ };
    this._registrations.push(registration);
    return () => {
      this._registrations = this._registrations.filter((r) => r !== registration);
    };
  }

  get handlerCount(): number {
    return this._registrations.length;
  }

  /**
   * Offers the key to the handlers from the top down; returns whether one took it. A handler
   * that throws is logged and counts as having taken the key, so one fault does not fall
   * through to "leave the app".
   */
  dispatch(): boolean {
    const ordered = [...this._registrations].sort((a, b) => b.layer - a.layer || b.order - a.order);
    for (const registration of ordered) {
      if (!this._registrations.includes(registration)) continue;
      try {
        if (registration.handler()) return true;
      } catch (error) {
        console.error(error);
        return true;
      }
    }
    return false;
  }
}

/** The app-wide dispatcher. */
export const backKeyDispatcher = new BackKeyDispatcher();

/** Marks the history entry the dispatcher keeps pushed so browser back stays on the page. */
const guardState = { kivoBackGuard: true };

export interface BackKeySources {
  window?: Window;
  /** Registers the Android back-button listener; returns its removal. Absent off phones. */
  addNativeBackButtonListener?: (onBack: () => void) => Promise<() => void>;
}

/**
 * Feeds the dispatcher from browser back, Escape and, when given, the native back button.
 * Returns the function that detaches every source.
 */
export function attachBackKeySources(dispatcher: BackKeyDispatcher, sources: BackKeySources): () => void {
  const detachers: Array<() => void> = [];
  const win = sources.window;
  if (win) {
    const pushGuard = () => win.history.pushState(guardState, '');
    if (!(win.history.state && (win.history.state as { kivoBackGuard?: boolean }).kivoBackGuard)) pushGuard();
    const onPopState = () => {
      // The guard entry was just popped: put it back first, so a second back also stays here.
      pushGuard();
      dispatcher.dispatch();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (dispatcher.dispatch()) event.preventDefault();
    };
    win.addEventListener('popstate', onPopState);
    win.addEventListener('keydown', onKeyDown);
    detachers.push(() => {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    });
  }
  if (sources.addNativeBackButtonListener) {
    let removed = false;
    let remove: (() => void) | undefined;
    sources
      .addNativeBackButtonListener(() => dispatcher.dispatch())
      .then((r) => {
        if (removed) r();
        else remove = r;
      })
      .catch((error) => console.error(error));
    detachers.push(() => {
      removed = true;
      remove?.();
    });
  }
  return () => detachers.forEach((detach) => detach());
}

/** The native back-button source on phones (loaded with the native adapters); none in a browser. */
export async function capacitorBackButtonSource(): Promise<BackKeySources['addNativeBackButtonListener']> {
  return isNativeShell() ? loadedNativeAdapters().backButtonListener : undefined;
}

/**
 * Leaves the app: on phones through the native shell; in a browser by going back past the guard
 * entry and the page's own entry.
 */
export async function exitApp(win: Window = window): Promise<void> {
  if (isNativeShell()) {
    await loadedNativeAdapters().exitApp();
    return;
  }
  win.history.go(-2);
}

/**
 * Registers `handler` while the component is mounted and `enabled` holds. The latest
 * `handler` is always the one called, without re-registering on every render. Registration
 * happens as the view is committed, not in a later effect, so a back press that arrives as soon
 * as a page is on screen already reaches that page.
 */
export function useBackKey(
  handler: BackKeyHandler,
  layer: number = BackKeyLayer.page,
  enabled = true,
  dispatcher: BackKeyDispatcher = backKeyDispatcher,
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!enabled) return;
    return dispatcher.register(() => latest.current(), layer);
  }, [enabled, layer, dispatcher]);
}
