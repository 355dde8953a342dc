import type { ReactNode } from 'react';
import { ChangeNotifier } from '../platform/changeNotifier';

export const homeRouteName = '/Home';

/** One page of the stack. `name` is set for named routes only ("/Home"). */
export interface PageRoute {
  readonly key: number;
  readonly name?: string;
  readonly build: () => ReactNode;
}

interface StackEntry extends PageRoute {
  readonly complete: (result: unknown) => void;
}

export type RouteBuilder = () => ReactNode;

/**
 * The one stack of full pages above the root. Pages below the top stay mounted, so a page keeps
 * its state while another lies over it. Every push completes, with the value passed to `pop`, when
 * that page leaves the stack by any way (pop, replace, reset).
 */
export class AppNavigator extends ChangeNotifier {
  private _entries: StackEntry[] = [];
  private _nextKey = 1;
  private readonly _routes = new Map<string, RouteBuilder>();
  private readonly _observers = new Set<(route: PageRoute) => void>();

  constructor(root?: { build: RouteBuilder; name?: string }) {
    super();
    if (root) this._entries.push(this._entry(root.build, root.name, () => {}));
  }

  /** The pages from the bottom to the top. */
  get routes(): readonly PageRoute[] {
    return this._entries;
  }

  get top(): PageRoute | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** True while a page lies above the bottom page (the home screen). */
  get canPop(): boolean {
    return this._entries.length > 1;
  }

  /** The same question as the timer asks it: is the home screen covered? */
  get hasPageAboveHome(): boolean {
    return this.canPop;
  }

  /** Registers a named route, which `pushNamed`, `replaceNamed` and `resetToHome` build. */
  defineRoute(name: string, build: RouteBuilder): void {
    this._routes.set(name, build);
  }

  /** Called with every route that becomes the top page (used for screen-view reports). */
  addRouteObserver(observer: (route: PageRoute) => void): () => void {
    this._observers.add(observer);
    return () => this._observers.delete(observer);
  }

  push<T = unknown>(build: RouteBuilder, name?: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._entries = [...this._entries, this._entry(build, name, resolve as (r: unknown) => void)];
      this._changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this._named(name), name);
  }

  /** Removes the top page; false when only the bottom page is left (it never goes). */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    const leaving = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    this._changed();
    leaving.complete(result);
    return true;
  }

  /**
   * Takes out one given page wherever it stands (never the bottom one); false when it has left
   * already. A page that closes itself uses this rather than `pop`, so a page that came up or
   * went away in the meantime is never taken instead.
   */
  remove(route: PageRoute, result?: unknown): boolean {
    const index = this._entries.findIndex((entry) => entry.key === route.key);
    if (index <= 0) return false;
    const leaving = this._entries[index];
    this._entries = this._entries.filter((entry) => entry !== leaving);
    this._changed();
    leaving.complete(result);
    return true;
  }

  /** Puts a new page in place of the top one; the replaced page's push completes with `result`. */
  replace<T = unknown>(build: RouteBuilder, name?: string, result?: unknown): Promise<T | undefined> {
    const leaving = this._entries[this._entries.length - 1];
    return new Promise<T | undefined>((resolve) => {
      this._entries = [...this._entries.slice(0, -1), this._entry(build, name, resolve as (r: unknown) => void)];
      this._changed();
      leaving?.complete(result);
    });
  }

  replaceNamed<T = unknown>(name: string, result?: unknown): Promise<T | undefined> {
    return this.replace<T>(this._named(name), name, result);
  }

  /** Puts one new page in place of every page of the stack; each replaced page's push completes. */
  replaceAll(build: RouteBuilder, name?: string): void {
    const leaving = this._entries;
    this._entries = [this._entry(build, name, () => {})];
    this._changed();
    for (const entry of leaving.reverse()) entry.complete(undefined);
  }

  /** Clears the stack and starts afresh on a new home screen ("/Home"). */
  resetToHome(): void {
    this.replaceAll(this._named(homeRouteName), homeRouteName);
  }

  private _named(name: string): RouteBuilder {
    const build = this._routes.get(name);
    if (!build) throw new Error(`no route named ${name}`);
    return build;
  }

  private _entry(build: RouteBuilder, name: string | undefined, complete: (r: unknown) => void): StackEntry {
    return { key: this._nextKey++, name, build, complete };
  }

  private _changed(): void {
    this.notifyListeners();
    const top = this.top;
    if (top) for (const observer of [...this._observers]) observer(top);
  }
}
