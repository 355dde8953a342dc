import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppState, useStatisticsColorProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { StatsColorTheme } from '../../color/statsColorScheme';
import { AutoSizeText } from '../../components/autoSizeText';
import { type AnimationController, useAnimationController } from '../../components/overlay/animationController';
import { PageController } from '../../components/pager/pageController';
import { PageView } from '../../components/pager/pageView';
import { ChartTooltipTitle, TooltipKey } from '../../components/title/chartTitle';
import { TodoAppbarTitle } from '../../components/title/todoAppbarTitle';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { RecordHelper } from '../../db/record';
// The statistics reads come with this tab's code and are ready before it is first shown, so its
// first reads go to the database while it is drawn.
import '../../db/recordStatistics';
import { useCurrentLocale, useMessages } from '../../i18n';
import { usePainter } from '../../painter/canvasPaint';
import type { SvgRecorder } from '../../painter/svgRecorder';
import { StatisticsDataPainter, StatisticsPainter } from '../../painter/statistics';
import { cellPitch, getLastYearDate, heatMapWidth, tapToDay, weekRows } from '../../painter/statisticsGeometry';
import { bubbleExtent, StatisticsTooltipPainter, type TooltipData } from '../../painter/statisticsTooltip';
import { nowDate } from '../../platform/clock';
import { useNotifier } from '../../platform/useNotifier';
import { dowString, periodToString } from '../../util/time';
import { getFullDateString, getMonthText } from '../../util/timeLabels';
import { showStatColorDialog } from '../../components/dialog/statColorDialog';
import { screenWidth } from './chartCard';
import { endDateForPage, pagerLabelLook, yearPageCount } from './statisticsRules';
import { useRead } from './useRead';

RecordHelper.preloadStatistics();

export { checkSameDay, getLastYearDate } from '../../painter/statisticsGeometry';
export type { TooltipData } from '../../painter/statisticsTooltip';

/** The year pager: page 0, the recent year, at the right; older years to its left. */
export function StatisticsPageView({ onPageChanged }: { onPageChanged: (index: number) => void }) {
  const [controller] = useState(() => new PageController(0, { viewportFraction: 0.25 }));
  const [count] = useState(() => yearPageCount(nowDate()));
  const msg = useMessages();
  return (
    <PageView
      controller={controller}
      pageCount={count}
      reverse
      height={72}
      onPageSettled={onPageChanged}
      itemBuilder={(index) => <PagerLabel controller={controller} index={index} text={index === 0 ? msg.recently : String(nowDate().getFullYear() - index)} />}
    />
  );
}

function PagerLabel({ controller, index, text }: { controller: PageController; index: number; text: string }) {
  useNotifier(controller);
  const theme = useAppTheme();
  const { opacity, scale } = pagerLabelLook(index, controller.page);
  return (
    <div
      data-testid={`year-page-${index}`}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'center',
        opacity,
        transform: `scale(${scale})`,
        color: argbToCss(theme.accent),
      }}
    >
      <AutoSizeText text={text} maxFontSize={30} minFontSize={12} />
    </div>
  );
}

