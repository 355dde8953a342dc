// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesError } from '../preferences';
import { webPreferencePrefix, webPreferences } from './preferences';

// The tests share the origin's `localStorage`, so an entry left behind would show up in the next
// test's `keys`.
afterEach(() => localStorage.clear());

describe('web preferences', () => {
  it('round-trips strings, integers and booleans and reports absent keys as undefined', async () => {
    const prefs = webPreferences();
    expect(await prefs.getString('lang')).toBeUndefined();
    expect(await prefs.getInt('timeOffset')).toBeUndefined();
    expect(await prefs.getBool('vibrate')).toBeUndefined();
    expect(await prefs.containsKey('lang')).toBe(false);

    await prefs.setString('lang', '');
    await prefs.setInt('timeOffset', 0);
    // 0xffe57373 is 4293227379, above the signed 32-bit limit of 2147483647; squeezed into 32 bits
    // it would come back negative.
    await prefs.setInt('color3', 0xffe57373);
    await prefs.setInt('lastTodo', -1);
    await prefs.setBool('vibrate', false);

    // Empty text, zero and false are values, not absence.
    expect(await prefs.getString('lang')).toBe('');
    expect(await prefs.containsKey('lang')).toBe(true);
    expect(await prefs.getInt('timeOffset')).toBe(0);
    expect(await prefs.getInt('color3')).toBe(0xffe57373);
    expect(await prefs.getInt('lastTodo')).toBe(-1);
    expect(await prefs.getBool('vibrate')).toBe(false);
    // The names come back sorted and without the prefix, though 'lang' was written first.
    expect(await prefs.keys()).toEqual(['color3', 'lang', 'lastTodo', 'timeOffset', 'vibrate']);

    // A new adapter over the same storage sees the same values, as after a reload.
    expect(await webPreferences().getInt('color3')).toBe(0xffe57373);

    await prefs.remove('lang');
    expect(await prefs.getString('lang')).toBeUndefined();
  });

  it('keeps its keys apart from other entries of the origin', async () => {
    // Written without the prefix, so the listing below must pass over it.
    localStorage.setItem('unrelated', 'x');
    await webPreferences().setBool('first', false);
    // Reads the raw entry to pin the stored form: the prefix plus the key, with the boolean as the
    // text 'false'.
    expect(localStorage.getItem(`${webPreferencePrefix}first`)).toBe('false');
    expect(await webPreferences().keys()).toEqual(['first']);
  });

  // The whole text has to be a valid value: `parseInt` would take '12abc' as 12 and '1.5' as 1.
  // The row of twenty nines lies beyond the integers a number holds exactly, and booleans are not
  // guessed from '1' or 'TRUE'.
  it.each([
    ['1.5', 'getInt'],
    ['12abc', 'getInt'],
    ['', 'getInt'],
    ['99999999999999999999', 'getInt'],
    ['1', 'getBool'],
    ['TRUE', 'getBool'],
  ] as const)('refuses stored text %j read through %s', async (text, getter) => {
    // Written past the adapter, whose setters take only values of the right type.
    localStorage.setItem(`${webPreferencePrefix}k`, text);
    await expect(webPreferences()[getter]('k')).rejects.toBeInstanceOf(PreferencesError);
  });

  it('refuses values of the wrong type and leaves the stored one', async () => {
    const prefs = webPreferences();
    await prefs.setInt('todo', 4);
    await expect(prefs.setInt('todo', 1.5)).rejects.toBeInstanceOf(PreferencesError);
    await expect(prefs.setInt('todo', Number.NaN)).rejects.toBeInstanceOf(PreferencesError);
    // The cast gets the string past the type checker, to test the check made at run time.
    await expect(prefs.setBool('todo', 'yes' as unknown as boolean)).rejects.toBeInstanceOf(PreferencesError);
    await expect(prefs.setString('', 'x')).rejects.toBeInstanceOf(PreferencesError);
    // None of the refused writes may have touched the 4 stored at the start.
    expect(await prefs.getInt('todo')).toBe(4);
  });

  it('reports a browser that refuses storage on every call, not when the store is made', async () => {
    // Browsers that block storage throw when the `localStorage` property is read, so the getter is
    // replaced and not a method.
    const getter = vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('access denied', 'SecurityError');
    });
    // Creating the adapter must not throw; the error belongs to the calls that follow.
    const prefs = webPreferences();
    await expect(prefs.getBool('first')).rejects.toThrow(/local storage is not available: access denied/);
    await expect(prefs.setBool('first', false)).rejects.toBeInstanceOf(PreferencesError);
    // Must happen before `afterEach`, whose `localStorage.clear()` would otherwise run into the
    // throwing getter.
    getter.mockRestore();
  });

  it('reports a listing of the keys the storage refuses as a PreferencesError', async () => {
    // A length of 1 makes the listing ask for a key, which is where this storage throws; with 0
    // there would be nothing to ask for.
    const blocked = {
      length: 1,
      key() {
        throw new DOMException('access denied', 'SecurityError');
      },
    } as unknown as Storage;
    await expect(webPreferences(blocked).keys()).rejects.toThrow(PreferencesError);
  });

  it('reports a write the storage refuses', async () => {
    // Inherits from the real storage but refuses writes. `getItem` is forwarded by hand because
    // the built-in method does not accept a receiver that is not a real `Storage`.
    const full: Storage = Object.assign(Object.create(localStorage) as Storage, {
      setItem() {
        throw new DOMException('quota exceeded', 'QuotaExceededError');
      },
      getItem: (k: string) => localStorage.getItem(k),
    });
    const prefs = webPreferences(full);
    await expect(prefs.setInt('goal', 3)).rejects.toThrow(/goal could not be written: quota exceeded/);
    // After the refused write the key reads as absent, not as 3.
    expect(await prefs.getInt('goal')).toBeUndefined();
  });
});
