/*
 * Checks how a plan becomes scheduled reminders and how push messages are shown or opened. The
 * planning tests pass a plan and a fixed current time to planReminderRequests and compare the
 * resulting ids, local times and repeats. The later tests go through a NotificationHandle to
 * FakePort, which records the calls in memory instead of reaching a platform. A reminder id is the
 * plan id followed by one digit: 1 to 7 for Monday to Sunday, 8 for a single date, 9 for daily.
 * Cancelling relies on that same layout.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  deleteNotification,
  firebaseMessageOpenLink,
  firebaseMessageShow,
  initializeLocalNotification,
  makeNotification,
  NotificationHandle,
  type ReminderPlan,
} from './localNotification';
import {
  isReminderOf,
  nextInstanceOfTime,
  nextInstanceOfWeekTime,
  planReminderRequests,
  ReminderError,
  reminderWeekdaysOfMask,
  toPluginWeekday,
} from './planReminders';
import { FixedClock, setClock } from '../platform/clock';
import type { LocalNotificationPort, ScheduleRequest, ShowRequest } from '../platform/notifications';

const texts = { notitle: 'No title', alarm: 'Alarm', startTime: 'Start' };

/** Local wall-clock fields, so the table reads the same in every zone. */
function wall(d: Date): string {
  // Padding gives each field two digits, and the month gets 1 added below because getMonth counts
  // from 0.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * A daily plan unless overridden: startAt is in minutes after midnight and remindTiming is the
 * lead in minutes, so 540 - 5 = 535 reminds at 08:55. A repeat of -1 means daily, 0 a single date
 * taken from ymd, and a positive value is a weekday mask.
 */
const plan = (over: Partial<ReminderPlan>): ReminderPlan => ({
  id: 7,
  name: 'Read',
  startAt: 9 * 60,
  remindTiming: 5,
  repeat: -1,
  ymd: null,
  ...over,
});

/**
 * Stands in for the platform and keeps what it was given, in order of the calls, for the tests to
 * compare.
 */
class FakePort implements LocalNotificationPort {
  hasChannels = true;
  scheduled: ScheduleRequest[] = [];
  shown: ShowRequest[] = [];
  channels: string[] = [];
  cancelled: number[] = [];
  /**
   * Set by the test; neither schedule nor cancel changes it, so what was cancelled is read from
   * the cancelled list.
   */
  pending: number[] = [];
  /**
   * When true, schedule rejects and requestPermission answers false, as on a device where the user
   * has refused.
   */
  failSchedule = false;
  async initialize() {}
  async createChannel(c: { id: string }) {
    this.channels.push(c.id);
  }
  async schedule(r: ScheduleRequest) {
    if (this.failSchedule) throw new Error('permission refused');
    this.scheduled.push(r);
  }
  async show(r: ShowRequest) {
    this.shown.push(r);
  }
  async requestPermission() {
    return !this.failSchedule;
  }
  async pendingIds() {
    return this.pending;
  }
  async cancel(ids: number[]) {
    this.cancelled.push(...ids);
  }
}

describe('reminder requests of a plan', () => {
  // Tuesday 10 March 2026, 08:00 local.
  const now = new Date(2026, 2, 10, 8, 0);
  // Each expected entry is the id, the first local time and, for a repeating reminder, its rule.
  // The mask puts Sunday at 64, Monday at 32 and so on down to Saturday at 1, so 34 is Monday and
  // Friday. The weekly rule counts from Sunday as 1, so Monday shows as 2. A start at 00:03 with
  // lead 5 gives 3 - 5 = -2, which is 23:58 the day before: Monday's reminder keeps id 71 but
  // repeats on weekday 1.
  const cases: Array<{ name: string; plan: Partial<ReminderPlan>; now?: Date; expected: Array<[number, string, string?]> }> = [
    { name: 'daily at 08:55', plan: {}, expected: [[79, '2026-03-10 08:55', 'daily 8:55']] },
    {
      name: 'daily made after today’s reminder has passed',
      plan: {},
      now: new Date(2026, 2, 10, 8, 57),
      expected: [[79, '2026-03-11 08:55', 'daily 8:55']],
    },
    {
      name: 'Monday and Friday (mask 34)',
      plan: { repeat: 34 },
      expected: [
        [71, '2026-03-16 08:55', 'weekly 2 8:55'],
        [75, '2026-03-13 08:55', 'weekly 6 8:55'],
      ],
    },
    {
      name: 'every weekday bit (mask 127)',
      plan: { repeat: 127 },
      expected: [
        [71, '2026-03-16 08:55', 'weekly 2 8:55'],
        [72, '2026-03-10 08:55', 'weekly 3 8:55'],
        [73, '2026-03-11 08:55', 'weekly 4 8:55'],
        [74, '2026-03-12 08:55', 'weekly 5 8:55'],
        [75, '2026-03-13 08:55', 'weekly 6 8:55'],
        [76, '2026-03-14 08:55', 'weekly 7 8:55'],
        [77, '2026-03-15 08:55', 'weekly 1 8:55'],
      ],
    },
    {
      name: 'single date in the future',
      plan: { repeat: 0, ymd: new Date(2026, 2, 20).getTime() },
      expected: [[78, '2026-03-20 08:55']],
    },
    { name: 'single date already passed', plan: { repeat: 0, ymd: new Date(2026, 2, 9).getTime() }, expected: [] },
    {
      name: 'start 00:03, lead 5: daily at 23:58',
      plan: { startAt: 3 },
      expected: [[79, '2026-03-10 23:58', 'daily 23:58']],
    },
    {
      name: 'start 00:03, lead 5: Monday’s reminder on Sunday evening',
      plan: { startAt: 3, repeat: 32 },
      expected: [[71, '2026-03-15 23:58', 'weekly 1 23:58']],
    },
    {
      name: 'start 00:03, lead 5: single date reminds the evening before',
      plan: { startAt: 3, repeat: 0, ymd: new Date(2026, 2, 20).getTime() },
      expected: [[78, '2026-03-19 23:58']],
    },
  ];

  // The fields are renamed because plan and now already name the builder and the default time out
  // here.
  it.each(cases)('$name', ({ plan: over, now: at, expected }) => {
    const requests = planReminderRequests(plan(over), texts, at ?? now);
    const seen = requests.map((r): [number, string, string?] => {
      const repeat = r.repeat
        ? r.repeat.kind === 'daily'
          ? `daily ${r.repeat.hour}:${String(r.repeat.minute).padStart(2, '0')}`
          : `weekly ${r.repeat.weekday} ${r.repeat.hour}:${String(r.repeat.minute).padStart(2, '0')}`
        : undefined;
      // A single-date reminder gives a pair, not a triple ending in undefined, since toEqual
      // compares array lengths.
      return repeat ? [r.id, wall(r.at), repeat] : [r.id, wall(r.at)];
    });
    expect(seen).toEqual(expected);
  });

  it('titles the reminder with the name (or the no-title text) and shows the start in the body', () => {
    const [daily] = planReminderRequests(plan({}), texts, now);
    expect(daily.title).toBe('Read Alarm');
    expect(daily.body).toBe('Start - 9:00');
    expect(daily.channelId).toBe('planStartNotification');
    // The body shows the start of the plan, 0:03, and not the time of the reminder, which is 23:58
    // the evening before.
    const [early] = planReminderRequests(plan({ name: '', startAt: 3 }), texts, now);
    expect(early.title).toBe('No title Alarm');
    expect(early.body).toBe('Start - 0:03');
    // Mask 1 is Saturday alone. The weekly request carries the plan id as a string payload, while
    // the daily one has none.
    const [weekly] = planReminderRequests(plan({ repeat: 1 }), texts, now);
    expect(weekly.payload).toBe('7');
    expect(daily.payload).toBeUndefined();
  });

  it('refuses plans without a start, a single-date plan without a date, and ids that overflow 32 bits', () => {
    expect(() => planReminderRequests(plan({ startAt: null }), texts, now)).toThrow(ReminderError);
    expect(() => planReminderRequests(plan({ repeat: 0, ymd: null }), texts, now)).toThrow(ReminderError);
    // With the daily digit 9 this id would become 2,147,483,649, above the signed 32-bit maximum
    // of 2,147,483,647. One plan id lower gives 2,147,483,639, which fits.
    expect(() => planReminderRequests(plan({ id: 214_748_364 }), texts, now)).toThrow(ReminderError);
    expect(planReminderRequests(plan({ id: 214_748_363 }), texts, now)[0].id).toBe(2_147_483_639);
  });
});

describe('next instants move by calendar days', () => {
  it('keeps the wall-clock time over a daylight-saving change', () => {
    // The night of 7 to 8 March 2026 is 23 hours long in New York; a fixed 24 h would drift.
    expect(wall(nextInstanceOfTime(8 * 60 + 55, new Date(2026, 2, 7, 9, 0)))).toBe('2026-03-08 08:55');
    // The night to 1 November 2026 is 25 hours long in New York, so adding a fixed 24 hours would
    // land an hour early.
    expect(wall(nextInstanceOfTime(8 * 60 + 55, new Date(2026, 9, 31, 9, 0)))).toBe('2026-11-01 08:55');
    // Weekday 2 is Tuesday here, in the Monday-first numbering. The search starts on Thursday 5
    // March and crosses the clock change of the 8th.
    expect(wall(nextInstanceOfWeekTime(8 * 60 + 55, 2, new Date(2026, 2, 5, 9, 0)))).toBe('2026-03-10 08:55');
  });

  it('keeps an instant equal to now', () => {
    // 480 minutes is 08:00, exactly the given time: only an instant already past moves on to the
    // next day.
    expect(wall(nextInstanceOfTime(8 * 60, new Date(2026, 2, 10, 8, 0)))).toBe('2026-03-10 08:00');
  });
});

describe('weekday numbering', () => {
  it('reads the mask Monday first and maps ids to the plugin’s Sunday-first numbering', () => {
    expect(reminderWeekdaysOfMask(65)).toEqual([6, 7]); // Sunday and Saturday bits
    expect(reminderWeekdaysOfMask(34)).toEqual([1, 5]);
    // Sunday wraps from 7 to 1 and the other days move up by one. The cast satisfies the
    // parameter's type, as the array holds plain numbers.
    expect([1, 2, 3, 4, 5, 6, 7].map((w) => toPluginWeekday(w as 1))).toEqual([2, 3, 4, 5, 6, 7, 1]);
  });
});

describe('cancelling a plan’s reminders', () => {
  it('matches the id without its last digit: plan 1 takes 11–19, not 111 or 1', async () => {
    // Dropping the last digit turns 11 and 19 into 1, but 111 into 11 and 1 into 0, so neither of
    // those belongs to plan 1.
    expect([11, 19, 111, 1, 0, 21].filter((id) => isReminderOf(id, 1))).toEqual([11, 19]);
    const port = new FakePort();
    // The list mixes in reminders of plan 11 (111 and 119) and id 0, the one push messages are
    // shown under; cancelling plan 1 must leave them pending.
    port.pending = [11, 15, 19, 111, 119, 0, 1];
    await deleteNotification(new NotificationHandle(port, () => texts), 1);
    expect(port.cancelled).toEqual([11, 15, 19]);
  });
});

describe('the handle', () => {
  it('creates both channels on set-up and schedules through the port', async () => {
    // Unlike planReminderRequests, makeNotification takes no current time, so the clock is fixed
    // beforehand.
    setClock(new FixedClock(new Date(2026, 2, 10, 8, 0).getTime()));
    const port = new FakePort();
    const handle = await initializeLocalNotification(port, () => texts);
    // Channels are created only because FakePort reports hasChannels. The first id is the one push
    // messages use below, the second the one reminders carry.
    expect(port.channels).toEqual(['6c61756e636865725f617070', 'planStartNotification']);
    await makeNotification(handle, plan({ repeat: 34 }));
    expect(port.scheduled.map((r) => r.id)).toEqual([71, 75]);
    port.failSchedule = true;
    // A refusal by the platform has to reach the caller, so that a plan is not taken to have a
    // reminder it lacks.
    await expect(makeNotification(handle, plan({}))).rejects.toThrow('permission refused');
  });
});

describe('push messages', () => {
  it('shows a foreground message with id 0 only when it has an Android part', async () => {
    const port = new FakePort();
    const handle = new NotificationHandle(port, () => texts);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await firebaseMessageShow({ notification: { title: 'A', body: 'a', android: true }, data: {} }, handle);
    await firebaseMessageShow({ notification: { title: 'B', body: 'b', android: true }, data: {} }, handle);
    await firebaseMessageShow({ notification: { title: 'C', body: 'c' }, data: {} }, handle);
    await firebaseMessageShow({ data: {} }, handle);
    await firebaseMessageShow(null, handle);
    // Of the five calls only the two with an Android part are shown. Both use id 0, and on Android
    // a notification posted under an id in use replaces the earlier one.
    expect(port.shown.map((s) => [s.id, s.title, s.channelId])).toEqual([
      [0, 'A', '6c61756e636865725f617070'],
      [0, 'B', '6c61756e636865725f617070'],
    ]);
  });

  // Only http and https links are opened. Text that does not parse as a URL must be ignored
  // without the call rejecting.
  it.each([
    ['https://example.org/news', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('opens %s: %s', async (siteUrl, opened) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const open = vi.fn(async () => {});
    await firebaseMessageOpenLink({ data: { siteUrl } }, open);
    expect(open.mock.calls.length).toBe(opened ? 1 : 0);
  });

  it('does nothing without a message or without a link', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const open = vi.fn(async () => {});
    // Either part may be absent: there may be no message at all, or a message whose data has no
    // siteUrl.
    await firebaseMessageOpenLink(null, open);
    await firebaseMessageOpenLink({ data: {} }, open);
    expect(open).not.toHaveBeenCalled();
  });
});
