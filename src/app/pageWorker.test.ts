import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from '../platform/shell';
import { pageWorkerKey, pageWorkerScript, takePageWorker } from './pageWorker';

type Listener = (event: { message?: string; preventDefault(): void }) => void;

/** A stand-in for the browser's Worker: records how it was made, who listens, and its end. */
class FakeWorker {
  static made: FakeWorker[] = [];
  listeners = new Set<Listener>();
  terminated = false;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  addEventListener(_type: 'error', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'error', listener: Listener) {
    this.listeners.delete(listener);
  }
  terminate() {
    this.terminated = true;
  }
  fail(message: string) {
    let prevented = false;
    for (const listener of this.listeners) listener({ message, preventDefault: () => (prevented = true) });
    return prevented;
  }
}

/** Runs the page's script as the page would, with `Worker` being `worker`. */
function runPageScript(worker: unknown = FakeWorker) {
  vi.stubGlobal('Worker', worker);
  new Function(pageWorkerScript('./assets/opfsWorker-x1.js'))();
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[pageWorkerKey];
  FakeWorker.made = [];
  vi.unstubAllGlobals();
});

describe('the page script that starts the database worker', () => {
  it.each([
    ['a browser', {}],
    ['Android', { androidBridge: {} }],
    ['iOS', { webkit: { messageHandlers: { bridge: {} } } }],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }],
    ['a page with an unrelated webkit object', { webkit: { messageHandlers: {} } }],
  ])('in %s starts a worker exactly where the shell is the web', (_shell, signs) => {
    for (const [name, value] of Object.entries(signs)) vi.stubGlobal(name, value);
    runPageScript();
    expect(FakeWorker.made.length).toBe(isNativeShell() ? 0 : 1);
  });

  it('starts the worker module it is given and hands it over once, without its own listener', () => {
    runPageScript();
    const [started] = FakeWorker.made;
    expect(started.url).toBe('./assets/opfsWorker-x1.js');
    expect(started.options).toEqual({ type: 'module', name: 'sqlite' });
    expect(takePageWorker()).toBe(started);
    expect(started.listeners.size).toBe(0);
    expect(takePageWorker()).toBeUndefined();
  });

  it('keeps a failure that comes before the app listens, and then leaves the worker to the engine', () => {
    runPageScript();
    const [started] = FakeWorker.made;
    expect(started.fail('could not load')).toBe(true);
    expect(takePageWorker()).toBeUndefined();
    expect(started.terminated).toBe(true);
  });

  it('leaves nothing to take when the page started none or could not', () => {
    expect(takePageWorker()).toBeUndefined();
    runPageScript(function Refused() {
      throw new Error('workers are not allowed here');
    });
    expect(takePageWorker()).toBeUndefined();
  });
});
