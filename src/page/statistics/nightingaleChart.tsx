/*
 * Draws the period's focus time as one petal per weekday. The period picked in the card's sheet
 * gives the query its range, the answer becomes radii, and the radii give ranks and, in
 * single-colour mode, the shades. A touched weekday is kept as state, which swaps its name for its
 * time. The card draws nothing until the page's cards are released together.
 */
import { useState } from 'react';
import { useStatisticsColorProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { StatsColorTheme } from '../../color/statsColorScheme';
import { ChartWrapper } from '../../components/wrapper/wrapper';
import { RecordHelper } from '../../db/record';
import { useMessages } from '../../i18n';
import {
  rankAlpha,
  roseRadii,
  roseRanks,
  sectionPath,
  sectionTitlePoint,
  singleColorIndex,
  weekdayColors,
  withAlpha,
} from '../../painter/roseGeometry';
import { useTweenedValues } from '../../painter/useTweenedValues';
import { dowString, periodToString } from '../../util/time';
import { ChartCardTitle, NoDataCard, screenSize, screenWidth } from './chartCard';
import { queryStart } from './chartPeriod';
import { type PageSlot, useChartPeriod } from './chartPeriodSheet';
import { useFirstAnswer } from './firstAnswers';
import { useRead } from './useRead';

/** The third card: the period's focus time by weekday as a rose. */
export function NightingaleChart(slot: PageSlot) {
  const provider = useStatisticsColorProvider();
  const theme = useAppTheme();
  const msg = useMessages();
  const [touchedIndex, setTouchedIndex] = useState<number | null>(null);
  const chart = useChartPeriod(slot);
  const { end } = chart.period;
  // This card takes no month option, so `n` counts days and the query starts `n - 1` calendar days
  // before the end.
  const from = queryStart(chart.period);
  const firstAnswer = useFirstAnswer('rose-chart');
  // The key names everything that makes the card read again, so a touch or a new palette version
  // does so too, not just a new period.
  const read = useRead(
    `${from.getTime()} ${end.getTime()} ${touchedIndex} ${provider.version}`,
    () => new RecordHelper().getDayOfWeekAndTime(from, end),
    firstAnswer.answered,
  );
  const data = read.state === 'value' ? read.value : null;
  // Adds up milliseconds: below 60,000, less than a whole minute, the card shows the empty disc
  // even when the map has entries.
  let sum = 0;
  for (const v of data?.values() ?? []) sum += v;

  const W = screenWidth();
  const stats = new StatsColorTheme(provider.colorCheck);
  const radii = data ? roseRadii(data, W) : [];
  const ranks = roseRanks(radii);
  // Petals grow and shrink to new radii over 150 ms.
  const drawnRadii = useTweenedValues(radii.map((r) => r ?? 0));
  const base = stats.colorList[singleColorIndex(stats.colorname)];
  // One base colour for all petals, told apart only by an alpha taken from each petal's rank.
  const sectionColors = ranks.map((rank) => withAlpha(base, rankAlpha(rank)));

  const chartHeight = W / 1.2;
  // The drawing is 24 narrower than the screen, as in the `viewBox` below: a width of 360 gives a
  // height of 300 and a centre at 168.
  const cx = (W - 24) / 2;
  const cy = chartHeight / 2 - screenSize().height / 100;

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!firstAnswer.shown) return null;
  return (
    <div data-testid="rose-chart">
      <ChartCardTitle title={msg.premiumChart3} chart={chart} />
      {data && data.size > 0 && sum >= 60_000 ? (
        <ChartWrapper
          padding={{ bottom: screenSize().height / 50 }}
          child={
            <svg role="img" aria-label={msg.premiumChart3} width="100%" viewBox={`0 0 ${W - 24} ${chartHeight}`} style={{ display: 'block' }}>
              {radii.map((r, i) => {
                // With weekday colours the touched petal turns opaque (255) and the others stay at
                // 80% (204); in single-colour mode a touch leaves the fill alone, since alpha
                // already shows the rank.
                const fill = provider.singleColorMode ? sectionColors[i] : withAlpha(weekdayColors[i], i === touchedIndex ? 255 : 204);
                return (
                  <path
                    key={i}
                    data-testid="petal"
                    data-weekday={i}
                    data-fill={argbToCss(fill)}
                    d={sectionPath(i, drawnRadii[i] ?? r ?? 0, cx, cy)}
                    fill={argbToCss(fill)}
                    onClick={() => setTouchedIndex(i)}
                  />
                );
              })}
              {radii.map((r, i) => {
                // An entry without a radius gets neither a label nor a touch area.
                if (r === null) return null;
                // Uses the final radius, not the tweened one, so labels stand still while the
                // petals grow.
                const at = sectionTitlePoint(i, r + 20, cx, cy);
                const text = i === touchedIndex ? periodToString(data.get(i) ?? 0, { useHM: true }) : dowString(i);
                // The transparent sector reaches 20 beyond the petal, so a tap on the label or
                // just outside the petal counts. It needs a fill, even an invisible one, to
                // receive clicks.
                return (
                  <g key={i} onClick={() => setTouchedIndex(i)} style={{ cursor: 'pointer' }}>
                    <path d={sectionPath(i, r + 20, cx, cy)} fill="transparent" />
                    <text
                      data-testid="petal-label"
                      x={at.x}
                      y={at.y}
                      textAnchor="middle"
                      dominantBaseline="middle"
                      fontSize={W / 30}
                      fill={argbToCss(theme.accent)}
                    >
                      {text}
                    </text>
                  </g>
                );
              })}
            </svg>
          }
        />
      ) : (
        <NoDataCard round />
      )}
    </div>
  );
}
