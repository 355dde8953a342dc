/*
 * Checks when the Korean texts and the date locales are fetched, and what is shown when a fetch
 * fails. A test that needs a failure first mocks a module path as unreachable, then imports the
 * app's modules afresh, loads a language and reads the texts or dates that result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test takes fresh modules: the Korean texts and date locale start unloaded, as in the app.
type Modules = {
  app: typeof import('./appLocalizations');
  dates: typeof import('./dateFormat');
  defaults: typeof import('./koreanDefaults');
  messages: typeof import('./messages');
};

/**
 * Emptying the module registry makes these imports run again. They share one new registry, so
 * `messages` shows what `app` loads.
 */
async function freshModules(): Promise<Modules> {
  vi.resetModules();
  return {
    app: await import('./appLocalizations'),
    dates: await import('./dateFormat'),
    defaults: await import('./koreanDefaults'),
    messages: await import('./messages'),
  };
}

const offline = () => {
  throw new TypeError('Failed to fetch dynamically imported module');
};

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Resetting the modules does not remove mocks, so each path a test may have made unreachable is
  // freed here.
  for (const path of ['./koreanTexts', './messages_de', 'date-fns/locale/ja/_lib/localize', 'date-fns/locale/ko/_lib/localize']) vi.doUnmock(path);
  vi.restoreAllMocks();
});

describe('the Korean texts', () => {
  it('are not fetched for a language whose catalogue maps every key', async () => {
    vi.doMock('./koreanTexts', offline);
    const { app, defaults, messages } = await freshModules();
    await app.loadLanguage('en');
    expect(defaults.koreanDefaults()).toBeUndefined();
    expect(messages.msg.settings).toBe('Settings');
  });

  it.each([
    ['Korean', 'ko', []],
    ['a language without a catalogue', 'xx', []],
    ['a language whose catalogue cannot be fetched', 'de', ['./messages_de']],
  ])('are fetched and shown for %s', async (_, code, unreachable) => {
    // `doMock` is not hoisted and works only on later imports, so it must run before the language
    // is loaded.
    for (const path of unreachable) vi.doMock(path, offline);
    const { app, messages } = await freshModules();
    await app.loadLanguage(code);
    // The registry has not been reset since the load, so this import gives the texts of the same
    // run.
    const korean = (await import('./koreanTexts')).koreanTexts;
    expect(messages.msg.settings).toBe(korean.settings);
    expect(messages.msg.amountCoinsDonated(3)).toBe(korean.amountCoinsDonated(3));
  });

  it('when needed but not fetchable fail the load instead of showing keys', async () => {
    vi.doMock('./koreanTexts', offline);
    const { app } = await freshModules();
    await expect(app.loadLanguage('ko')).rejects.toThrow();
    await expect(app.loadLanguage('xx')).rejects.toThrow();
  });
});

describe('the date locale', () => {
  it('is fetched for Korean as for the others', async () => {
    const { dates } = await freshModules();
    await dates.loadDateLocale('ko');
    expect(dates.currentLanguageTag()).toBe('ko-u-ca-gregory');
    expect(dates.monthNames()[0]).toBe('1월');
    await dates.loadDateLocale('ja');
    expect(dates.monthNames()[0]).toBe('1月');
  });

  it.each([
    ['falls back to Korean when its own cannot be fetched', ['date-fns/locale/ja/_lib/localize'], 'ko', '1월', '금'],
    [
      'falls back to the built-in English when Korean cannot be fetched either',
      ['date-fns/locale/ja/_lib/localize', 'date-fns/locale/ko/_lib/localize'],
      'en',
      'January',
      'Fri',
    ],
  ])('%s', async (_, unreachable, language, january, friday) => {
    for (const path of unreachable) vi.doMock(path, offline);
    const { dates } = await freshModules();
    await dates.loadDateLocale('ja');
    // The tag follows the locale really in use, not the one asked for: a failed `ja` load gives
    // `ko-u-ca-gregory`.
    expect(dates.currentLanguageTag()).toBe(`${language}-u-ca-gregory`);
    expect(dates.monthNames()[0]).toBe(january);
    // 5 January 2024 is a Friday. The numeric part stays the same in both fallbacks and only the
    // weekday changes.
    expect(dates.weekdayDateText(new Date(2024, 0, 5))).toBe(`2024. 01. 05. ${friday}`);
  });
});
