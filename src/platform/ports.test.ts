/*
 * Covers the parts of the platform layer that run without a device: the analytics recorder, the
 * local remote configuration, and the registry through which the app reaches its ports. The
 * recorder and configuration are built afresh in each test, while the registry is shared by the
 * whole module and has to be put back after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsNameError, AnalyticsRecorder } from './analytics';
import { FakePreferences, FakeRemoteConfig, fakePorts } from './fakes';
import { platform, resetPlatform, setPlatform } from './index';
import { debugModeEnabledUidsKey, LocalRemoteConfig } from './remoteConfig';

// Runs after every test, even a failed one, so ports replaced by `setPlatform` cannot leak into
// the next.
afterEach(() => resetPlatform());

describe('analytics recorder', () => {
  it('writes screen views and events to the debug log', async () => {
    const lines: string[] = [];
    // A fixed clock makes every entry's `at` predictable, and the second argument collects the log
    // lines instead of printing them.
    const analytics = new AnalyticsRecorder(() => 42, (line) => lines.push(line));
    await analytics.logScreenView('timer_screen');
    await analytics.logScreenView('/Home');
    await analytics.logEvent('plan_complete_check');
    expect(analytics.entries).toEqual([
      { kind: 'screen_view', name: 'timer_screen', at: 42 },
      { kind: 'screen_view', name: '/Home', at: 42 },
      { kind: 'event', name: 'plan_complete_check', at: 42 },
    ]);
    expect(lines).toEqual([
      'analytics screen_view: timer_screen',
      'analytics screen_view: /Home',
      'analytics event: plan_complete_check',
    ]);
  });

  it.each(['firebase_custom', 'session_start', 'screen_view', '', '1st', 'has space', 'x'.repeat(41)])(
    'refuses the event name %j and records nothing',
    async (name) => {
      const analytics = new AnalyticsRecorder(() => 0, undefined);
      await expect(analytics.logEvent(name)).rejects.toBeInstanceOf(AnalyticsNameError);
      // The rejection alone would not show that the name was checked before the entry was stored.
      expect(analytics.entries).toEqual([]);
    },
  );

  it.each(['', 'x'.repeat(101)])('refuses the screen name %j', async (name) => {
    const analytics = new AnalyticsRecorder(() => 0, undefined);
    await expect(analytics.logScreenView(name)).rejects.toBeInstanceOf(AnalyticsNameError);
  });
});

describe('local remote configuration', () => {
  it('serves its defaults until fetched values are activated', async () => {
    const remote = new LocalRemoteConfig({ [debugModeEnabledUidsKey]: ['uid-1'] });
    expect(remote.getStringList(debugModeEnabledUidsKey)).toEqual([]);
    await remote.setDefaults({ [debugModeEnabledUidsKey]: [] });
    expect(remote.getString(debugModeEnabledUidsKey)).toBe('[]');
    // `fetch` only sets the served values aside, so the next read still gives the default empty
    // list.
    await remote.fetch();
    expect(remote.getStringList(debugModeEnabledUidsKey)).toEqual([]);
    // True because the active map was empty and the fetched one holds one key; the default is not
    // part of that comparison.
    expect(await remote.fetchAndActivate()).toBe(true);
    expect(remote.getStringList(debugModeEnabledUidsKey)).toEqual(['uid-1']);
    // The second round fetches the same single key with the same text, so nothing counts as
    // changed.
    expect(await remote.fetchAndActivate()).toBe(false);
  });

  it('reads a value that is not a list as an empty list', async () => {
    const remote = new LocalRemoteConfig();
    await remote.setDefaults({ a: 'not json', b: '{"x":1}', c: 7 });
    // Nothing is served, so an empty map replaces an empty map. Defaults stay outside the active
    // values, which is why three of them still give false.
    expect(await remote.fetchAndActivate()).toBe(false);
    // "not json" fails to parse, while `{"x":1}` and `7` parse but are not arrays; both ways end
    // in an empty list rather than an error.
    expect(['a', 'b', 'c', 'missing'].map((k) => remote.getStringList(k))).toEqual([[], [], [], []]);
    expect(remote.getString('c')).toBe('7');
  });
});

describe('platform registry', () => {
  it('lets tests replace ports and put the real choice back', async () => {
    const fakes = fakePorts();
    setPlatform(fakes);
    expect(platform().preferences).toBe(fakes.preferences);
    const remote = new FakeRemoteConfig();
    setPlatform({ remoteConfig: remote });
    expect(platform().remoteConfig).toBe(remote);
    // Setting one port leaves those set earlier in place: the configuration is new, the
    // preferences are still the first fakes'.
    expect(platform().preferences).toBe(fakes.preferences);
    resetPlatform();
    expect(platform().preferences).not.toBe(fakes.preferences);
  });

  it('fake preferences report a refused write and keep the old value', async () => {
    const prefs = new FakePreferences();
    await prefs.setInt('timeOffset', 5);
    prefs.store.failWrites = true;
    await expect(prefs.setInt('timeOffset', 6)).rejects.toThrow(/could not be written/);
    // Reading back 5 rather than 6 shows that the refused write did not touch the stored value.
    expect(await prefs.getInt('timeOffset')).toBe(5);
  });
});
