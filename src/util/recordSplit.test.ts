import { describe, expect, it } from 'vitest';
import { splitAtMidnights } from './recordSplit';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const span = (start: number, end: number) => ({ start, end });

// Every case is written in local time, so it holds in any time zone the tests run in.
describe('splitAtMidnights', () => {
  it.each([
    { name: 'a span inside one day', start: at(2026, 6, 10, 9), end: at(2026, 6, 10, 17), pieces: [span(at(2026, 6, 10, 9), at(2026, 6, 10, 17))] },
    {
      name: 'a span over one midnight',
      start: at(2026, 6, 10, 23, 50),
      end: at(2026, 6, 11, 0, 20),
      pieces: [span(at(2026, 6, 10, 23, 50), at(2026, 6, 11) - 1), span(at(2026, 6, 11), at(2026, 6, 11, 0, 20))],
    },
    {
      name: 'the end of a month',
      start: at(2026, 2, 28, 23),
      end: at(2026, 3, 1, 1),
      pieces: [span(at(2026, 2, 28, 23), at(2026, 3, 1) - 1), span(at(2026, 3, 1), at(2026, 3, 1, 1))],
    },
    {
      name: 'the end of a year',
      start: at(2026, 12, 31, 22),
      end: at(2027, 1, 1, 2),
      pieces: [span(at(2026, 12, 31, 22), at(2027, 1, 1) - 1), span(at(2027, 1, 1), at(2027, 1, 1, 2))],
    },
    {
      name: 'several days',
      start: at(2026, 6, 10, 20),
      end: at(2026, 6, 12, 4),
      pieces: [
        span(at(2026, 6, 10, 20), at(2026, 6, 11) - 1),
        span(at(2026, 6, 11), at(2026, 6, 12) - 1),
        span(at(2026, 6, 12), at(2026, 6, 12, 4)),
      ],
    },
    {
      // Same day of the month, a month apart: still one piece per day.
      name: 'a month to the day',
      start: at(2026, 1, 5, 12),
      end: at(2026, 2, 5, 12),
      count: 32,
    },
    {
      name: 'an end exactly at midnight',
      start: at(2026, 6, 10, 23),
      end: at(2026, 6, 11),
      pieces: [span(at(2026, 6, 10, 23), at(2026, 6, 11) - 1)],
    },
    {
      // A 23-hour day where clocks spring forward (America/New_York); a plain day elsewhere.
      name: 'a daylight-saving night',
      start: at(2026, 3, 7, 22),
      end: at(2026, 3, 9, 1),
      pieces: [
        span(at(2026, 3, 7, 22), at(2026, 3, 8) - 1),
        span(at(2026, 3, 8), at(2026, 3, 9) - 1),
        span(at(2026, 3, 9), at(2026, 3, 9, 1)),
      ],
    },
  ])('$name', ({ start, end, pieces, count }) => {
    const got = splitAtMidnights(start, end);
    if (pieces) expect(got).toEqual(pieces);
    if (count) expect(got).toHaveLength(count);
    // The pieces tile the span without a gap beyond the 1 ms before each midnight.
    expect(got[0].start).toBe(start);
    expect(end - (got.at(-1)?.end ?? 0)).toBeLessThanOrEqual(1);
    for (let i = 1; i < got.length; i++) {
      expect(got[i].start).toBe(got[i - 1].end + 1);
      expect(new Date(got[i].start).getHours()).toBe(0);
    }
  });
});
