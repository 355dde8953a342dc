/*
 * Runs the script text made by `pageWorkerScript` against a fake `Worker` and checks what
 * `takePageWorker` then hands over. The two meet only through the record the script leaves on
 * `globalThis` under `pageWorkerKey`, so that record has to be gone before the next test. The fake
 * lets a test speak or fail as the worker would, before or after the take.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isNativeShell } from '../platform/shell';
import { pageWorkerKey, pageWorkerScript, takePageWorker } from './pageWorker';

type Listener = (event: { message?: string; data?: unknown; preventDefault(): void }) => void;

/** A stand-in for the browser's Worker: records how it was made, who listens, and its end. */
class FakeWorker {
  /**
   * The script makes its worker inside its own closure, so the tests reach the instance through
   * this list.
   */
  static made: FakeWorker[] = [];
  /**
   * Removal from a set goes by identity, as in the browser: a listener goes away only when the
   * same function that was added is passed again.
   */
  listeners = { error: new Set<Listener>(), message: new Set<Listener>() };
  terminated = false;
  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  addEventListener(type: 'error' | 'message', listener: Listener) {
    this.listeners[type].add(listener);
  }
  removeEventListener(type: 'error' | 'message', listener: Listener) {
    this.listeners[type].delete(listener);
  }
  /**
   * `say` and the `replay` of a taken worker both come through here, so live and repeated messages
   * reach the listeners in the same way.
   */
  dispatchEvent(event: MessageEvent) {
    for (const listener of this.listeners.message) listener(event);
    return true;
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Returns whether a listener called `preventDefault`; with none attached it is false.
   */
  fail(message: string) {
    let prevented = false;
    for (const listener of this.listeners.error) listener({ message, preventDefault: () => (prevented = true) });
    return prevented;
  }
  say(data: unknown) {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

/** Runs the page's script as the page would, with `Worker` being `worker`. */
function runPageScript(worker: unknown = FakeWorker) {
  vi.stubGlobal('Worker', worker);
  // `new Function` gives the script no access to this module's names: it sees globals and what is
  // written into its text. The stub for `Worker` must therefore be in place first.
  new Function(pageWorkerScript('./assets/opfsWorker-x1.js', 'sqlite?open=My.db'))();
}

afterEach(() => {
  // A test that never takes the worker leaves its record behind, and a later `takePageWorker`
  // would find it.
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
    // The expected count comes from `isNativeShell`, so the script's own copy of the signs has to
    // agree with the shell's answer for each row.
    expect(FakeWorker.made.length).toBe(isNativeShell() ? 0 : 1);
  });

  it('starts the worker module it is given under its name and hands it over once, without its own listeners', () => {
    runPageScript();
    const [started] = FakeWorker.made;
    expect(started.url).toBe('./assets/opfsWorker-x1.js');
    expect(started.options).toEqual({ type: 'module', name: 'sqlite?open=My.db' });
    expect(takePageWorker()?.worker).toBe(started);
    // The take calls `stop`, which removes both of the script's listeners; it also deletes the
    // global record, so the second take finds nothing.
    expect(started.listeners.error.size + started.listeners.message.size).toBe(0);
    expect(takePageWorker()).toBeUndefined();
  });

  it('hands what the worker said before the take to the new listener once, in order, then the rest as it comes', () => {
    runPageScript();
    const [started] = FakeWorker.made;
    started.say({ id: 0, ok: true });
    started.say({ id: 7 });
    const page = takePageWorker()!;
    const heard: unknown[] = [];
    started.addEventListener('message', (event) => heard.push(event.data));
    // The listener must be on before this call, because replaying empties the list: ids 0 and 7
    // are sent now, 8 arrives directly, and the second replay has nothing left to send.
    page.replay();
    started.say({ id: 8 });
    page.replay();
    expect(heard).toEqual([{ id: 0, ok: true }, { id: 7 }, { id: 8 }]);
  });

  it('keeps a failure that comes before the app listens, and then leaves the worker to the engine', () => {
    runPageScript();
    const [started] = FakeWorker.made;
    // True because the script's error listener prevents the default while it notes the failure;
    // the take then sees that note and ends the worker.
    expect(started.fail('could not load')).toBe(true);
    expect(takePageWorker()).toBeUndefined();
    expect(started.terminated).toBe(true);
  });

  it('leaves nothing to take when the page started none or could not', () => {
    expect(takePageWorker()).toBeUndefined();
    // The constructor throws inside the script's `try`, before the global record is written, so no
    // half-made record remains.
    runPageScript(function Refused() {
      throw new Error('workers are not allowed here');
    });
    expect(takePageWorker()).toBeUndefined();
  });
});
