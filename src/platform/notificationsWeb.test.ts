/*
 * Tests the browser's reminders with a fake Notification class, a settable clock and, where time
 * passes, fake timers. Notifications land in arrays, either from the fake constructor or from a
 * fake service worker, and are told apart by their tag, which is the id as text. Page reloads are
 * played by building a second adapter over the same store after moving the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from './clock';
import { NotificationUnavailableError, type ScheduleRequest } from './notifications';
import { WebLocalNotifications, type NotificationApi } from './notificationsWeb';
import { webNotificationsOnDemand } from './notificationsWebOnDemand';

/**
 * The permission is a static field, as on the real class, and asking replaces it with the given
 * answer. Without a second argument asking changes nothing. The class is returned twice: as api
 * for the adapter, and as Api so that tests can inspect the mock.
 */
function fakeApi(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: Array<{ title: string; tag?: string }> = [];
  const Api = class {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      Api.permission = answer;
      return answer;
    });
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, tag: options?.tag });
    }
  };
  return { api: Api as unknown as NotificationApi, shown, Api };
}

/**
 * A single reminder for 10 March 2026 at 8:55 local time (month 2 is March). Tests override what
 * they need; a repeat makes it recurring.
 */
const request = (over: Partial<ScheduleRequest>): ScheduleRequest => ({
  id: 79,
  title: 'Read Alarm',
  body: 'Start - 9:00',
  at: new Date(2026, 2, 10, 8, 55),
  channelId: 'planStartNotification',
  channelName: 'PLANAlarm',
  threadId: 'planStartAlarm',
  ...over,
});

afterEach(() => vi.useRealTimers());

