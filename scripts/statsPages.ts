/**
 * What each statistics page reads and builds before its data is shown, as the pages do it: the
 * statistics tab (year total, day map, squares and levels) and the detailed page's five cards
 * (their reads and chart builders) for a set of periods. Shared by `npm run bench:stats` in Node
 * and its Chromium page.
 */
import { presetSpan } from '../src/components/picker/calendarRules';
import { RecordHelper } from '../src/db/record';
import { type ChartPeriod, confirmedPeriod, initialPeriod, queryStart } from '../src/page/statistics/chartPeriod';
import { bandsFromSums } from '../src/page/statistics/treeMapData';
import { calculateTotal } from '../src/page/statistics/todoRankRules';
import { barBottomLabel, barMinutes, barScale, periodTotals } from '../src/painter/barChartGeometry';
import { lineBottomLabel, lineSideLabels, runningMinutes } from '../src/painter/lineChartGeometry';
import { roseRadii, roseRanks } from '../src/painter/roseGeometry';
import { dayLevels, getLastYearDate, gridCells, monthLabelRows } from '../src/painter/statisticsGeometry';
import { orderData, treeMapLayout } from '../src/painter/treeMapLayout';

const screenWidth = 412;

/** The statistics tab on the page ending at `end`. */
export async function heatMapPage(end: Date): Promise<number> {
  const records = new RecordHelper();
  const [total, days] = await Promise.all([records.getPeriodTotal(end, getLastYearDate(end)), records.getTimeByDay(end)]);
  const cells = gridCells(end).length + dayLevels(days, end).length + monthLabelRows(end).length;
  return (total ?? 0) + cells;
}

/** The five cards, the bar and line charts on `counted` (by day or month), the others on `days`. */
export async function detailedPage(counted: ChartPeriod, days: ChartPeriod): Promise<number> {
  const records = new RecordHelper();
  const buckets = (p: ChartPeriod) =>
    p.unit === 'MONTH' ? records.getTimeByMonth(p.start, p.end) : records.getTimeByDay(p.end, { period: p.n - 1 });
  const from = queryStart(days);
  const [bars, line, weekdays, bands, rank, rankCount] = await Promise.all([
    buckets(counted),
    buckets(counted),
    records.getDayOfWeekAndTime(from, days.end),
    records.getFocusHourBands(from, days.end),
    records.getRecordListRank(from, days.end, 0),
    records.getRecordListRankCount(from, days.end),
  ]);
  const { n, unit, end } = counted;
  const { maximum } = periodTotals(bars, n);
  barScale(maximum);
  const minutes = barMinutes(bars, n);
  for (let i = 0; i < n; i++) barBottomLabel(unit, i, n, end, -1);
  const points = runningMinutes(line, n);
  lineSideLabels(line);
  for (let v = 1; v <= n; v++) lineBottomLabel(unit, v, n, end, -1);
  const ranks = roseRanks(roseRadii(weekdays, screenWidth));
  const layout = treeMapLayout(orderData(bandsFromSums(bands)), screenWidth);
  return minutes.length + points.length + ranks.length + layout.total + calculateTotal(rank) + rankCount;
}

/** The pages and periods timed, for the moment `now`. */
export function statsPages(now: Date): [string, () => Promise<unknown>][] {
  const week = initialPeriod(now);
  const { start, end } = presetSpan(364, now);
  const history = new Date(2019, 0, 1);
  return [
    ['1. statistics tab: the recent year', () => heatMapPage(now)],
    ['1. statistics tab: last year', () => heatMapPage(new Date(now.getFullYear() - 1, 11, 31))],
    ['2. detailed page: default periods', () => detailedPage(week, week)],
    ['3. detailed page: every card on "365"', () => detailedPage(confirmedPeriod(start, end, true), confirmedPeriod(start, end, false))],
    [
      '4. detailed page: the whole history',
      () => detailedPage(confirmedPeriod(history, end, true), confirmedPeriod(history, end, false)),
    ],
  ];
}

/** The reference: one scan of every record, to read the figures against the machine's speed. */
export const referenceScan = 'SELECT SUM(end - start) AS total FROM record';
