import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from '../util/clock';
import { NotificationUnavailableError, type ScheduleRequest } from './notifications';
import { WebLocalNotifications, type NotificationApi } from './notificationsWeb';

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
    vi.advanceTimersByTime(55 * 60_000);
    expect(shown).toEqual([{ title: 'Read Alarm', tag: '79' }]);
    expect(await port.pendingIds()).toEqual([79]);
    await port.cancel([79]);
    expect(await port.pendingIds()).toEqual([]);
  });

  it('asks for permission once and refuses clearly when it is denied or missing', async () => {
    const asked = fakeApi('default', 'denied');
    const port = new WebLocalNotifications(asked.api);
    await expect(port.schedule(request({}))).rejects.toBeInstanceOf(NotificationUnavailableError);
    expect(asked.Api.requestPermission).toHaveBeenCalledTimes(1);
    await expect(new WebLocalNotifications(undefined).schedule(request({}))).rejects.toBeInstanceOf(
      NotificationUnavailableError,
    );
  });
});
