/*
 * Draws the focus-time card: the chosen period keys a read, the resulting map gives the totals,
 * the scale and one value per bar, and these become SVG rods in a box that scrolls sideways. The
 * touched index is the card's own state; it decides the rods' colours, the bottom labels and the
 * bubble, and -1 means that no bar is touched. Nothing is rendered until the first answer is
 * shown, so the effects that fade the hint, raise the rods and scroll to the end all depend on
 * that flag.
 */
import { ChevronLeft } from 'lucide-react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useStatisticsColorProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { StatsColorTheme } from '../../color/statsColorScheme';
import { ChartNoDataTitle, ChartSideTitle } from '../../components/title/chartTitle';
import { ChartWrapper } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import {
  barBottomLabel,
  barMinutes,
  barScale,
  barSideLabels,
  type BottomLabel,
  periodTotals,
  touchAfterTap,
} from '../../painter/barChartGeometry';
import { periodToString } from '../../util/time';
import { minuateToString } from '../../util/timeLabels';
import { BarChartData } from './barChartData';
import { ChartCardTitle, screenSize } from './chartCard';
import { type PageSlot, useChartPeriod } from './chartPeriodSheet';
import { useFirstAnswer } from './firstAnswers';
import { useRead, valueOr } from './useRead';

/** One of the three figures over the bars. */
export function StatisticalInfoItem({ label, value }: { label: string; value: number }) {
  // A zero is written as a dash, other values without their seconds. The label is also part of the
  // test id, as in "info-Total".
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', fontSize: 12 }}>
      <span style={{ color: 'rgba(255, 255, 255, 0.6)' }}>{label}</span>
      <span style={{ height: 2 }} />
      <span data-testid={`info-${label}`} style={{ fontWeight: 700, color: '#ffffff' }}>
        {value === 0 ? '-' : periodToString(value, { getSeconds: false, useHM: true })}
      </span>
    </div>
  );
}

export function StatisticalInfoWrapper({ total, average, maximum }: { total: number; average: number; maximum: number }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 30, rowGap: 20, paddingInlineStart: 10 }}>
      <StatisticalInfoItem label="Total" value={total} />
      <StatisticalInfoItem label="Avg" value={average} />
      <StatisticalInfoItem label="Max" value={maximum} />
    </div>
  );
}

/**
 * The scroll hint's fade, 1 s out and back for as long as it is shown, as an animation of the
 * element's opacity that the compositor runs: the card is not rendered again for it.
 */
function useHintFade(shown: boolean) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    // There is no element while the card is hidden or the period is short, and some environments
    // have no `animate`; the hint then keeps its inline opacity of 0.
    if (!shown || !el || typeof el.animate !== 'function') return;
    // With "alternate" each second pass runs backwards, so the opacity goes 0 to 1 to 0 in 2 s
    // without a jump.
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 1000, iterations: Infinity, direction: 'alternate' });
    // An endless animation has to be cancelled by hand, when `shown` changes or the card goes
    // away.
    return () => fade.cancel();
  }, [shown]);
  return ref;
}

/**
 * The bars of a card that opens with its data rise from the axis over 150 ms, as they do when
 * new values come: set on the elements, without drawing the card again for it.
 */
function useGrowOnFirstShow(shown: boolean) {
  const ref = useRef<SVGSVGElement>(null);
  // Remembers that the rise has been played, so it is not repeated if `shown` turns false and true
  // again. A ref is enough because nothing drawn depends on it.
  const grown = useRef(false);
  useLayoutEffect(() => {
    const svg = ref.current;
    if (!shown || grown.current || !svg) return;
    grown.current = true;
    for (const rod of svg.querySelectorAll<SVGRectElement>('rect[data-rod]')) {
      if (typeof rod.animate !== 'function') continue;
      // The rod's foot, which is the axis: a rod with y 59 and height 59 stands on 118. Starting
      // there with no height makes it grow upwards instead of down from its top.
      const bottom = Number(rod.getAttribute('y')) + Number(rod.getAttribute('height'));
      // The empty last keyframe stands for the rod's own y and height, so the animation ends
      // exactly on the drawn values.
      rod.animate([{ y: `${bottom}px`, height: '0px' }, {}], { duration: 150, easing: 'linear' });
    }
  }, [shown]);
  return ref;
}

/**
 * The font size of the bottom labels in pixels; half of it is also the box's start padding, which
 * the chart width below has to subtract.
 */
const overline = 10;

