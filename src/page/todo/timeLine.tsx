/**
 * The record history of one month, grouped by day, newest first, with a delete mode.
 */
import { PageOverlay } from '../../components/overlay/overlay';
import { Check, CalendarRange, Trash2, X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppState, useTimeLineProvider } from '../../providers/appState';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { argbToCss, withOpacity } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { RecordHelper } from '../../db/record';
import { LoadingWidget } from '../../components/loading/loading';
import { useOverlaySheet } from '../../components/overlay/overlaySheet';
import { CustomMonthPicker } from '../../components/picker/monthPicker';
import { TintedIcon } from '../../components/icons/tintedIcon';
import { CustomCard, SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import type { TimeLineRecord } from '../../models/timeLineRecord';
import { clock } from '../../platform/clock';
import { dowString, periodToString } from '../../util/time';
import { showSnackBar } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { updateTimerTotals } from './dayServices';
import { openPickerSheet } from './pickerSheet';
import { RecordTimeLineState } from './timeLineState';

/**
 * Pads to two digits for the card's clock times: 5 becomes "05", while 12 stays as it is.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * One record's card. Marks live in the shared `state` object, which changes in place, so neither
 * prop changes when a mark flips. The card follows a mark only because the body renders it again;
 * wrapping it in `React.memo` would leave the checkbox stale. Outside delete mode the card has no
 * click handler.
 */
function LogCard({ record, state }: { record: TimeLineRecord; state: RecordTimeLineState<TimeLineRecord> }) {
  const msg = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const deleteMode = useTimeLineProvider().deleteRecord;
  // Marks are keyed by id, so a record without one can be neither marked nor tapped. The test is
  // against null, not truthiness, so an id of 0 would still count.
  const marked = record.id != null && state.isMarked(record.id);
  const boxColor = theme.isDark ? palette.accentColor : 0x42000000;
  const start = new Date(record.start);
  const end = new Date(record.end);
  // The dot's colour is forced opaque. `|` gives a signed 32-bit number, so `>>> 0` turns it back
  // into an unsigned one: 0x00112233 becomes 0xff112233 rather than -15654349. A record without a
  // colour gets opaque black.
  return (
    <div
      data-testid="log-card"
      data-record-id={record.id ?? undefined}
      onClick={deleteMode && record.id != null ? () => state.changeDeleteIndex(record.id!) : undefined}
      style={{ margin: '6px 0', cursor: deleteMode ? 'pointer' : undefined }}
    >
      <CustomCard
        padding={{ start: 16, end: 16, top: 20, bottom: 20 }}
        border="1px solid transparent"
        child={
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {deleteMode && (
              <div
                role="checkbox"
                aria-checked={marked}
                style={{
                  width: 16,
                  height: 16,
                  borderRadius: 4,
                  boxSizing: 'border-box',
                  border: `1.5px solid ${argbToCss(boxColor)}`,
                  background: argbToCss(marked ? boxColor : palette.background),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  marginInlineEnd: 16,
                  flex: 'none',
                }}
              >
                {marked && <Check size={13} color={argbToCss(palette.background)} />}
              </div>
            )}
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ display: 'flex', alignItems: 'center' }}>
                <div style={{ width: 9, height: 9, borderRadius: '50%', background: argbToCss(((record.color ?? 0) | 0xff000000) >>> 0) }} />
                <span dir="auto" style={{ marginInlineStart: 7, fontWeight: 700 }}>{record.name ? record.name : msg.notitle}</span>
              </div>
              <div style={{ marginTop: 3, fontSize: 12 }}>
                {`${pad2(start.getHours())}:${pad2(start.getMinutes())} ~${pad2(end.getHours())}:${pad2(end.getMinutes())}`}
              </div>
            </div>
            <div style={{ marginInlineStart: 10, fontSize: 17, fontWeight: 700 }}>{periodToString(record.end - record.start, { timeLineData: true })}</div>
          </div>
        }
      />
    </div>
  );
}

