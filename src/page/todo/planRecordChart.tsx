/**
 * The day chart of the plans tab: the painter's drawing, the blinking cursor, and in modify mode
 * a tap box over every record piece. Under the rows sit the swap button and the button row.
 */
import { ArrowDownUp, Pencil, Plus, Waypoints } from 'lucide-react';
import { startOfHour } from 'date-fns';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useAppState, useSelectedDateProvider, useSettingProvider } from '../../providers/appState';
import { argbToCss, withOpacity } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useMessages } from '../../i18n';
import {
  chartHeight,
  chartMetrics,
  cursorPosition,
  dayStartedBetween,
  headerOffset,
  planBoxes,
  recordDimensions,
  recordedTotal,
  tapBoxRect,
  untilNextMinute,
} from '../../painter/todoGeometry';
import { useCanvasPaint, useSvgPaint } from '../../painter/canvasPaint';
import { useBoxWidth } from '../../painter/useBoxWidth';
import { TimeCursorPainter, TodoPainter } from '../../painter/todoPainter';
import { clock } from '../../platform/clock';
import { periodToString } from '../../util/time';
import { makeToast } from '../../util/toast';
import { RecordTimeLine } from './timeLine';
import { pushScoped } from './planServices';

const hm = (ms: number) => periodToString(ms, { useHM: true });

// The day chart is painter geometry: its hours, its boxes and the controls on it stay where they
// are drawn in right-to-left screens too.
/* eslint-disable no-restricted-syntax */
const layer: CSSProperties = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' };
const chartButtons: CSSProperties = { position: 'absolute', right: 0, bottom: 0, display: 'flex' };
/* eslint-enable no-restricted-syntax */

/**
 * The cursor's triangles are painted once per row height on a small canvas of their own, which
 * the compositor moves along the hour row second by second and shows in the second half of
 * every second, as 500-ms ticks would draw it. The page's thread wakes only on the turn of each
 * minute of the clock: it places the cursor on a new row when the hour turns (or the clock was
 * set to another hour) and refreshes the shown day when the logical day turned since.
 */
function CursorWrapper({ width }: { width: number }) {
  const settings = useSettingProvider();
  const { selectedDateProvider, todoProvider, recordProvider } = useAppState();
  const m = chartMetrics(width);
  const box = TimeCursorPainter.box(m.rowHeight);
  const ref = useCanvasPaint(box.width, box.height, (ctx) => TimeCursorPainter.drawAt(ctx, -box.left, -box.top, m.rowHeight), [m.rowHeight]);
  const h = settings.timeOffset;
  const [hour, setHour] = useState(() => startOfHour(clock.now()).getTime());
  const shownHour = useRef(hour);
  shownHour.current = hour;
  useEffect(() => {
    let last = clock.now();
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      const now = clock.now();
      const next = startOfHour(now).getTime();
      if (next !== shownHour.current) setHour(next);
      // The logical today turns at h:00:00; the shown day follows only when it is the new today.
      if (dayStartedBetween(last, now, h) && selectedDateProvider.isToday) {
        todoProvider.refresh().catch((e: unknown) => console.error(e));
        recordProvider.refresh().catch((e: unknown) => console.error(e));
      }
      last = now;
      timer = setTimeout(check, untilNextMinute(now));
    };
    timer = setTimeout(check, untilNextMinute(last));
    return () => clearTimeout(timer);
  }, [h, selectedDateProvider, todoProvider, recordProvider]);

  // Where the cursor stands at the start of the hour, shown.
  const start = cursorPosition(new Date(hour + 500), h, m);
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof canvas.animate !== 'function') return;
    const now = clock.now();
    // One step a second: x grows by a tenth of a unit a minute, as each tick's seconds place it.
    const move = canvas.animate([{ transform: 'translateX(0px)' }, { transform: `translateX(${m.hourWidth}px)` }], {
      duration: 3_600_000,
      easing: 'steps(3600, end)',
      delay: hour - now,
      fill: 'both',
    });
    // Hidden while the clock's milliseconds are below 500.
    const blink = canvas.animate(
      [
        { opacity: 0, offset: 0 },
        { opacity: 0, offset: 0.5 },
        { opacity: 1, offset: 0.5 },
        { opacity: 1, offset: 1 },
      ],
      { duration: 1000, iterations: Infinity, delay: -(now % 1000) },
    );
    return () => {
      move.cancel();
      blink.cancel();
    };
  }, [ref, hour, m.hourWidth]);
  return (
    <canvas
      ref={ref}
      data-testid="chart-cursor"
      style={{
        ...layer,
        // eslint-disable-next-line no-restricted-syntax -- painter geometry
        left: (start?.x ?? 0) + box.left,
        top: (start?.y ?? 0) + box.top,
        width: box.width,
        height: box.height,
        willChange: 'transform, opacity',
      }}
    />
  );
}

export interface PlanRecordChartProps {
  onAddRecord: () => void;
  onModifyRecord: (recordId: number) => void;
  onRefresh: () => Promise<void>;
}