/** The first card: focus time per day, or per month for long periods, with its totals. */
export function BarChartArea(slot: PageSlot) {
  const provider = useStatisticsColorProvider();
  const theme = useAppTheme();
  const msg = useMessages();
  const [touchedIndex, setTouchedIndex] = useState(-1);
  // The initializer runs once, so the same data object serves every render of this card.
  const [data] = useState(() => new BarChartData());
  // A confirmed period clears the touch, because the index counts bars of the period before it and
  // could point at another day or past the end.
  const chart = useChartPeriod(slot, { withMonths: true, onConfirmed: () => setTouchedIndex(-1) });
  const { period } = chart;
  const { unit, n, start, end } = period;
  const colorList = new StatsColorTheme(provider.colorCheck).colorList;
  // Every build asks again; within the hour the cache answers for an unchanged period.
  const firstAnswer = useFirstAnswer('bar-chart');
  // The key spells the dates as numbers, so two Date objects for the same moment give the same
  // key. The touched index and the provider's version are part of it too, so a tap or a new
  // version changes the key.
  const read = useRead(
    `${unit} ${n} ${start.getTime()} ${end.getTime()} ${touchedIndex} ${provider.version}`,
    () => data.getFocusRecordData(unit, n, start, end),
    firstAnswer.answered,
  );
  const map = valueOr(read, new Map<number, number>());
  const { total, average, maximum } = periodTotals(map, n);
  const { m, h, maxY } = barScale(maximum);
  const [topLabel, middleLabel] = barSideLabels(map.size > 0, m, h);
  const minutes = barMinutes(map, n);

  const { width: W, height: H } = screenSize();
  const cardHeight = 0.2 * H;
  // Each bar gets 4% of the screen width, but the box is at least 85% wide. On a 400 px screen 7
  // bars would need 112 px and get 340, while 31 bars take 496 and scroll; the box starts to grow
  // at 22 bars.
  const boxWidth = Math.max(0.04 * W * n, 0.85 * W);
  // Subtracts the same two paddings the inner box sets; a change to one must be made in the other,
  // or the SVG no longer fits the box.
  const chartWidth = boxWidth - overline / 2 - 0.05 * H;
  // Takes off 10 px of top padding, 22 for the bottom labels and 10 more: a 160 px card leaves 118
  // px for the tallest bar.
  const plotHeight = cardHeight - 10 - 22 - 10;
  const slotWidth = chartWidth / n;
  // A rod fills 60% of its slot up to 8 px, so the cap applies once a slot is wider than about
  // 13.3 px.
  const rodWidth = Math.min(8, slotWidth * 0.6);
  const scroller = useRef<HTMLDivElement>(null);
  // Uses the same condition, more than 14 bars, under which the hint element is rendered below.
  const hint = useHintFade(firstAnswer.shown && n > 14);
  useLayoutEffect(() => {
    const box = scroller.current;
    // The browser limits scrollLeft to the largest possible offset, so this shows the last bars.
    // `firstAnswer.shown` is a dependency because the box does not exist before it; the touched
    // index is not, so a tap does not scroll the chart by itself.
    if (box) box.scrollLeft = box.scrollWidth;
  }, [n, start, end, firstAnswer.shown]);
  const rods = useGrowOnFirstShow(firstAnswer.shown);

  // Stays below every hook, since React needs the same hooks to run in each render.
  if (!firstAnswer.shown) return null;
  return (
    <div data-testid="bar-chart">
      <ChartCardTitle title={msg.premiumChart1} chart={chart} color={0xffffffff} />
      <div style={{ height: 6 }} />
      <StatisticalInfoWrapper total={total} average={average} maximum={maximum} />
      <div style={{ height: 8 }} />
      <ChartWrapper
        height={cardHeight}
        padding={{ start: 14, end: 5 }}
        child={
          <div dir="ltr" style={{ position: 'relative', height: '100%' }}>
            {m < 1 && (
              <div style={{ position: 'absolute', inset: 0 }}>
                <ChartNoDataTitle show />
              </div>
            )}
            <div style={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, top: 0 }}>
              <div style={{ height: 0.04 * H }} />
              <div style={{ height: 1, background: argbToCss(0xff7c7e86, 0.4) }} />
              <div style={{ height: 0.0304 * H + 3 }} />
              <div style={{ height: 1, background: argbToCss(0xff7c7e86, 0.4) }} />
            </div>
            <div ref={scroller} style={{ position: 'absolute', inset: 0, overflowX: 'auto', overflowY: 'hidden' }}>
              <div style={{ width: boxWidth, height: '100%', boxSizing: 'border-box', paddingBlock: '10px 0', paddingInline: `${overline / 2}px ${0.05 * H}px` }}>
                <svg
                  ref={rods}
                  width={chartWidth}
                  height={cardHeight - 10}
                  role="img"
                  aria-label={msg.premiumChart1}
                  onClick={() => setTouchedIndex(-1)}
                  style={{ display: 'block', overflow: 'visible' }}
                >
                  {minutes.map((value, i) => {
                    const cx = slotWidth * (i + 0.5);
                    // The guard avoids dividing by zero when the scale is empty. With maxY 60 and
                    // a plot of 118 px, 30 minutes give a 59 px bar, and its top is 59 because
                    // SVG's y runs downwards.
                    const barHeight = maxY > 0 ? (value / maxY) * plotHeight : 0;
                    const top = plotHeight - barHeight;
                    // With nothing touched each bar has the full colour; otherwise the touched one
                    // keeps it and the others turn to the paler, translucent one.
                    const color = touchedIndex === -1 || touchedIndex === i ? argbToCss(colorList[2]) : argbToCss(colorList[1], 0.4);
                    const label = barBottomLabel(unit, i, n, end, touchedIndex);
                    return (
                      <g
                        key={i}
                        data-testid="bar"
                        data-minutes={value}
                        onClick={(e) => {
                          // Without this the click would go on to the SVG's own handler, which
                          // sets -1 and would undo the touch just made. The transparent rect in
                          // this group lets the whole slot take the tap, even over a bar of no
                          // height.
                          e.stopPropagation();
                          setTouchedIndex(touchAfterTap(minutes, i));
                        }}
                        style={{ cursor: 'pointer' }}
                      >
                        <rect x={slotWidth * i} y={0} width={slotWidth} height={plotHeight + 22} fill="transparent" />
                        <rect
                          data-rod
                          x={cx - rodWidth / 2}
                          y={top}
                          width={rodWidth}
                          height={barHeight}
                          rx={Math.min(10, rodWidth / 2)}
                          fill={color}
                          // Bars grow and shrink to new values over 150 ms.
                          style={{ transition: 'y 150ms linear, height 150ms linear, fill 150ms linear' }}
                        />
                        <ChartBottomLabel testId="bar-label" label={label} x={cx} y={plotHeight + 10 + overline} />
                      </g>
                    );
                  })}
                  {touchedIndex >= 0 && touchedIndex < n && (
                    <Bubble
                      x={slotWidth * (touchedIndex + 0.5)}
                      y={plotHeight - (maxY > 0 ? (minutes[touchedIndex] / maxY) * plotHeight : 0) - 5}
                      text={minuateToString(minutes[touchedIndex])}
                      color={colorList[2]}
                      minX={0}
                      maxX={chartWidth}
                    />
                  )}
                </svg>
              </div>
            </div>
            {n > 14 && (
              <div
                ref={hint}
                data-testid="scroll-hint"
                style={{
                  position: 'absolute',
                  insetInlineStart: -0.01 * W,
                  top: '50%',
                  transform: `translateY(calc(-50% - ${0.0608 * H}px))`,
                  opacity: 0,
                  pointerEvents: 'none',
                  color: argbToCss(theme.accent, 0.2),
                }}
              >
                <ChevronLeft size={24} />
              </div>
            )}
            {topLabel !== '' && middleLabel !== '' && (
              <div
                style={{
                  position: 'absolute',
                  insetInlineEnd: 0,
                  top: 0,
                  bottom: 0,
                  paddingInlineStart: overline / 2,
                  borderRadius: 10,
                  background: theme.isDark ? argbToCss(0xff2c2c2c) : argbToCss(theme.background),
                }}
              >
                <div style={{ height: 0.04 * H - 6 }} />
                <ChartSideTitle text={topLabel} />
                <div style={{ height: 0.0304 * H + 3 + overline / 2 - 6 }} />
                <ChartSideTitle text={middleLabel} />
              </div>
            )}
          </div>
        }
      />
    </div>
  );
}