function DayLogCards({ records, state }: { records: TimeLineRecord[]; state: RecordTimeLineState<TimeLineRecord> }) {
  // The line and its end dot are placed absolutely against this wrapper, which therefore has to
  // stay `position: relative`. The line stops 4 px above the bottom and the dot spans 3.25 to 6.25
  // px, covering its lower end. Logical insets keep both on the leading side in right-to-left
  // layouts.
  return (
    <div style={{ padding: '0 12px', position: 'relative' }}>
      <div style={{ position: 'absolute', insetInlineStart: 12, top: 4, bottom: 4, width: 1, background: 'rgba(0, 0, 0, 0.74)' }} />
      <div style={{ position: 'absolute', insetInlineStart: 10.5, bottom: 3.25, width: 3, height: 3, borderRadius: '50%', background: 'rgba(0, 0, 0, 0.74)' }} />
      <div style={{ paddingInlineStart: 12 }}>
        {records.map((r) => (
          <LogCard key={r.id ?? `${r.start}`} record={r} state={state} />
        ))}
      </div>
    </div>
  );
}

/**
 * Draws the page from one `RecordTimeLineState`: user actions call its methods, it calls the
 * services below, and its notifications bring the result back here. Delete mode itself is read
 * from the app-wide provider, not from the state.
 */
