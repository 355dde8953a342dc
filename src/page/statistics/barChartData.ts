import { RecordHelper } from '../../db/record';
import { AsyncCache } from '../../util/asyncCache';
import type { Clock } from '../../platform/clock';
import type { DataUnit } from './chartPeriod';

export const barCacheMs = 3_600_000;

/**
 * The bar chart's read of its period, kept for an hour so that the rebuilds of touches and
 * animations do not query again. The cache holds one period: another one empties it.
 */
export class BarChartData {
  private readonly _cache: AsyncCache<Map<number, number>>;
  private _key: string | null = null;

  constructor(clock?: Clock) {
    this._cache = new AsyncCache(barCacheMs, clock);
  }

  getFocusRecordData(unit: DataUnit, n: number, start: Date, end: Date): Promise<Map<number, number>> {
    const key = `${unit} ${n} ${start.getTime()} ${end.getTime()}`;
    if (key !== this._key) {
      this._key = key;
      this._cache.clear();
    }
    return this._cache.fetch(() =>
      unit === 'MONTH' ? new RecordHelper().getTimeByMonth(start, end) : new RecordHelper().getTimeByDay(end, { period: n - 1 }),
    );
  }
}
