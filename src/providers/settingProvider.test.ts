/*
 * Runs start-up loading and the settings holder against a fake preferences store, comparing what
 * the holder reports with what the store ends up containing. The setter cases load a holder from
 * an empty store first, so the first-run values written by loading are their starting point.
 * Loading itself does not notify, so a listener attached afterwards counts only what the setters
 * announce. Cases that depend on the time replace the shared clock before they read a date.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/fakes';
import { FixedClock, setClock } from '../platform/clock';
import { loadSettingProvider, SettingProvider } from './settingProvider';

const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);

/**
 * Returns an object because the listener goes on raising its count after the call; a plain number
 * would be copied on return and stay at 0.
 */
function counting(settings: SettingProvider) {
  const calls = { count: 0 };
  settings.addListener(() => calls.count++);
  return calls;
}

describe('first start and the next one', () => {
  it('writes the first-run values and still reports the first run on that run only', async () => {
    const preferences = new FakePreferences();
    const first = await loadSettingProvider(preferences);
    // Comparing the whole store also shows what start-up leaves unwritten: the language, the touch
    // start time and the chart flag have no key yet. The theme is stored as its index, so 'system'
    // appears as '0'.
    expect(Object.fromEntries(preferences.store.values)).toEqual({
      themeMode: '0',
      vibrate: 'true',
      todoAutoSelect: 'false',
      timeOffset: '5',
      first: 'false',
    });
    expect(first).toMatchObject({
      themeMode: 'system',
      vibrate: true,
      todoAutoSelect: false,
      timeOffset: 5,
      isFirst: true,
      touchStartTime: 0,
      todoChartUp: false,
      autoAvailable: true,
      language: undefined,
    });
    const second = await loadSettingProvider(preferences);
    expect(second.isFirst).toBe(false);
  });

  it('keeps stored values and writes nothing over them', async () => {
    const preferences = new FakePreferences();
    await preferences.setInt('themeMode', 2);
    await preferences.setBool('vibrate', false);
    // 0 is a valid hour, so start-up has to test for undefined; a falsy test would replace it with
    // 5.
    await preferences.setInt('timeOffset', 0);
    await preferences.setString('lang', 'en');
    await preferences.setInt('touchStartTime', 1_700_000_000_000);
    await preferences.setBool('todoChartUp', true);
    await preferences.setBool('first', false);
    const settings = await loadSettingProvider(preferences);
    expect(settings).toMatchObject({
      themeMode: 'dark',
      vibrate: false,
      timeOffset: 0,
      language: 'en',
      touchStartTime: 1_700_000_000_000,
      todoChartUp: true,
      isFirst: false,
    });
    expect(await preferences.getInt('timeOffset')).toBe(0);
  });
});

describe('the day-start hour in three places', () => {
  // The holder's own default, the first-run value written by start-up, and what readers take
  // for a key that was never written.
  it('is 0 in a holder built without one', () => {
    expect(new SettingProvider(new FakePreferences(), { isFirst: false, touchStartTime: 0 }).timeOffset).toBe(0);
  });

  it('is written as 5 on the first run', async () => {
    const preferences = new FakePreferences();
    expect((await loadSettingProvider(preferences)).timeOffset).toBe(5);
    expect(await preferences.getInt('timeOffset')).toBe(5);
  });
});

describe('setters', () => {
  it('change memory at once, write, then notify', async () => {
    const preferences = new FakePreferences();
    const settings = await loadSettingProvider(preferences);
    const calls = counting(settings);
    setClock(new FixedClock(at(2024, 3, 10, 4, 30).getTime()));
    // Not awaited yet: the setter has already changed memory when it returns, while the listener
    // runs only after the write. 04:30 less 3 hours is 01:30; with the loaded 5 the hour would
    // read 23.
    const pending = settings.setDayStartTime(3);
    // Readers see the new hour before the write has finished.
    expect(settings.dateFixedByDayStartTime.getHours()).toBe(1);
    expect(calls.count).toBe(0);
    await pending;
    expect(calls.count).toBe(1);
    expect(await preferences.getInt('timeOffset')).toBe(3);

    await settings.setThemeMode('light');
    expect(await preferences.getInt('themeMode')).toBe(1);
    expect(calls.count).toBe(2);
  });

  it('on a failed write keep the new value in memory, the old one stored, and stay silent', async () => {
    const preferences = new FakePreferences();
    const settings = await loadSettingProvider(preferences);
    const calls = counting(settings);
    // Switched on only after loading, because loading an empty store writes too and would reject.
    preferences.store.failWrites = true;
    await expect(settings.setVibrateMode(false)).rejects.toThrow();
    expect(settings.vibrate).toBe(false);
    expect(await preferences.getBool('vibrate')).toBe(true);
    expect(calls.count).toBe(0);
  });

  it('announce a language even when it could not be stored', async () => {
    const preferences = new FakePreferences();
    const settings = await loadSettingProvider(preferences);
    const calls = counting(settings);
    preferences.store.failWrites = true;
    await settings.setLanguage('en');
    expect(settings.language).toBe('en');
    expect(calls.count).toBe(1);
  });

  it('clear the first-run flag without a rebuild; an assigned language is not stored', async () => {
    const preferences = new FakePreferences();
    const settings = await loadSettingProvider(preferences);
    const calls = counting(settings);
    // Loading has already stored false; putting true back makes the later check depend on the
    // write done by setIsFirst.
    await preferences.setBool('first', true);
    await settings.setIsFirst();
    settings.language = 'ko';
    expect(settings.isFirst).toBe(false);
    expect(await preferences.getBool('first')).toBe(false);
    expect(await preferences.getString('lang')).toBeUndefined();
    expect(calls.count).toBe(0);
  });
});

describe('logical day of the settings', () => {
  // The rows lie on either side of the day start. At 04:30, five hours back is 23:30 on the 9th,
  // so the logical day began on the 9th at 05:00; at exactly 05:00 the new day has begun.
  it.each([
    [at(2024, 3, 10, 4, 30), '2024-03-09T23:30', '2024-03-09T05:00'],
    [at(2024, 3, 10, 5, 0), '2024-03-10T00:00', '2024-03-10T05:00'],
  ])('at %s', (now, shifted, start) => {
    setClock(new FixedClock(now.getTime()));
    const settings = new SettingProvider(new FakePreferences(), { timeOffset: 5, isFirst: false, touchStartTime: 0 });
    const local = (d: Date) => format(d, "yyyy-MM-dd'T'HH:mm");
    expect(local(settings.dateFixedByDayStartTime)).toBe(shifted);
    expect(local(settings.startingDateTimeFixedByTimeOffset)).toBe(start);
  });

  it('labels the theme modes', () => {
    const settings = new SettingProvider(new FakePreferences(), { themeMode: 'dark', isFirst: false, touchStartTime: 0 });
    const dark = settings.modeString;
    // The write need not be awaited: the label comes from memory, which the setter changes before
    // it returns.
    void settings.setThemeMode('light');
    expect([dark, settings.modeString]).toEqual(['켜기', '끄기']);
  });
});