/** The legend row: the help icon, and the five colour steps that open the colour dialog. */
export function StatisticsLabel() {
  const provider = useStatisticsColorProvider();
  const msg = useMessages();
  const theme = useAppTheme();
  const [tooltipKey] = useState(() => new TooltipKey());
  const c = cellPitch(heatMapWidth(screenWidth()));
  const colors = [theme.palette.label, ...new StatsColorTheme(provider.colorCheck).colorList];
  return (
    <div style={{ width: 7 * c, margin: '0 auto', display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <ChartTooltipTitle onTap={() => tooltipKey.show()} message={msg.hitmapDescription} tooltipKey={tooltipKey} />
      <button
        type="button"
        aria-label="statistics colours"
        onClick={(e) => {
          e.stopPropagation();
          showStatColorDialog(provider);
        }}
        style={{ display: 'flex', alignItems: 'center', border: 'none', background: 'transparent', color: 'inherit', padding: 0, cursor: 'pointer' }}
      >
        <span style={{ fontSize: 11 }}>{msg.low}</span>
        <span style={{ width: 4 }} />
        <span style={{ display: 'flex', flexWrap: 'wrap' }}>
          {colors.map((color, i) => (
            <span
              key={i}
              data-testid="legend-square"
              data-color={argbToCss(color)}
              style={{ width: 12, height: 12, margin: 2, borderRadius: 2, background: argbToCss(color) }}
            />
          ))}
        </span>
        <span style={{ width: 4 }} />
        <span style={{ fontSize: 11 }}>{msg.high}</span>
      </button>
    </div>
  );
}

export interface StatisticsViewProps {
  endDate: Date;
  fade: AnimationController;
  onDataShown: () => void;
  onDayTap: (x: number, y: number, day: Date, ms: number) => void;
  onClear: () => void;
}

/** The heat map: the grid, and over it the coloured days once they have been read. */
export function StatisticsView({ endDate, fade, onDataShown, onDayTap, onClear }: StatisticsViewProps) {
  const provider = useStatisticsColorProvider();
  const records = useNotifier(useAppState().recordProvider);
  const theme = useAppTheme();
  const locale = useCurrentLocale();
  const width = heatMapWidth(screenWidth());
  const c = cellPitch(width);
  const height = c * (1 + weekRows(endDate));
  const size = { width, height };
  // Asked for as the map is built rather than after it is first drawn: the database answers
  // while the page is still being laid out and painted.
  const daysAsked = useMemo(
    () => askedEarly(new RecordHelper().getTimeByDay(endDate).then((days) => ({ end: endDate.getTime(), days }))),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- records written since ask again
    [endDate, records.version],
  );
  const dayRead = useRead(
    `${endDate.getTime()} ${records.version}`,
    () => daysAsked,
    (answer) => {
      if (answer.state === 'value') onDataShown();
    },
  );
  // Day totals are counted back from their own end date: another year's stay off this grid
  // (and out of its taps) until this year's arrive.
  const dayMap = dayRead.state === 'value' && dayRead.value.end === endDate.getTime() ? dayRead.value.days : null;
  const gridRef = usePainter(
    new StatisticsPainter(
      endDate,
      {
        isDark: theme.isDark,
        label: theme.palette.label,
        accent: theme.accent,
        weekdayNames: [0, 1, 2, 3, 4, 5, 6].map(dowString),
        monthName: (month) => getMonthText(locale ?? 'en', month),
      },
      size,
    ),
    width,
    height,
  );
  return (
    <div
      data-testid="heat-map"
      data-end={endDate.toDateString()}
      data-rows={weekRows(endDate)}
      style={{ position: 'relative', width, height }}
      onClick={(e) => e.stopPropagation()}
    >
      <svg ref={gridRef} width={width} height={height} style={{ position: 'absolute', insetInlineStart: 0, top: 0, display: 'block' }} />
      {dayMap && (
        <DayLayer
          dayMap={dayMap}
          endDate={endDate}
          size={size}
          paletteIndex={provider.colorCheck}
          fade={fade}
          onTap={(x, y) => {
            const tap = tapToDay(x, y, width, endDate, dayMap);
            if (tap) onDayTap(tap.x, tap.y, tap.day, tap.ms);
            else onClear();
          }}
        />
      )}
      {!dayMap && <div style={{ position: 'absolute', inset: 0 }} onPointerDown={onClear} />}
    </div>
  );
}

function DayLayer({
  dayMap,
  endDate,
  size,
  paletteIndex,
  fade,
  onTap,
}: {
  dayMap: ReadonlyMap<number, number>;
  endDate: Date;
  size: { width: number; height: number };
  paletteIndex: number;
  fade: AnimationController;
  onTap: (x: number, y: number) => void;
}) {
  const colorList = new StatsColorTheme(paletteIndex).colorList;
  // Squares only: they need not wait for the faces of the grid's names.
  const ref = usePainter(new StatisticsDataPainter(dayMap, endDate, size, paletteIndex, colorList), size.width, size.height, { drawsText: false });
  // The fade sets the layer's opacity itself, frame by frame, without rendering the map again.
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const apply = () => {
      layer.style.opacity = String(fade.value);
    };
    apply();
    fade.addListener(apply);
    return () => fade.removeListener(apply);
  }, [fade, ref]);
  return (
    <svg
      ref={ref}
      width={size.width}
      height={size.height}
      data-testid="heat-map-days"
      data-days={[...dayMap.keys()].join(',')}
      data-palette={paletteIndex}
      onPointerDown={(e) => {
        const box = e.currentTarget.getBoundingClientRect();
        onTap(e.clientX - box.left, e.clientY - box.top);
      }}
      style={{ position: 'absolute', insetInlineStart: 0, top: 0, display: 'block' }}
    />
  );
}

