/*
 * Draws a swipeable month calendar whose day cells show whether a post was written, and reports
 * the day the user picks. A page change, by swipe or arrow, sets the shown month and starts a
 * refresh, which blanks the marks, asks the session from the first grid cell and turns the
 * returned day texts into one flag per cell. The flags travel with their month, so neighbouring
 * pages stay blank instead of showing another month's marks. Picking a day changes only the
 * selection and asks for nothing. The owner can request a fresh read through the ref handle.
 */
import { differenceInCalendarDays } from 'date-fns';
import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { clock } from '../../platform/clock';
import { NoPostGlyph, PostWrittenGlyph } from '../icons/icons';
import { useKitServices } from '../kitServices';
import { addMonthsToMonthDate, gridCellCount, isDayEnabled, isSameMonth, monthGridStart, postMarksFor } from './calendarRules';
import { WeekdayHeader } from './datePicker';
import { MonthPager, useMonthPages } from './monthHeader';
import { DayButton, MonthGridRows } from './monthGrid';

/**
 * Builds a new array on each call, with one false per grid cell, so no two holders share a blank
 * grid.
 */
const noMarks = (): boolean[] => Array.from({ length: gridCellCount }, () => false);

/** The marks of one month's grid: they belong to that month's page only. */
export interface MonthMarks {
  /**
   * Can be any day of the month; the calendar compares it by month only.
   */
  month: Date;
  /**
   * Indexed by grid cell, not by day of the month: in September 2024, whose grid starts on 25
   * August, the 1st is index 7.
   */
  marks: boolean[];
}

/**
 * Asks for the post marks of a month and applies only the reply for the month asked last: a
 * reply that arrives after the user has moved on is dropped. It keeps the month it last asked
 * for, which is the month on show.
 */
export class PostMarksRefresher {
  /**
   * Number of the newest request. A reply compares its own number with this one to learn whether
   * it has been overtaken.
   */
  private _latest = 0;
  private _month: Date;

  /**
   * Only remembers the month; nothing is fetched until a refresh is called.
   */
  constructor(
    private readonly _fetch: (gridStart: Date) => Promise<string[]>,
    private readonly _apply: (marks: MonthMarks) => void,
    shownMonth: Date,
  ) {
    this._month = shownMonth;
  }

  /**
   * Rejects when the fetch fails, so callers must handle that; the blank marks applied beforehand
   * then stay in place.
   */
  async refresh(date: Date): Promise<void> {
    const ticket = ++this._latest;
    this._month = date;
    // Blanking before the fetch means the new month never waits under the marks of the previous
    // one.
    this._apply({ month: date, marks: noMarks() });
    const days = await this._fetch(monthGridStart(date));
    // With September asked as ticket 1 and October as ticket 2, a late September reply finds 1 !==
    // 2 and is ignored, whatever order the replies come in.
    if (ticket === this._latest) this._apply({ month: date, marks: postMarksFor(date, days) });
  }

  /** The marks of the month on show, read again (after a post was written, changed or deleted). */
  refreshShown(): Promise<void> {
    // Going through refresh takes a new ticket, so a reply still under way from before the post
    // changed cannot overwrite the newer one.
    return this.refresh(this._month);
  }
}

export interface WBNPageDatePickerProps {
  month: Date;
  selectedDay: Date;
  onChange: (date: Date) => void;
  firstDate: Date;
  lastDate: Date;
  padding?: { start?: number; end?: number };
  /**
   * One flag per grid cell, in the order in which the grid hands out its cell index.
   */
  postMarks: readonly boolean[];
}

/** One board month: each begun day of the month shows whether a post was written on it. */
export function WBNPageDatePicker({ month, selectedDay, onChange, firstDate, lastDate, padding, postMarks }: WBNPageDatePickerProps) {
  const theme = useAppTheme();
  const W = typeof window === 'undefined' ? 360 : window.innerWidth;
  // A day with a glyph stacks a 15 px number, a 2 px gap and this icon, which is the W / 9.5 + 17
  // used for the row height. At a width of 360 the icon is about 37.9 px and the six rows with
  // their 4 px top padding take about 353 px.
  const icon = W / 9.5;
  // Read once per render, so that all cells are judged against the same instant.
  const now = clock.now();
  return (
    <div style={{ paddingInline: `${padding?.start ?? 0}px ${padding?.end ?? 0}px` }}>
      <WeekdayHeader />
      <MonthGridRows
        month={month}
        height={(W / 9.5 + 17) * 6 + 24}
        renderCell={(day, column, index) => {
          // Compares calendar days, so a selected date with a time of day still matches its
          // midnight cell.
          const isSelected = differenceInCalendarDays(day, selectedDay) === 0;
          // Cells stand at the start of their day, so today counts as begun from midnight on and
          // tomorrow does not.
          const isAfterToday = day.getTime() > now;
          const inMonth = isSameMonth(day, month);
          const enabled = inMonth && !isAfterToday && isDayEnabled(day, firstDate, lastDate);
          // Plain cells show just the number and report no post even if their flag is set. A post
          // on 7 December sets the last cell of November's grid, for example, but is drawn only on
          // December's page.
          const plain = isAfterToday || !inMonth;
          return (
            <div key={column} style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingTop: 4 }}>
              <DayButton
                day={day}
                enabled={enabled}
                selected={isSelected && !plain}
                onChange={onChange}
                extra={{ 'data-post': String(!plain && postMarks[index]) }}
                style={{ padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', color: argbToCss(theme.caption, plain && !inMonth ? 0.2 : 1) }}
              >
                {plain ? (
                  <span style={{ height: W / 9.5 + 17, display: 'flex', alignItems: 'center', fontSize: 13 }}>{day.getDate()}</span>
                ) : (
                  <>
                    <span
                      style={{
                        width: 20,
                        height: 15,
                        borderRadius: 40,
                        fontSize: 10,
                        display: 'flex',
                        alignItems: 'center',
                        justifyContent: 'center',
                        background: isSelected ? 'rgba(165, 166, 246, 0.6)' : 'transparent',
                        color: argbToCss(theme.text),
                      }}
                    >
                      {day.getDate()}
                    </span>
                    <span style={{ height: 2 }} />
                    {postMarks[index] ? <PostWrittenGlyph size={icon} /> : <NoPostGlyph size={icon} />}
                  </>
                )}
              </DayButton>
            </div>
          );
        }}
      />
    </div>
  );
}

