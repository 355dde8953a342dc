/*
 * Shows a pager of years in which one month is picked. The page index is the number of years after
 * `firstDate`'s year, and the title, the buttons and the opening page all rely on that. A tap
 * stores the month for highlighting and reports it at once, while the controller's listener keeps
 * the title in step with the pager.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { PageController } from '../pager/pageController';
import { PageView } from '../pager/pageView';
import { deviceLocales, msg, resolveViewLanguage } from '../../i18n';
import { getMonthText } from '../../util/timeLabels';
import { isSameMonth } from './calendarRules';

export interface CustomMonthPickerProps {
  firstDate: Date;
  lastDate: Date;
  selectedMonth: Date;
  onChange: (month: Date) => void;
  /** Label of a month button, 1 to 12. */
  getMonthText?: (month: number) => string;
}

/** Number of year pages: only the years of the bounds count. */
export function yearPageCount(firstDate: Date, lastDate: Date): number {
  // November 2019 to February 2021 gives 2021 − 2019 + 1 = 3 pages. The last year must not precede
  // the first, or no page is left.
  return lastDate.getFullYear() - firstDate.getFullYear() + 1;
}

/** One page per year, twelve month buttons four to a row; every month can be tapped. */
export function CustomMonthPicker(props: CustomMonthPickerProps) {
  // Props are copied on the first render; later bounds, labels or callbacks have no effect until
  // the picker is mounted again.
  const [fixed] = useState(() => ({ ...props }));
  const { firstDate, lastDate } = fixed;
  // The labels follow the view tree's locale (resolved from the device), not the message language.
  const monthText = fixed.getMonthText ?? ((month: number) => getMonthText(resolveViewLanguage(deviceLocales()), month));
  const theme = useAppTheme();
  const pageCount = yearPageCount(firstDate, lastDate);
  // Held inside the pages: with three pages from 2019, a selected month in 2025 gives 6 and opens
  // page 2.
  const initialPage = Math.min(pageCount - 1, Math.max(0, fixed.selectedMonth.getFullYear() - firstDate.getFullYear()));
  const [selectedMonth, setSelectedMonth] = useState(fixed.selectedMonth);
  // Starts at the controller's opening page, since the listener only updates it on a later
  // notification.
  const [currentPage, setCurrentPage] = useState(initialPage);
  const [pageController] = useState(() => new PageController(initialPage));

  // The title follows the nearest page while the user swipes, before the swipe settles.
  useEffect(() => {
    // Page 1.4 still shows year 1 of the pager, 1.6 already year 2.
    const listener = () => setCurrentPage(Math.round(pageController.page));
    pageController.addListener(listener);
    return () => pageController.removeListener(listener);
  }, [pageController]);

  const getButton = (page: number, month: number) => {
    // `month` is 1 to 12 while `Date` counts from 0. Using day 1 keeps the date from spilling into
    // the next month.
    const date = new Date(firstDate.getFullYear() + page, month - 1, 1);
    const chosen = isSameMonth(date, selectedMonth);
    return (
      <button
        key={month}
        type="button"
        aria-pressed={chosen}
        onClick={() => {
          setSelectedMonth(date);
          // Reports the local midnight of the 1st, not held to the bounds: with `firstDate` on 15
          // November 2019, tapping January on the first page reports 1 January 2019.
          fixed.onChange(date);
        }}
        style={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          border: 'none',
          font: 'inherit',
          background: chosen ? argbToCss(theme.accent) : 'transparent',
          color: argbToCss(chosen ? theme.onAccent : theme.text),
          fontWeight: chosen ? 700 : 400,
          cursor: 'pointer',
        }}
      >
        {monthText(month)}
      </button>
    );
  };

  // Row 2, column 3 is month 2 × 4 + 3 = 11.
  const getMonth = (page: number) => (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
      {[0, 1, 2].map((row) => (
        <div key={row} style={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {[1, 2, 3, 4].map((c) => getButton(page, row * 4 + c))}
        </div>
      ))}
    </div>
  );

  return (
    <div style={{ display: 'flex', flexDirection: 'column', color: argbToCss(theme.text) }}>
      <div style={{ textAlign: 'center', fontSize: 22 }}>{msg.yearText(firstDate.getFullYear() + currentPage)}</div>
      <div style={{ height: 12 }} />
      <PageView controller={pageController} pageCount={pageCount} height={150} itemBuilder={getMonth} />
    </div>
  );
}
