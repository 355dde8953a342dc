import { useId, useRef, useState } from 'react';
import { useAppState } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { StatsColorTheme } from '../../color/statsColorScheme';
import { ChartNoDataTitle, ChartSideTitle } from '../../components/title/chartTitle';
import { ChartWrapper } from '../../components/wrapper/wrapper';
import { RecordHelper } from '../../db/record';
import { useMessages } from '../../i18n';
import { useBoxWidth } from '../../painter/useBoxWidth';
import { useTweenedValues } from '../../painter/useTweenedValues';
import { lineBottomLabel, lineSideLabels, runningMinutes } from '../../painter/lineChartGeometry';
import { minuateToString } from '../../util/timeLabels';
import { Bubble, ChartBottomLabel } from './barChart';
import { ChartCardTitle, screenSize, screenWidth } from './chartCard';
import type { ChartPeriod, DataUnit } from './chartPeriod';
import { type PageSlot, useChartPeriod } from './chartPeriodSheet';
import { useFirstAnswer } from './firstAnswers';
import { useRead, valueOr } from './useRead';

const overline = 10;
/** The area's shades of the main colour, top to bottom. */
export const areaOpacities = [0.7, 0.6, 0.5, 0.4, 0.3, 0.2, 0.1, 0.01] as const;

export function getRecordData(unit: DataUnit, start: Date, end: Date, n: number): Promise<Map<number, number>> {
  return unit === 'DAY' ? new RecordHelper().getTimeByDay(end, { period: n - 1 }) : new RecordHelper().getTimeByMonth(start, end);
}

/** The bubble's lines for the touched points: their running totals in whole minutes. */
export function getTooltip(values: readonly number[]): string[] {
  return values.map((y) => minuateToString(Math.trunc(y)));
}

/** The second card: the period's focus time added up day by day (or month by month). */
export function LineCharts(slot: PageSlot) {
  // Read without watching: the page rebuilds the card when the palette changes.
  const provider = useAppState().statisticsColorProvider;
  const msg = useMessages();
  const [touchedSpotX, setTouchedSpotX] = useState(-1);
  const chart = useChartPeriod(slot, { withMonths: true, lineChart: true });
  const { period, reread } = chart;
  const { unit, n, start, end } = period;
  const color = new StatsColorTheme(provider.colorCheck).colorList[2];
  // No cache: every build reads again.
  const firstAnswer = useFirstAnswer('line-chart');
  const read = useRead(
    `${unit} ${n} ${start.getTime()} ${end.getTime()} ${touchedSpotX} ${reread} ${provider.colorCheck}`,
    () => getRecordData(unit, start, end, n),
    firstAnswer.answered,
  );
  const data = valueOr(read, new Map<number, number>());

  if (!firstAnswer.shown) return null;
  return (
    <div data-testid="line-chart">
      <ChartCardTitle title={msg.premiumChart2} chart={chart} />
      <ChartWrapper
        padding={{ start: 5, top: 10, end: 10 }}
        child={<LinePlot period={period} data={data} color={color} touchedSpotX={touchedSpotX} onTouch={setTouchedSpotX} />}
      />
    </div>
  );
}

/**
 * The line, its area, labels and touch. It is first drawn with the line at 0 and rises to the
 * period's values, as it does whenever they change.
 */
