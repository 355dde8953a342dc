import { isNativeShell } from '../../platform/shell';
import type { SqlEngine } from '../sqlDatabase';

/*
 * Each engine is loaded only where it runs: the native plugin's bridge on phones, the wasm worker
 * in browsers. The choice is made once per process.
 */
class LazyEngine implements Required<SqlEngine> {
  private _engine: Promise<SqlEngine> | undefined;

  constructor(private readonly _load: () => Promise<SqlEngine>) {}

  private _get(): Promise<SqlEngine> {
    this._engine ??= this._load();
    this._engine.catch(() => (this._engine = undefined));
    return this._engine;
  }

  async open(...args: Parameters<SqlEngine['open']>): ReturnType<SqlEngine['open']> {
    return (await this._get()).open(...args);
  }

  async deleteDatabase(name: string): Promise<void> {
    const engine = await this._get();
    await engine.deleteDatabase?.(name);
  }
}

export function chooseEngine(native: boolean): Required<SqlEngine> {
  return native
    ? new LazyEngine(async () => new (await import('./nativeEngine')).NativeEngine())
    : new LazyEngine(async () => new (await import('./opfsEngine')).OpfsWorkerEngine());
}

let chosen: Required<SqlEngine> | undefined;

/** The engine of this platform: native SQLite on phones, the OPFS worker in a browser. */
export function defaultEngine(): Required<SqlEngine> {
  chosen ??= chooseEngine(isNativeShell());
  return chosen;
}