/** The bubble's place: nothing without a tapped day. Drawn beyond the map where it reaches. */
export function StatisticsTooltipView({ tooltip }: { tooltip: TooltipData | null }) {
  const theme = useAppTheme();
  const w = bubbleExtent.left + bubbleExtent.right;
  const h = bubbleExtent.up;
  const painter = tooltip
    ? new StatisticsTooltipPainter(tooltip, {
        isDark: theme.isDark,
        timeText: periodToString(tooltip.ms, { useHM: true }),
        dateText: getFullDateString(tooltip.day, { withWeekDay: false }),
      })
    : null;
  const ref = usePainter(
    {
      paint: (ctx: SvgRecorder) => {
        ctx.translate(bubbleExtent.left, bubbleExtent.up);
        painter?.paint(ctx);
      },
      shouldRepaint: () => true,
    },
    w,
    h,
  );
  if (!tooltip || !painter) return null;
  return (
    <div
      role="status"
      data-testid="day-bubble"
      aria-label={`${painter.context.timeText} ${painter.context.dateText}`}
      style={{ position: 'absolute', insetInlineStart: tooltip.x - bubbleExtent.left, top: tooltip.y - bubbleExtent.up, width: w, height: h, pointerEvents: 'none' }}
    >
      <svg ref={ref} width={w} height={h} style={{ display: 'block' }} />
    </div>
  );
}

/**
 * A read started before anyone awaits it: its failure is reported where it is awaited, not as
 * unhandled while the page is still being built.
 */
function askedEarly<T>(read: Promise<T>): Promise<T> {
  read.catch(() => undefined);
  return read;
}

/** The statistics tab: the year pager, the year's total, the legend and the heat map. */
export function Statistics() {
  useStatisticsColorProvider();
  const msg = useMessages();
  const [endDate, setEndDate] = useState(() => nowDate());
  const [total, setTotal] = useState<number | null>(null);
  const [tooltip, setTooltip] = useState<TooltipData | null>(null);
  const fade = useAnimationController(500);
  const totalAsk = useRef(0);

  const updateRecordLength = useCallback(async (end: Date) => {
    // Only the answer for the page still shown is applied.
    const ask = ++totalAsk.current;
    try {
      const answer = await new RecordHelper().getPeriodTotal(end, getLastYearDate(end));
      if (ask === totalAsk.current) setTotal(answer ?? 0);
    } catch (error) {
      console.error(error);
    }
  }, []);

  // Asked for after the heat map's days, which take longer to draw, so the database answers them first.
  const [initialEnd] = useState(endDate);
  useEffect(() => {
    void updateRecordLength(initialEnd);
  }, [initialEnd, updateRecordLength]);
  useEffect(() => {
    void fade.forward();
  }, [fade]);

  const handlePageChange = useCallback(
    (index: number) => {
      fade.value = 0;
      setTooltip(null);
      const end = endDateForPage(index, nowDate());
      setEndDate(end);
      void updateRecordLength(end);
    },
    [fade, updateRecordLength],
  );
  const clearTooltip = useCallback(() => setTooltip(null), []);
  const runFade = useCallback(() => void fade.forward(), [fade]);
  const showDay = useCallback((x: number, y: number, day: Date, ms: number) => setTooltip({ x, y, day, ms }), []);

  // The parts an arriving total or a tapped day leaves as they were are kept as they are, so
  // either renders only what it changes.
  const title = msg.statisticsTitleName;
  const header = useMemo(() => <TodoAppbarTitle title={title} />, [title]);
  const pager = useMemo(() => <StatisticsPageView onPageChanged={handlePageChange} />, [handlePageChange]);
  const legend = useMemo(() => <StatisticsLabel />, []);
  const map = useMemo(
    () => <StatisticsView endDate={endDate} fade={fade} onDataShown={runFade} onDayTap={showDay} onClear={clearTooltip} />,
    [endDate, fade, runFade, showDay, clearTooltip],
  );

  return (
    <section aria-label={title} data-testid="statistics-page" style={{ flex: 1, minHeight: 0 }} onClick={clearTooltip}>
      <SingleChildCustomScrollView
        title={header}
        actions={[]}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <div style={{ width: '100%' }}>{pager}</div>
            <div style={{ fontSize: 12 }}>TOTAL</div>
            <div data-testid="year-total" style={{ fontSize: 24, minHeight: 32, fontFamily: "'Noto Sans', 'Nanum Gothic', sans-serif" }}>
              {total === null ? '' : periodToString(total, { useHM: true })}
            </div>
            <div style={{ height: 16 }} />
            {legend}
            {/* A drawing: its days run left to right in every language. */}
            <div dir="ltr" style={{ position: 'relative' }}>
              {map}
              <StatisticsTooltipView tooltip={tooltip} />
            </div>
            <div style={{ height: 16 }} />
          </div>
        }
      />
    </section>
  );
}