function RecordTimeLineBody({ onChanged }: { onChanged: () => Promise<void> }) {
  const app = useAppState();
  const msg = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const snackBar = useSnackBarContext();
  const deleteMode = useTimeLineProvider().deleteRecord;
  const sheet = useOverlaySheet(100);
  // Built once, on the first render, so marks and loaded records survive later renders. The
  // services also keep that render's `app`, `snackBar` and `onChanged`; a different `onChanged`
  // passed later is not picked up.
  const [state] = useState(
    () =>
      new RecordTimeLineState<TimeLineRecord>(
        {
          // `month` may be any moment within the month: the first load passes the present time,
          // not the first day.
          getLogByMonth: (month) => new RecordHelper().getLogByMonth(month),
          // The result is dropped, but the await has to stay: a failed deletion must reject here
          // for `deleteMarked` to log it and go on.
          deleteRecord: async (id) => void (await new RecordHelper().delete(id)),
          // Runs once per deleted record, and the next deletion waits for it. If `onChanged`
          // rejects, the totals are skipped for that record, which is already deleted by then.
          afterDelete: async () => {
            await onChanged();
            await updateTimerTotals(app);
          },
          // The provider's method takes no target value, so it is called only when the flag
          // differs from the one wanted. `setMonth`, for one, asks for "off" even when delete mode
          // was never on.
          setDeleteMode: (on) => {
            if (app.timeLineProvider.deleteRecord !== on) app.timeLineProvider.changeDeleteRecord();
          },
          // By the time this runs the state already holds an empty month, so the message appears
          // over the empty placeholder, not over a spinner.
          onLoadError: (error) => {
            console.error(error);
            showSnackBar(snackBar, 'error');
          },
        },
        new Date(clock.now()),
      ),
  );
  // The state's fields are changed in place, which React can't see; this subscription is what
  // redraws the page after a load or a mark.
  useNotifier(state);
  // Loading starts only after the first render, which therefore sees `loading` false and
  // `recordsByDay` null.
  useEffect(() => {
    void state.loadData();
    // Leaving the page ends delete mode, quietly.
    return () => app.timeLineProvider.disposeDeleteRecord();
  }, [state, app]);

  // Months can be picked from January 1900 (month numbers start at 0) up to the present one. A
  // pick goes through `setMonth`, which drops the marks and leaves delete mode before it reloads.
  const handleChange = () =>
    openPickerSheet(
      sheet,
      msg.selectDate,
      state.month,
      (pick) => <CustomMonthPicker firstDate={new Date(1900, 0, 1)} lastDate={new Date(clock.now())} selectedMonth={state.month} onChange={pick} />,
      (month) => void state.setMonth(month),
    );

  // Part of every layout, loading and empty included, so the user can always move on from a month
  // without records. `getMonth()` counts from 0, hence the + 1: March is 2 and shows as 3.
  const header = (
    <button
      type="button"
      onClick={handleChange}
      style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color: argbToCss(palette.accentColor), fontSize: 22, cursor: 'pointer', padding: '8px 24px' }}
    >
      <CalendarRange size={22} style={{ paddingBottom: 2 }} />
      {msg.yearMonthText(state.month.getFullYear(), state.month.getMonth() + 1)}
    </button>
  );
  const byDay = state.recordsByDay;
  // An empty map means a finished load without records, or a failed one; null means that no load
  // has finished yet.
  const empty = !state.loading && byDay !== null && byDay.size === 0;
  let body;
  // Loading is tested first because `setMonth` changes `month` at once while `recordsByDay` still
  // holds the old month. Drawing the list then would put the old days under the new heading.
  if (state.loading || byDay === null) body = <LoadingWidget />;
  else if (empty)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 32, color: argbToCss(theme.caption) }}>
        <TintedIcon src={`${import.meta.env.BASE_URL}assets/placeholder/question.svg`} size={120} color={argbToCss(withOpacity(theme.caption, 0.3))} />
        <div style={{ height: 16 }} />
        <div style={{ fontSize: 12 }}>{msg.emptyRecord}</div>
      </div>
    );
  else
    body = (
      <div style={{ padding: '0 24px' }} data-testid="record-history">
        {[...byDay].map(([day, records]) => {
          // The map's keys are bare day numbers, so the weekday needs the shown year and month: 31
          // in March 2026 gives a Tuesday.
          const date = new Date(state.month.getFullYear(), state.month.getMonth(), day);
          return (
            <div key={day}>
              <div style={{ fontSize: 18, padding: '12px 0' }}>{`${msg.dayText(day)} (${dowString(date.getDay())})`}</div>
              <DayLogCards records={records} state={state} />
            </div>
          );
        })}
      </div>
    );

  const column = (
    <div>
      {header}
      {body}
      <div style={{ height: 32 }} />
    </div>
  );

  // With nothing listed there is nothing to delete, so neither the delete button nor the bar is
  // drawn.
  if (state.loading || empty || byDay === null) return <SingleChildCustomScrollView text={msg.totalRecord} actions={[]} body={column} />;

  // A plain function rather than a component: a component defined here would be a new type on each
  // render, and React would remount its buttons.
  const barButton = (icon: React.ReactNode, label: string, onPressed: () => void) => (
    <button
      type="button"
      onClick={onPressed}
      style={{ flex: 1, border: 'none', borderRadius: 0, background: argbToCss(palette.accentColor), color: argbToCss(palette.background), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: '1.5vh', cursor: 'pointer' }}
    >
      {icon}
      {label}
    </button>
  );

  // `minHeight: 0` lets the scroll area shrink below its content's height, so a long month scrolls
  // inside it instead of pushing the bar off the page. The round button is placed against this
  // outer box and stays put while the list scrolls.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', position: 'relative' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SingleChildCustomScrollView text={msg.totalRecord} actions={[]} body={column} />
      </div>
      {deleteMode ? (
        <div style={{ height: '8vh', display: 'flex' }}>
          {barButton(<X size="2.5vh" />, msg.cancel, () => state.cancelDelete())}
          <div style={{ width: 1, background: argbToCss(palette.background) }} />
          {barButton(<Trash2 size="2.5vh" />, msg.delete, () => void state.deleteMarked())}
        </div>
      ) : (
        <button
          type="button"
          aria-label={msg.delete}
          onClick={() => state.enterDeleteMode()}
          style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, width: 56, height: 56, borderRadius: '50%', border: 'none', background: argbToCss(palette.labelText), color: argbToCss(palette.background), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <Trash2 size={24} />
        </button>
      )}
    </div>
  );
}

/**
 * The body is a separate component because its hooks can only reach context provided above it:
 * `useOverlaySheet` has to be called below `PageOverlay`.
 */
export function RecordTimeLine(props: { onChanged: () => Promise<void> }) {
  // Its sheets and dialogs are drawn inside the page, under the page's own providers.
  return (
    <PageOverlay>
      <RecordTimeLineBody {...props} />
    </PageOverlay>
  );
}