describe('web notifications', () => {
  it('fires a reminder at its instant while the page is open, and repeats a daily one', async () => {
    vi.useFakeTimers();
    const clock = new FixedClock(new Date(2026, 2, 10, 8, 0).getTime());
    setClock(clock);
    const { api, shown } = fakeApi('granted');
    const port = new WebLocalNotifications(api);
    await port.schedule(request({ repeat: { kind: 'daily', hour: 8, minute: 55 } }));
    expect(await port.pendingIds()).toEqual([79]);
    clock.set(new Date(2026, 2, 10, 8, 55).getTime());
    // The clock says what time it is, while the fake timers decide when the callback runs, so both
    // must move, the clock first. With the clock still at 8:00 the callback would find its moment
    // in the future and only arm itself again.
    vi.advanceTimersByTime(55 * 60_000);
    // Can be read without awaiting, because with no worker in play the adapter reaches the
    // constructor before its first await.
    expect(shown).toEqual([{ title: 'Read Alarm', tag: '79' }]);
    // The daily reminder has moved to 11 March under the same id, so it is still pending.
    expect(await port.pendingIds()).toEqual([79]);
    await port.cancel([79]);
    expect(await port.pendingIds()).toEqual([]);
  });

  it('shows through the app’s service worker where there is one, and through the page’s constructor without it', async () => {
    const { api, shown } = fakeApi('granted');
    const byWorker: Array<{ title: string; tag?: string }> = [];
    const register = vi.fn(async () => ({}));
    const workers = {
      register,
      ready: Promise.resolve({ showNotification: async (title: string, o?: NotificationOptions) => void byWorker.push({ title, tag: o?.tag }) }),
    };
    const port = new WebLocalNotifications(api, undefined, undefined, workers);
    await port.show({ id: 5, title: 'Hello', body: 'there', channelId: 'c', channelName: 'n', threadId: 't' });
    await port.show({ id: 6, title: 'Again', body: '', channelId: 'c', channelName: 'n', threadId: 't' });
    expect(byWorker).toEqual([
      { title: 'Hello', tag: '5' },
      { title: 'Again', tag: '6' },
    ]);
    // Two notifications, one registration: the adapter keeps the promise of the first and awaits
    // it again.
    expect(register).toHaveBeenCalledOnce();
    expect(register.mock.calls[0]).toEqual([expect.stringMatching(/notification-worker\.js$/)]);
    expect(shown).toEqual([]);

    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here ready never resolves, as on a page whose worker failed to register. The adapter must
    // therefore await the registration before ready, or this show would hang instead of falling
    // back.
    const refused = { register: vi.fn(async () => Promise.reject(new Error('no worker'))), ready: new Promise<never>(() => {}) };
    await new WebLocalNotifications(api, undefined, undefined, refused).show({ id: 7, title: 'Fallback', body: '', channelId: 'c', channelName: 'n', threadId: 't' });
    expect(shown).toEqual([{ title: 'Fallback', tag: '7' }]);
  });

  it('asks for permission once and refuses clearly when it is denied or missing', async () => {
    const asked = fakeApi('default', 'denied');
    const port = new WebLocalNotifications(asked.api);
    await expect(port.schedule(request({}))).rejects.toBeInstanceOf(NotificationUnavailableError);
    expect(asked.Api.requestPermission).toHaveBeenCalledTimes(1);
    // An explicit undefined takes the constructor's default, which is undefined too where the
    // environment has no global Notification; the adapter then rejects before any question is
    // asked.
    await expect(new WebLocalNotifications(undefined).schedule(request({}))).rejects.toBeInstanceOf(
      NotificationUnavailableError,
    );
  });

  it('arms the kept reminders again on the next page load, skipping the passed single one', async () => {
    vi.useFakeTimers();
    const clock = new FixedClock(new Date(2026, 2, 10, 8, 0).getTime());
    setClock(clock);
    const kept = new Map<string, string>();
    // Stands in for localStorage, including the null for a missing key; both adapters share it, as
    // two page loads share the origin's storage.
    const store = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    const first = new WebLocalNotifications(fakeApi('granted').api, undefined, store);
    await first.schedule(request({ repeat: { kind: 'daily', hour: 8, minute: 55 } }));
    await first.schedule(request({ id: 78, at: new Date(2026, 2, 10, 9, 30) }));
    // The page is closed; it opens again the next morning.
    clock.set(new Date(2026, 2, 11, 7, 0).getTime());
    // A new fake keeps the counts apart: the first adapter's timers are still armed and would
    // report to their own array.
    const { api, shown } = fakeApi('granted');
    const second = new WebLocalNotifications(api, undefined, store);
    // Seen from 7:00 on 11 March, the single reminder of the day before has passed and is dropped,
    // while the daily one advances by one day to 8:55.
    expect(await second.pendingIds()).toEqual([79]);
    clock.set(new Date(2026, 2, 11, 8, 55).getTime());
    // The wait from 7:00 to 8:55 is 115 minutes, so two hours cover it but not the next firing a
    // day later.
    vi.advanceTimersByTime(2 * 3_600_000);
    expect(shown.map((n) => n.tag)).toEqual(['79']);
  });

  it('arms the kept reminders when fetched after the page opened: one due since then fires at once, one due before is skipped', async () => {
    vi.useFakeTimers();
    const clock = new FixedClock(new Date(2026, 2, 10, 8, 0).getTime());
    setClock(clock);
    const kept = new Map<string, string>();
    const store = { getItem: (k: string) => kept.get(k) ?? null, setItem: (k: string, v: string) => void kept.set(k, v) };
    const earlier = new WebLocalNotifications(fakeApi('granted').api, undefined, store);
    // The three moments lie around the opening at 8:20 and the arrival at 8:31: 8:10 is before
    // both, 8:30 between them and 9:30 after both.
    await earlier.schedule(request({ id: 77, at: new Date(2026, 2, 10, 8, 10) }));
    await earlier.schedule(request({ id: 78, at: new Date(2026, 2, 10, 8, 30) }));
    await earlier.schedule(request({ id: 79, at: new Date(2026, 2, 10, 9, 30) }));
    // The page opens again at 8:20 and its reminders' code arrives at 8:31.
    clock.set(new Date(2026, 2, 10, 8, 20).getTime());
    const { api, shown } = fakeApi('granted');
    // Handing on the opening time is what saves reminder 78: by default the adapter would take its
    // own creation at 8:31 as the start and skip the one due at 8:30.
    const port = webNotificationsOnDemand(async (openedAt) => new WebLocalNotifications(api, undefined, store, undefined, openedAt));
    await port.initialize();
    clock.set(new Date(2026, 2, 10, 8, 31).getTime());
    await port.restore();
    // A moment already passed gives a negative wait that is raised to 0, yet it still goes through
    // a timer, so the fake timers must be run even though no time passes.
    vi.advanceTimersByTime(0);
    expect(shown.map((n) => n.tag)).toEqual(['78']);
    expect(await port.pendingIds()).toEqual([79]);
  });
});
