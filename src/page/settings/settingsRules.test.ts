/*
 * Checks the rules behind the settings rows: who gets the developer section for a given list text,
 * and how hours and language codes become captions. The table cases call the admission rule
 * directly. The remote configuration case reads the value again at each step, because the rule
 * keeps no state and sees just the text handed to it.
 */
import { describe, expect, it } from 'vitest';
import { LocalRemoteConfig } from '../../platform/remoteConfig';
import { admitsDeveloper, nativeLanguageName, twoDigitHour } from './settingsRules';

const listed = { uid: 'dev-1' };

describe('the developer section rule', () => {
  it.each([
    ['no value', '', listed, false],
    ['an empty list', '[]', listed, false],
    ['a JSON object', '{"dev-1": true}', listed, false],
    ['a number', '42', listed, false],
    ['text that is not JSON', 'dev-1', listed, false],
    ['a listed uid signed in by e-mail (no identity user)', '["dev-1"]', null, false],
    ['a listed identity user', '["other", "dev-1"]', listed, true],
    ['an unlisted identity user', '["other"]', listed, false],
    ['a number equal to the uid is not the uid', '[1]', { uid: '1' }, false],
  ])('%s', (_case, text, user, shown) => {
    expect(admitsDeveloper(text, user)).toBe(shown);
  });

  it('follows each activation of the remote configuration, which tells its listeners', async () => {
    const remote = new LocalRemoteConfig({ debug_mode_enabled_uids: ['dev-1'] });
    await remote.setDefaults({ debug_mode_enabled_uids: [] });
    let told = 0;
    remote.addListener(() => told++);
    // The default list is empty, so nobody is admitted before the configured values are activated.
    expect(admitsDeveloper(remote.getString('debug_mode_enabled_uids'), listed)).toBe(false);
    await remote.fetch();
    // A fetch alone tells no listener; the count goes from 0 to 1 with the activation that
    // follows, and the next read then admits the listed user.
    expect(told).toBe(0);
    await remote.fetchAndActivate();
    expect(told).toBe(1);
    expect(admitsDeveloper(remote.getString('debug_mode_enabled_uids'), listed)).toBe(true);
    // An activation that changes nothing still tells.
    await remote.fetchAndActivate();
    expect(told).toBe(2);
  });
});

describe('texts of the rows', () => {
  it.each([
    [0, '00'],
    [9, '09'],
  ])('the day-start hour %i is written %s', (hour, text) => {
    expect(twoDigitHour(hour)).toBe(text);
  });

  it('names each language in its own words, and none for an unknown or missing code', () => {
    expect(nativeLanguageName('zh_TW')).toBe('中文 (繁體)');
    expect(nativeLanguageName('ko')).toBe('한국어');
    expect(nativeLanguageName('xx')).toBeUndefined();
    expect(nativeLanguageName(undefined)).toBeUndefined();
  });
});
