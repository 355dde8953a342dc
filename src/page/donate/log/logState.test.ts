/*
 * Checks the text helpers of the coin history and the loading rules of LogPageState. The loading
 * tests use a hand-driven backend: a load is started without waiting, its stored promise is
 * settled when the test chooses, and the state is then inspected. That control over order is what
 * lets them cover late replies, closing in mid-load and reopening.
 */
import { describe, expect, it } from 'vitest';
import { msg } from '../../../i18n';
import { Log } from '../../../models/log';
import { dowString } from '../../../util/time';
import { dayChipText, keepMonth, LogPageState, type LogsByDay, weekdayIndex } from './logState';

/**
 * Only the amount and the time matter to these tests; the other two values are null.
 */
const log = (amount: number, time: Date) => new Log(amount, null, time, null);

describe('the chip of a day', () => {
  const t = new Date(2026, 2, 1, 9);
  // Amounts below 0 are summed as donated and the rest as earned. For 10 and -100 the parts ' +10
  // ' and ' -100 ' are joined by one more blank, which makes three between them. In -35 the minus
  // sign comes from the number itself. A zero counts as earned, but a sum of 0 adds no text.
  it.each([
    ['an earning of 10 and a donation of 100', [10, -100], ' +10   -100 '],
    ['donations only', [-30, -5], ' -35 '],
    ['earnings only', [2, 3], ' +5 '],
    ['both zero', [0], ''],
  ])('%s', (_, amounts, text) => {
    expect(dayChipText(amounts.map((a) => log(a, t)))).toBe(text);
  });

  it('names a Sunday by the message for Sunday', () => {
    // 1 March 2026 is a Sunday.
    expect(weekdayIndex(2026, 2, 1)).toBe(0);
    expect(dowString(weekdayIndex(2026, 2, 1))).toBe(msg.sundayShort);
    // Months count from 0, so 2 is March; the 7th is the Saturday that ends the same week.
    expect(weekdayIndex(2026, 2, 7)).toBe(6);
  });
});

/** A backend whose replies wait until the test lets them go. */
function slowBackend() {
  const pending: Array<{ month: Date; resolve: (v: LogsByDay) => void; reject: (e: unknown) => void }> = [];
  const errors: unknown[] = [];
  const services = {
    // Requests are stored in the order made, so pending[0] is the first load, and a test may
    // settle them in a different order.
    getLogs: (month: Date) => new Promise<LogsByDay>((resolve, reject) => pending.push({ month, resolve, reject })),
    onLoadError: (error: unknown) => errors.push(error),
  };
  return { services, pending, errors };
}

describe('the coin history of a month', () => {
  // A date in mid-month serves as the month, since only its year and month are compared.
  const march = new Date(2026, 2, 15, 12);
  const april = new Date(2026, 3, 1, 0, 30);

  it('shows the entries of the month asked, and leaves out one whose local date lies in the next month', async () => {
    const { services, pending } = slowBackend();
    const state = new LogPageState(services, march);
    // loadData runs up to its first wait at once, so the loading flag is set and the request is in
    // `pending` before the next line.
    const load = state.loadData();
    expect(state.loading).toBe(true);
    const earned = log(2, new Date(2026, 2, 3, 10));
    // A backend whose month ends later than the device's sends an entry of 1 April.
    pending[0].resolve(
      new Map([
        [1, [log(5, april)]],
        [3, [earned]],
      ]),
    );
    await load;
    expect(state.loading).toBe(false);
    // Day 1 is gone altogether: a day whose entries are all filtered out gets no key, so no
    // heading without cards can appear.
    expect([...state.result!]).toEqual([[3, [earned]]]);
  });

  it('shows a failed load as empty and says so', async () => {
    const { services, pending, errors } = slowBackend();
    const state = new LogPageState(services, march);
    const load = state.loadData();
    pending[0].reject(new TypeError('Failed to fetch'));
    await load;
    // An empty map, not null: null means nothing has been loaded yet, and the page would go on
    // showing its spinner.
    expect(state.result).toEqual(new Map());
    expect(errors).toHaveLength(1);
  });

  it('drops a reply for a month no longer shown', async () => {
    const { services, pending } = slowBackend();
    const state = new LogPageState(services, march);
    const first = state.loadData();
    // This second load raises the sequence number from 1 to 2. When the March reply arrives last,
    // it still carries 1 and is dropped, so February stays.
    const second = state.setMonth(new Date(2026, 1, 1));
    const february = log(-1, new Date(2026, 1, 10, 8));
    pending[1].resolve(new Map([[10, [february]]]));
    await second;
    pending[0].resolve(new Map([[3, [log(2, new Date(2026, 2, 3, 10))]]]));
    await first;
    expect(state.month.getMonth()).toBe(1);
    expect([...state.result!]).toEqual([[10, [february]]]);
    expect(state.loading).toBe(false);
  });

  it('loads again when the month shown is picked again, and changes nothing once closed', async () => {
    const { services, pending } = slowBackend();
    const state = new LogPageState(services, march);
    const first = state.loadData();
    pending[0].resolve(new Map());
    await first;
    void state.setMonth(state.month);
    expect(pending).toHaveLength(2);
    state.close();
    // No newer load has started, so the sequence number still matches; it is the closed mark alone
    // that stops this reply.
    pending[1].resolve(new Map([[3, [log(2, new Date(2026, 2, 3, 10))]]]));
    // Settling the promise queued the rest of loadData ahead of this wait, so one turn is enough
    // for it to have run.
    await Promise.resolve();
    expect(state.result).toEqual(new Map());
  });

  it('shown again after a close, asks once and takes the reply of the load under way', async () => {
    const { services, pending } = slowBackend();
    const state = new LogPageState(services, march);
    state.open();
    state.close();
    state.open();
    // Closing does not clear the loading flag, so the second open finds a load under way and sends
    // no other request. It does lift the closed mark, which is why the reply below is accepted.
    expect(pending).toHaveLength(1);
    const earned = log(2, new Date(2026, 2, 3, 10));
    pending[0].resolve(new Map([[3, [earned]]]));
    await Promise.resolve();
    await Promise.resolve();
    expect(state.loading).toBe(false);
    expect([...state.result!]).toEqual([[3, [earned]]]);
  });

  // The first and last minutes of March both count as March, and the days keep the order they came
  // in, 31 before 1.
  it('keeps every day of the month asked as it came', () => {
    const byDay: LogsByDay = new Map([
      [31, [log(1, new Date(2026, 2, 31, 23, 59))]],
      [1, [log(1, new Date(2026, 2, 1, 0, 0))]],
    ]);
    expect([...keepMonth(byDay, march).keys()]).toEqual([31, 1]);
  });
});
