/*
 * Runs the two colour holders over a preferences double and compares three things: the value in
 * memory, the value in the store and the calls a listener received. Each case builds its own
 * preferences, so nothing stored carries over to another case. A restart is imitated by a second
 * holder over the same preferences. The failure cases let loading succeed first and only then make
 * writes fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakePreferences } from '../platform/fakes';
import { StatisticsColorProvider } from './statisticsColorProvider';
import { TodoColorListProvider } from './todoColorListProvider';
import { defaultTodoColorList } from '../color/todoColorList';

class MapPrefs extends FakePreferences {
  /**
   * Passes the switch through to the inner store, so a case can turn failures on after the holder
   * has loaded.
   */
  get failWrites() {
    return this.store.failWrites;
  }
  set failWrites(fail: boolean) {
    this.store.failWrites = fail;
  }
  /** The stored values, read back as the holders wrote them. */
  readonly values = {
    // An absent key stays undefined instead of reaching JSON.parse, which would throw on it.
    // Stored text comes back typed: "3" as 3, "false" as false.
    get: (key: string) => {
      const text = this.store.values.get(key);
      return text === undefined ? undefined : (JSON.parse(text) as number | boolean);
    },
    // Puts the text straight into the map, for example 0xff123456 as "4279383126", which is how a
    // case seeds values before a holder exists.
    set: (key: string, value: number | boolean) => void this.store.values.set(key, String(value)),
  };
}

describe('StatisticsColorProvider', () => {
  it('starts on GREEN, single colour off, and survives a restart', async () => {
    const prefs = new MapPrefs();
    const first = new StatisticsColorProvider(() => prefs);
    await first.loadPrefs();
    expect([first.colorCheck, first.singleColorMode]).toEqual([6, false]);
    // Index 0 is falsy, so a load that fell back to the default by truthiness would bring back 6
    // and fail below.
    await first.changeColor(0);
    await first.changeColorMode();

    const second = new StatisticsColorProvider(() => prefs);
    const listener = vi.fn();
    // Added before loading, so that a notification sent by the load itself would be counted.
    second.addListener(listener);
    await second.loadPrefs();
    expect([second.colorCheck, second.singleColorMode]).toEqual([0, true]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps a colour whose write failed in memory without notifying', async () => {
    const prefs = new MapPrefs();
    const holder = new StatisticsColorProvider(() => prefs);
    await holder.loadPrefs();
    const listener = vi.fn();
    holder.addListener(listener);
    prefs.failWrites = true;
    await expect(holder.changeColor(3)).rejects.toThrow();
    // Memory is ahead of the store here: the new index stays although the write was rejected.
    expect(holder.colorCheck).toBe(3);
    expect(listener).not.toHaveBeenCalled();
  });

  it('leaves the mode unchanged when its write fails', async () => {
    const prefs = new MapPrefs();
    const holder = new StatisticsColorProvider(() => prefs);
    await holder.loadPrefs();
    prefs.failWrites = true;
    await expect(holder.changeColorMode()).rejects.toThrow();
    // Unlike a colour, the mode changes in memory only after its write succeeded.
    expect(holder.singleColorMode).toBe(false);
  });

  it('applies two overlapping toggles in turn so memory and store agree', async () => {
    const prefs = new MapPrefs();
    const holder = new StatisticsColorProvider(() => prefs);
    await holder.loadPrefs();
    // Both toggles start before either has finished. Run in turn they go false, true, false; if
    // both had read the initial false, the result would be true.
    await Promise.all([holder.changeColorMode(), holder.changeColorMode()]);
    expect(holder.singleColorMode).toBe(false);
    expect(prefs.values.get('singleColorMode')).toBe(false);
  });
});

describe('TodoColorListProvider', () => {
  it('restores stored slots over the defaults, slot 15 included', async () => {
    const prefs = new MapPrefs();
    prefs.values.set('color15', 0xff123456);
    prefs.values.set('color0', 0xff000001);
    const holder = await TodoColorListProvider.restore(prefs);
    expect(holder.todoColorList[15]).toBe(0xff123456);
    expect(holder.todoColorList[0]).toBe(0xff000001);
    expect(holder.todoColorList[1]).toBe(defaultTodoColorList[1]);
  });

  it('stores a changed slot and never alters the default list', async () => {
    const prefs = new MapPrefs();
    const holder = await TodoColorListProvider.restore(prefs);
    const listener = vi.fn();
    holder.addListener(listener);
    await holder.setTodoColor(19, 0xff00ff00);
    expect(prefs.values.get('color19')).toBe(0xff00ff00);
    expect(listener).toHaveBeenCalledTimes(1);
    // A holder that edited the shared default array in place would change this value and pass it
    // on to every later restore.
    expect(defaultTodoColorList[19]).toBe(0xff6d42c2);
  });

  it('keeps a colour whose write failed without notifying', async () => {
    const prefs = new MapPrefs();
    const holder = await TodoColorListProvider.restore(prefs);
    const listener = vi.fn();
    holder.addListener(listener);
    prefs.failWrites = true;
    await expect(holder.setTodoColor(2, 0xff010203)).rejects.toThrow();
    expect(holder.todoColorList[2]).toBe(0xff010203);
    expect(listener).not.toHaveBeenCalled();
  });
});
