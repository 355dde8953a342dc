import { addDays, addMinutes, isWeekend, startOfDay } from 'date-fns';
import { defaultTodoColorList } from '../../color/todoColorList';
import { Record } from '../../models/record';
import { Todo } from '../../models/todo';
import { SecureRandom } from '../../util/secureRandom';

export const dummyPlanName = '할 일';
/** The days a run of the records generator covers: today and the 1,022 before it. */
export const dummyDayCount = 1023;
const minutesOfDay = 1440;

/**
 * A random timed plan, valid every day since 2000: a colour of the default palette (never its
 * last one), a start on a whole hour from 00:00 to 14:00 and an end up to 9 h 30 min later.
 */
export function randomTodo(random: SecureRandom): Todo {
  const i = random.nextInt(defaultTodoColorList.length - 1);
  const priority = random.nextInt(2);
  const a = random.nextInt(15);
  const b = random.nextInt(20);
  const created = new Date(2000, 0, 1).getTime();
  return new Todo({
    name: dummyPlanName,
    priority,
    color: defaultTodoColorList[i],
    startAt: 60 * a,
    endAt: 60 * a + 30 * b,
    repeat: -1,
    always: 0,
    hide: 0,
    created,
    totalRecord: 0,
    totalRecordUpdated: created,
    onAlarm: 0,
    remindTiming: -1,
  });
}

type Plan = Pick<Todo, 'id' | 'color'>;

/**
 * Random records of two plans over the last 1,023 calendar days. Days are counted on the
 * calendar, so a day of 23 or 25 hours is neither skipped nor visited twice, and a day ends at
 * the next local midnight (or minute 1,440, whichever comes first), so no record crosses it.
 */
export function randomRecords(random: SecureRandom, p1: Plan, p2: Plan, now: Date): Record[] {
  const records: Record[] = [];
  const today = startOfDay(now);
  for (let d = 0; d < dummyDayCount; d++) {
    if (random.nextDouble() > 0.6) continue;
    const midnight = addDays(today, -d);
    if (isWeekend(midnight) && random.nextDouble() > 0.3) continue;
    const r = Math.min(random.nextDouble() + 0.3, 1);
    const nextMidnight = addDays(midnight, 1).getTime();
    const dayEnd = Math.min(minutesOfDay, (nextMidnight - midnight.getTime()) / 60_000);
    let c = 1;
    while (c < minutesOfDay) {
      const plan = random.nextBool() ? p1 : p2;
      const g = Math.trunc(random.nextInt(720) * r) + 5;
      const l = Math.trunc(random.nextInt(360) * (r * 1.2)) + 1;
      const s = c + g;
      const e = s + l;
      if (s > dayEnd || e > dayEnd) break;
      records.push(new Record(addMinutes(midnight, s).getTime(), addMinutes(midnight, e).getTime(), plan.id ?? 0, plan.color));
      c = e;
    }
  }
  return records;
}