export interface WBNProfileDatePickerProps {
  onSelect: (date: Date) => void;
  lastDate: Date;
  firstDate: Date;
  scrollable: boolean;
  initialDate: Date;
}

export interface WBNProfileDatePickerHandle {
  /** Reads the marks of the month on show again, whichever day is selected. */
  refreshCheckDayWrite(): Promise<void>;
}

/** The board calendar: only begun days of the shown month can be picked; marks come from the backend. */
export const WBNProfileDatePicker = forwardRef<WBNProfileDatePickerHandle, WBNProfileDatePickerProps>(function WBNProfileDatePicker(
  props,
  ref,
) {
  const services = useKitServices();
  // The props of the first render are kept, so later changes to the dates or to onSelect have no
  // effect; only scrollable is read from the current props.
  const [fixed] = useState(() => ({ ...props }));
  const { firstDate, lastDate } = fixed;
  const pages = useMonthPages(firstDate, lastDate, fixed.initialDate);
  const [shownMonth, setShownMonth] = useState(fixed.initialDate);
  const [selectedDay, setSelectedDay] = useState(fixed.initialDate);
  // Starts unmarked for the opening month. Pages of other months are handed blank marks until a
  // refresh makes their month the current one.
  const [postMarks, setPostMarks] = useState<MonthMarks>(() => ({ month: fixed.initialDate, marks: noMarks() }));
  const refresher = useRef<PostMarksRefresher | null>(null);
  // Created once and kept across renders, because its ticket count and remembered month must
  // survive them.
  if (!refresher.current) {
    refresher.current = new PostMarksRefresher(
      (start) => {
        // The session is looked up for each request. Having none becomes a rejection, which takes
        // the same path as a failed fetch.
        const session = services.board?.session();
        return session ? session.getMyPostIsWriteDate(start) : Promise.reject(new Error('no backend session'));
      },
      setPostMarks,
      fixed.initialDate,
    );
  }
  // A failed refresh leaves every day unmarked; the next month change tries again.
  const refreshCheckDayWrite = useCallback((date: Date) => refresher.current!.refresh(date).catch((error) => console.error(error)), []);
  // The handle's promise resolves even when the read fails, since the error is logged here; a
  // caller can await it without a catch.
  useImperativeHandle(
    ref,
    () => ({ refreshCheckDayWrite: () => refresher.current!.refreshShown().catch((error) => console.error(error)) }),
    [],
  );
  // The pager reports changes of page only, so the opening month has to be asked for here.
  useEffect(() => {
    void refreshCheckDayWrite(fixed.initialDate);
  }, [refreshCheckDayWrite, fixed.initialDate]);

  // The shown month changes at once while the pages still move. No refresh is started here: it
  // follows when the pager reports the new page, which avoids asking twice.
  const movePage = (delta: number) => {
    const next = pages.heldMonth(addMonthsToMonthDate(shownMonth, delta));
    setShownMonth(next);
    void pages.animateToMonth(next);
  };
  // Can run during a swipe, as soon as another page is nearest. Swiping back and forth may start
  // several requests, and the tickets settle which reply counts.
  const handlePageChange = (page: number) => {
    const month = pages.monthOfPage(page);
    setShownMonth(month);
    void refreshCheckDayWrite(month);
  };
  // The selected day stays put when the month changes, so it need not lie in the month on show.
  const handleDateChange = (date: Date) => {
    setSelectedDay(date);
    fixed.onSelect(date);
  };

  // The pager below gets the grid height worked out in WBNPageDatePicker plus 38 px, so the two
  // formulas must change together.
  const W = typeof window === 'undefined' ? 360 : window.innerWidth;
  return (
    <div style={{ contain: 'paint' }}>
      <MonthPager
        pages={pages}
        shownMonth={shownMonth}
        movePage={movePage}
        onPageChanged={handlePageChange}
        height={(W / 9.5 + 17) * 6 + 24 + 38}
        scrollable={props.scrollable}
        buildPage={(month) => (
          <WBNPageDatePicker
            month={month}
            selectedDay={selectedDay}
            onChange={handleDateChange}
            firstDate={firstDate}
            lastDate={lastDate}
            padding={{ start: W / 20, end: W / 20 }}
            postMarks={isSameMonth(month, postMarks.month) ? postMarks.marks : noMarks()}
          />
        )}
      />
    </div>
  );
});
