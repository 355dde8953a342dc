/*
 * Shows one month of coin entries and lets the user pick another month. LogPageState holds the
 * month, the loaded entries and the loading flag; the page calls it, redraws when it notifies, and
 * picks a spinner, an empty placeholder or the day cards from those fields. Opening the page
 * starts the first load, and completing the month picker starts another. Entries arrive already
 * grouped in a map from day to logs, and the cards draw that map in its own order without sorting.
 */
import { CalendarRange } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppState } from '../../../providers/appState';
import { useSnackBarContext } from '../../../components/overlay/snackBarHost';
import { argbToCss } from '../../../color/argb';
import { useAppTheme } from '../../../color/appTheme';
import { useColorTheme } from '../../../color/customColorScheme';
import { useLeaveWhenSignedOut } from '../../../components/navigator/signedOut';
import { PageOverlay } from '../../../components/overlay/overlay';
import { useOverlaySheet } from '../../../components/overlay/overlaySheet';
import { CustomMonthPicker } from '../../../components/picker/monthPicker';
import { makeOverlayPicker } from '../../../components/picker/picker';
import { TintedIcon } from '../../../components/icons/tintedIcon';
import { CustomCard, SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { useMessages } from '../../../i18n';
import type { Log } from '../../../models/log';
import { clock } from '../../../platform/clock';
import { dowString } from '../../../util/time';
import { showSnackBar } from '../../../util/toast';
import { useNotifier } from '../../../platform/useNotifier';
import { dayChipText, LogPageState, type LogsByDay, weekdayIndex } from './logState';

/**
 * An ARGB number with the alpha byte first (ff, opaque), so it has to pass through argbToCss
 * before it can be used in a style.
 */
const donationGreen = 0xff69f0ae;

/** The rail on the left of a day's cards, ending in a dot. */
function SideLine() {
  const rail = 'rgba(0, 0, 0, 0.741)';
  return (
    <>
      <div style={{ position: 'absolute', insetInlineStart: 0, top: 4, bottom: 4, width: 1, background: rail }} />
      <div style={{ position: 'absolute', insetInlineStart: -1.5, bottom: 3.25, width: 3, height: 3, borderRadius: '50%', background: rail }} />
    </>
  );
}

/**
 * A donation gets a green border and amount, and the general donation title in place of its own
 * description. Other entries keep a transparent border of the same width, so both kinds of card
 * have equal size. A missing description is shown as blank and a missing `after` as 0.
 */
export function LogCard({ log }: { log: Log }) {
  const msg = useMessages();
  const theme = useAppTheme();
  return (
    <div data-testid="coin-log-card" data-donation={log.isDonate ? '' : undefined}>
      <CustomCard
        padding={{ start: 16, end: 16, top: 14, bottom: 14 }}
        border={`1px solid ${log.isDonate ? argbToCss(donationGreen) : 'transparent'}`}
        child={
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ width: 50, flex: 'none' }}>{log.timeString}</div>
            <div dir="auto" style={{ flex: 1, minWidth: 0 }}>
              {log.isDonate ? msg.donateTitleName : (log.description ?? '')}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
              <span data-testid="coin-log-amount" style={{ color: log.isDonate ? argbToCss(donationGreen) : undefined, fontWeight: 700 }}>
                {log.amountString}
              </span>
              <span style={{ fontSize: 11, color: argbToCss(theme.caption) }}>{String(log.after ?? 0)}</span>
            </div>
          </div>
        }
      />
    </div>
  );
}

/**
 * The index is part of the key because two entries of one day may carry the same time, and the
 * time alone would then give duplicate keys.
 */
export function DayLogCards({ logs }: { logs: Log[] }) {
  return (
    <div style={{ position: 'relative', marginInlineStart: 4 }}>
      <SideLine />
      <div style={{ paddingInlineStart: 12, display: 'flex', flexDirection: 'column', gap: 6, paddingBottom: 8 }}>
        {logs.map((log, i) => (
          <LogCard key={`${log.time.getTime()}-${i}`} log={log} />
        ))}
      </div>
    </div>
  );
}

/**
 * The map holds only day numbers, so `month` must be the month those entries belong to: it
 * supplies the year and month for the weekday. With March 2026 and day 1, weekdayIndex gives 0, a
 * Sunday. The chip keeps its white space because dayChipText pads with blanks, as in " +10   -100
 * ", which HTML would otherwise collapse.
 */
export function MonthLogCards({ logsByDay, month }: { logsByDay: LogsByDay; month: Date }) {
  const msg = useMessages();
  const palette = useColorTheme();
  return (
    <div style={{ padding: '0 24px' }} data-testid="coin-history">
      {[...logsByDay].map(([day, logs]) => (
        <div key={day} data-testid="coin-log-day" data-day={day}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0', fontSize: 16 }}>
            <span>{`${msg.dayText(day)} (${dowString(weekdayIndex(month.getFullYear(), month.getMonth(), day))})`}</span>
            <span style={{ whiteSpace: 'pre' }}>{'    '}</span>
            <span
              data-testid="coin-log-chip"
              style={{ whiteSpace: 'pre', borderRadius: 10, padding: '2px 4px', fontSize: 12, background: argbToCss(palette.label), color: argbToCss(palette.labelText) }}
            >
              {dayChipText(logs)}
            </span>
          </div>
          <DayLogCards logs={logs} />
        </div>
      ))}
    </div>
  );
}