/** A label under a bar or a point: hidden ones keep their place, transparent. */
export function ChartBottomLabel({ label, x, y, testId }: { label: BottomLabel; x: number; y: number; testId: string }) {
  const theme = useAppTheme();
  return (
    <text
      data-testid={testId}
      data-visible={label.visible}
      x={x}
      y={y}
      textAnchor="middle"
      fontSize={overline}
      fontWeight={label.bold ? 700 : 400}
      fill={label.visible ? argbToCss(theme.isDark ? theme.accent : 0xff7c7e86, 0.8) : 'transparent'}
    >
      {label.text}
    </text>
  );
}

/** A rounded bubble above (x, y), kept inside [minX, maxX] sideways. */
export function Bubble({ x, y, text, color, minX, maxX }: { x: number; y: number; text: string; color: number; minX: number; maxX: number }) {
  // SVG text has no automatic box, so the width is estimated at 6.5 px per character plus 10 of
  // padding: 6 characters give 49 px.
  const width = text.length * 6.5 + 10;
  const height = 20;
  // With limits 0 and 295, a 49 px bubble at x 10 would start at -14.5 and is moved to 0; at x 290
  // it is moved back to 246. The right limit is applied last, so a bubble wider than the range
  // sticks out on the left.
  const left = Math.min(Math.max(x - width / 2, minX), maxX - width);
  return (
    <g data-testid="chart-bubble" pointerEvents="none">
      <rect x={left} y={y - height} width={width} height={height} rx={10} fill={argbToCss(color)} />
      <text x={left + width / 2} y={y - 6} textAnchor="middle" fontSize={12} fill="#ffffff">
        {text}
      </text>
    </g>
  );
}
