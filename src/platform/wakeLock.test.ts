/*
 * Runs the wake lock classes against a stubbed `navigator.wakeLock` and a bare event target in
 * place of the document. The stub records the sentinels it hands out, so a test can count the
 * requests and see which locks are still unreleased. `show` sets the visibility and fires the
 * event the lock listens to. The global stub is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyScreenWakeLock } from './devices';
import { WebScreenWakeLock } from './wakeLock';

class Sentinel {
  released = false;
  async release() {
    this.released = true;
  }
}

function browser(makeLock: (doc: Document) => WebScreenWakeLock | LazyScreenWakeLock = (doc) => new WebScreenWakeLock(doc)) {
  const sentinels: Sentinel[] = [];
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: async () => {
        const s = new Sentinel();
        sentinels.push(s);
        return s;
      },
    },
  });
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const lock = makeLock(doc as unknown as Document);
  const show = async (state: string) => {
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
    // The listener drops its promise, so this turn lets the sentinel it asked for be stored before
    // the test goes on.
    await Promise.resolve();
  };
  return { sentinels, lock, show };
}

afterEach(() => vi.unstubAllGlobals());

describe('WebScreenWakeLock', () => {
  it('takes the lock again when the page comes back, and not after a release', async () => {
    const { sentinels, lock, show } = browser();
    await lock.keepOn();
    sentinels[0].released = true; // the browser drops it when the page hides
    await show('hidden');
    await show('visible');
    expect(sentinels).toHaveLength(2);
    await lock.release();
    expect(sentinels[1].released).toBe(true);
    await show('visible');
    expect(sentinels).toHaveLength(2);
  });

  it('does not take a second lock while one is held', async () => {
    const { sentinels, lock } = browser();
    await lock.keepOn();
    await lock.keepOn();
    expect(sentinels).toHaveLength(1);
  });

  it('takes one lock for overlapping calls, so the release frees the screen', async () => {
    const { sentinels, lock, show } = browser();
    // The visibility event and the second `keepOn` both arrive while the first request is pending
    // and must join it.
    await Promise.all([lock.keepOn(), show('visible'), lock.keepOn()]);
    expect(sentinels).toHaveLength(1);
    await lock.release();
    expect(sentinels.every((s) => s.released)).toBe(true);
  });
});

describe('the wake lock fetched with the first session', () => {
  it('says at once what the timer wants, and a release made before the adapter came frees the screen', async () => {
    // Holds the loader open until `arrive` is called, so both calls are made before there is an
    // adapter.
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const load = vi.fn(async (doc: Document) => {
      await arrived;
      return new WebScreenWakeLock(doc);
    });
    const { sentinels, lock } = browser((doc) => new LazyScreenWakeLock(() => load(doc)));
    expect(load).not.toHaveBeenCalled();

    const calls = [lock.keepOn()];
    expect(lock.held).toBe(true);
    calls.push(lock.release());
    expect(lock.held).toBe(false);
    arrive();
    await Promise.all(calls);
    // `every` is also true of an empty list, so the test accepts a lock that was taken and
    // released as well as one never requested.
    expect(sentinels.every((s) => s.released)).toBe(true);

    await lock.keepOn();
    expect(lock.held).toBe(true);
    expect(sentinels.at(-1)?.released).toBe(false);
    expect(load).toHaveBeenCalledOnce();
  });
});