function LinePlot({
  period,
  data,
  color,
  touchedSpotX,
  onTouch,
}: {
  period: ChartPeriod;
  data: Map<number, number>;
  color: number;
  touchedSpotX: number;
  onTouch: (x: number) => void;
}) {
  const theme = useAppTheme();
  const msg = useMessages();
  const gradientId = useId();
  const { unit, n, end } = period;
  const points = runningMinutes(data, n);
  const polyline = useRef<SVGPolylineElement>(null);
  const area = useRef<SVGPolygonElement>(null);
  // The line moves to new values over 150 ms; labels and touch read the values themselves. Its
  // frames are set on the line and its area alone, without building the card again for each.
  const drawn = useTweenedValues(
    points,
    150,
    () => points.map(() => 0),
    (values) => {
      const frame = lineShape(values);
      polyline.current?.setAttribute('points', frame.line);
      area.current?.setAttribute('points', frame.area);
    },
  );
  const [topLabel, middleLabel] = lineSideLabels(data);
  const hasData = points.some((p) => p > 0);

  const H = screenSize().height;
  const boxHeight = 0.25 * H;
  // The box's width as the page lays it out (the screen less the page's and the card's margins),
  // so the plot is drawn at its width at once instead of drawn again once it is measured.
  const [box, width] = useBoxWidth<HTMLDivElement>(screenWidth() - 24 - 15);
  const plotWidth = Math.max(1, width - 50 - overline / 2);
  const plotTop = 0.01 * H;
  const plotHeight = boxHeight - plotTop - 22;
  const px = (v: number) => (n === 1 ? plotWidth / 2 : ((v - 1) / (n - 1)) * plotWidth);
  /** The line through `values` and the area under it, against a top of their largest. */
  function lineShape(values: readonly number[]) {
    const top = Math.max(...values, 0);
    const y = (v: number) => (top > 0 ? plotHeight - (v / top) * plotHeight : plotHeight);
    const through = values.map((v, i) => `${px(i + 1).toFixed(2)},${y(v).toFixed(2)}`).join(' ');
    return { top, y, line: through, area: `${px(1)},${plotHeight} ${through} ${px(n)},${plotHeight}` };
  }
  const shape = lineShape(drawn);
  const py = shape.y;

  const touchAt = (clientX: number, target: SVGSVGElement) => {
    const x = clientX - target.getBoundingClientRect().left;
    const v = n === 1 ? 1 : Math.round((x / plotWidth) * (n - 1)) + 1;
    onTouch(v >= 1 && v <= n ? v : -1);
  };

  return (
    <div ref={box} dir="ltr" style={{ position: 'relative', height: boxHeight }}>
      {!hasData && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <ChartNoDataTitle show />
        </div>
      )}
      <div style={{ position: 'absolute', insetInlineStart: 10, insetInlineEnd: 5, top: 0 }}>
        <div style={{ height: 1, background: argbToCss(0xff7c7e86, 0.4) }} />
        <div style={{ height: (0.15 * H) / 2 + 6 }} />
        <div style={{ height: 1, background: argbToCss(0xff7c7e86, 0.4) }} />
      </div>
      <svg
        role="img"
        aria-label={msg.premiumChart2}
        data-testid="line-plot"
        data-points={points.map((p) => Math.trunc(p)).join(',')}
        width={plotWidth}
        height={plotHeight + 22}
        style={{ position: 'absolute', insetInlineStart: 50, top: plotTop, overflow: 'visible', touchAction: 'none' }}
        onPointerDown={(e) => touchAt(e.clientX, e.currentTarget)}
        onPointerMove={(e) => {
          if (e.buttons !== 0 || e.pointerType !== 'mouse') touchAt(e.clientX, e.currentTarget);
        }}
        onPointerUp={() => onTouch(-1)}
        onPointerLeave={() => onTouch(-1)}
      >
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            {areaOpacities.map((opacity, i) => (
              <stop key={i} offset={i / (areaOpacities.length - 1)} stopColor={argbToCss(color)} stopOpacity={opacity} />
            ))}
          </linearGradient>
        </defs>
        <polygon ref={area} points={shape.area} fill={`url(#${gradientId})`} />
        <polyline ref={polyline} points={shape.line} fill="none" stroke={argbToCss(color)} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
        {points.map((_, i) => {
          const label = lineBottomLabel(unit, i + 1, n, end, touchedSpotX);
          return (
            <ChartBottomLabel key={i} testId="line-label" label={label} x={px(i + 1)} y={plotHeight + 16} />
          );
        })}
        {touchedSpotX >= 1 && touchedSpotX <= n && (
          <g pointerEvents="none">
            <line
              x1={px(touchedSpotX)}
              x2={px(touchedSpotX)}
              y1={py(points[touchedSpotX - 1])}
              y2={plotHeight}
              stroke={argbToCss(theme.caption)}
              strokeWidth={0.5}
            />
            <circle cx={px(touchedSpotX)} cy={py(points[touchedSpotX - 1])} r={3} fill="#ffffff" stroke={argbToCss(color)} strokeWidth={2} />
            <Bubble
              x={px(touchedSpotX)}
              y={Math.max(22, py(points[touchedSpotX - 1]) - 10)}
              text={getTooltip([points[touchedSpotX - 1]])[0]}
              color={color}
              minX={-50}
              maxX={plotWidth}
            />
          </g>
        )}
      </svg>
      {topLabel !== '' && (
        <div
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            top: 0,
            bottom: 0,
            paddingBlock: `${0.2 * overline}px 0`,
            paddingInline: `0 ${0.5 * overline}px`,
            borderRadius: 10,
            textAlign: 'end',
            background: theme.isDark ? argbToCss(0xff2c2c2c) : argbToCss(theme.background),
          }}
        >
          <ChartSideTitle text={topLabel} />
          <div style={{ height: (0.15 * H) / 2 + 6 - 14 }} />
          <ChartSideTitle text={middleLabel} />
        </div>
      )}
    </div>
  );
}