export function PlanRecordChart({ onAddRecord, onModifyRecord, onRefresh }: PlanRecordChartProps) {
  const app = useAppState();
  const selected = useSelectedDateProvider();
  const settings = useSettingProvider();
  const theme = useAppTheme();
  const msg = useMessages();
  const navigator = useAppNavigator();
  const [isModifyRecord, setModify] = useState(false);
  // The container is the screen less the day screen's margins.
  const [containerRef, width] = useBoxWidth<HTMLDivElement>(Math.max(0, (typeof window === 'undefined' ? 390 : window.innerWidth) - 60));
  const h = settings.timeOffset;
  const m = chartMetrics(width);
  const height = chartHeight(m);
  const records = selected.recordList;
  const pieces = recordDimensions(records, h, m);
  const changeModifyRecord = () => setModify((v) => !v);

  const chartRef = useSvgPaint(width, height, (ctx) =>
    new TodoPainter(
      { brightness: theme.brightness, caption: theme.caption, text: theme.text },
      h,
      records,
      selected.yesterdayTodoList,
      selected.todayTodoList,
      hm,
    ).paint(ctx, width),
    [theme.brightness, theme.caption, theme.text, h, records, selected.yesterdayTodoList, selected.todayTodoList],
  );

  const accent = theme.palette.accentColor;
  const button = (radius: string, opacity: number): CSSProperties => ({
    width: 50,
    height: 40,
    border: 'none',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: argbToCss(withOpacity(accent, opacity)),
    color: argbToCss(theme.background),
    borderRadius: radius,
    cursor: 'pointer',
  });

  return (
    <div ref={containerRef} data-testid="plan-record-chart" data-record-count={records.length} style={{ position: 'relative', width: '100%', height }}>
      <svg
        ref={chartRef}
        width={width}
        height={height}
        role="img"
        aria-label={`PLAN ${hm(planBoxes(selected.todayTodoList, selected.yesterdayTodoList, h).plannedMinutes * 60_000)}, RECORD ${hm(recordedTotal(records))}`}
        style={{ ...layer, display: 'block' }}
      />
      <CursorWrapper width={width} />
      {isModifyRecord && (
        <div
          data-testid="modify-highlight"
          style={{
            position: 'absolute',
            // eslint-disable-next-line no-restricted-syntax -- painter geometry
            right: 0,
            top: headerOffset,
            width: m.hourWidth,
            height: 24 * m.rowHeight,
            borderRadius: 4,
            background: argbToCss(withOpacity(0xffa7ffeb, 0.15)),
          }}
        />
      )}
      {isModifyRecord &&
        pieces.map((piece, i) => {
          const box = tapBoxRect(piece, m);
          // A piece too short to draw has no box to tap, and no button for the keyboard either.
          if (box.width <= 0) return null;
          return (
            <button
              key={`${piece.recordId}-${i}`}
              type="button"
              aria-label={`record ${piece.recordId}`}
              data-testid="change-record-box"
              onClick={() => onModifyRecord(piece.recordId)}
              style={{
                position: 'absolute',
                // eslint-disable-next-line no-restricted-syntax -- painter geometry
                left: box.x,
                top: box.y,
                width: box.width,
                height: Math.max(0, box.height),
                padding: '1px 3px',
                border: 'none',
                borderRadius: 5,
                background: argbToCss(piece.color),
                boxShadow: '0 3px 2px 0 #9E9E9E',
                cursor: 'pointer',
              }}
            />
          );
        })}
      <button
        type="button"
        aria-label="swap chart and list"
        onClick={() => void settings.setTodoChartUp(!settings.todoChartUp)}
        style={{
          position: 'absolute',
          // eslint-disable-next-line no-restricted-syntax -- painter geometry
          left: -5,
          bottom: 10,
          padding: 5,
          border: 'none',
          background: 'transparent',
          color: argbToCss(withOpacity(0xff9e9e9e, 0.6)),
          cursor: 'pointer',
        }}
      >
        <ArrowDownUp size={22} />
      </button>
      <div style={chartButtons}>
        <button
          type="button"
          aria-label={msg.addRecord}
          style={button('15px 0 0 15px', 0.8)}
          onClick={() => {
            if (selected.selectableTodoList.length === 0) {
              void makeToast(msg.pleaseAddTodo);
              return;
            }
            if (isModifyRecord) changeModifyRecord();
            onAddRecord();
          }}
        >
          <Plus size={25} />
        </button>
        <button
          type="button"
          aria-label={msg.edit}
          aria-pressed={isModifyRecord}
          style={button('0', isModifyRecord ? 0.6 : 0.8)}
          onClick={() => {
            if (records.length === 0) void makeToast(msg.noRecordToEdit);
            else changeModifyRecord();
          }}
        >
          <Pencil size={20} />
        </button>
        <button
          type="button"
          aria-label={msg.totalRecord}
          style={button('0 15px 15px 0', 0.8)}
          onClick={() => void pushScoped(app, navigator, () => <RecordTimeLine onChanged={onRefresh} />)}
        >
          <Waypoints size={20} />
        </button>
      </div>
    </div>
  );
}