function LogPageBody() {
  const app = useAppState();
  const msg = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const snackBar = useSnackBarContext();
  const sheet = useOverlaySheet(100);
  // The lazy initializer builds the state object once per mount, so the month and the entries
  // survive re-rendering.
  const [state] = useState(
    () =>
      new LogPageState(
        {
          getLogs: (month) => app.apiProvider.getLogs(month),
          // LogPageState calls this after it has stored an empty map and cleared its loading flag,
          // so the placeholder is already due when the message appears. A failure that arrives
          // after closing or after a newer load is not reported here.
          onLoadError: (error) => {
            console.error(error);
            // Refused with the sign-in, the page is leaving for the sign-in page: no network message.
            if (app.apiProvider.isSignedIn) showSnackBar(snackBar, msg.networkConnectionRequired);
          },
        },
        new Date(clock.now()),
      ),
  );
  // The state object changes its fields in place and is never replaced, so React would not notice
  // by itself; its notifications are what redraw the page.
  useNotifier(state);
  useLeaveWhenSignedOut(app.apiProvider);
  // Closing on unmount makes a late reply change nothing. Opening again clears that mark, and it
  // starts no second load while one is under way or once a result exists.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);

  const handleChange = () => {
    // Starts as the month shown, so completing the picker without touching it reloads that same
    // month.
    let picked = state.month;
    void sheet.open(
      makeOverlayPicker({
        title: msg.selectDate,
        controller: sheet.controller,
        onCancel: () => void sheet.clearOverlay(),
        // Only completing passes the choice on; cancelling closes the sheet and drops `picked`.
        // The new month does not wait for the sheet to finish closing.
        onComplete: () => {
          void sheet.clearOverlay();
          void state.setMonth(picked);
        },
        body: <CustomMonthPicker firstDate={new Date(1900, 0, 1)} lastDate={new Date(clock.now())} selectedMonth={state.month} onChange={(month) => (picked = month)} />,
      }),
    );
  };

  const result = state.result;
  // A failed load also ends as an empty map, so it shows the same placeholder as a month without
  // entries.
  const empty = !state.loading && result !== null && result.size === 0;
  let body;
  // Loading is tested first because during a reload `result` still holds the previous month's
  // entries, which must not appear under the new month. The null case covers the first render,
  // before the effect has opened the state.
  if (state.loading || result === null) {
    // The circle's outline is about 126 units long (2π × 20). A dash of 90 and a gap of 40 cover
    // it once, so a single arc shows and turns.
    body = (
      <div role="progressbar" style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <svg viewBox="0 0 48 48" width={36} height={36}>
          <circle cx={24} cy={24} r={20} fill="none" stroke={argbToCss(palette.accentColor)} strokeWidth={4} strokeDasharray="90 40">
            <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="1s" repeatCount="indefinite" />
          </circle>
        </svg>
      </div>
    );
  } else if (empty) {
    body = (
      <div data-testid="coin-log-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 48, gap: 8, color: argbToCss(theme.caption), fontSize: 12, textAlign: 'center' }}>
        <TintedIcon src="assets/placeholder/heart.svg" size={120} color={argbToCss(theme.caption, 0.3)} />
        <div style={{ height: 8 }} />
        <div>{msg.coinLogIsEmpty}</div>
        <div>{msg.useTimerToGetCoin}</div>
      </div>
    );
  } else {
    body = <MonthLogCards logsByDay={result} month={state.month} />;
  }
  // getMonth() counts from 0, so the label adds 1: March is 2 in the date and 3 in the text. The
  // month button stays above all three bodies, so another month can be picked during a load or
  // after a failure.
  const column = (
    <div>
      <button
        type="button"
        data-testid="coin-log-month"
        onClick={handleChange}
        style={{ display: 'flex', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color: argbToCss(palette.accentColor), fontSize: 22, cursor: 'pointer', padding: '8px 24px' }}
      >
        <CalendarRange size={22} />
        {msg.yearMonthText(state.month.getFullYear(), state.month.getMonth() + 1)}
      </button>
      {body}
      <div style={{ height: 32 }} />
    </div>
  );
  // True for the spinner and the placeholder, false once there are day cards to show.
  const plain = state.loading || result === null || empty;
  return <SingleChildCustomScrollView text={msg.fluctuationTitleName} actions={[]} pinned={plain} body={column} />;
}

/** The coin history by month: earnings and donations grouped by day, newest first. */
export function LogPage() {
  // The body is a component of its own so that its snack bar and sheet hooks run below PageOverlay
  // rather than beside it.
  return (
    <PageOverlay>
      <LogPageBody />
    </PageOverlay>
  );
}
