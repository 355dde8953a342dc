import { ChevronLeft, ChevronRight } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { PageController } from '../pager/pageController';
import { PageView } from '../pager/pageView';
import { msg } from '../../i18n';
import { addMonthsToMonthDate, clampPage, monthArrows, monthDelta, monthPageCount } from './calendarRules';

export interface MonthHeaderProps {
  title: string;
  showPrevious: boolean;
  showNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /** Round 36-px arrows beside a centred title, instead of arrows sharing the width. */
  compact?: boolean;
}

/**
 * The previous arrow, the month title and the next arrow. A hidden arrow keeps its place,
 * fades out over 150 ms and ignores taps; the title does nothing when pressed.
 */
export function MonthHeader({ title, showPrevious, showNext, onPrevious, onNext, compact = false }: MonthHeaderProps) {
  const theme = useAppTheme();
  const arrow = (shown: boolean, onTap: () => void, label: string, icon: ReactNode) => (
    <button
      type="button"
      aria-label={label}
      aria-hidden={!shown}
      tabIndex={shown ? 0 : -1}
      onClick={shown ? onTap : undefined}
      style={{
        ...(compact ? { width: 36, height: 36, borderRadius: '50%' } : { flex: 1, height: '100%' }),
        border: 'none',
        background: 'transparent',
        color: argbToCss(theme.accent),
        opacity: shown ? 1 : 0,
        transition: 'opacity 150ms',
        pointerEvents: shown ? 'auto' : 'none',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {icon}
    </button>
  );
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: compact ? undefined : 48 }}>
      {arrow(showPrevious, onPrevious, 'previous month', <ChevronLeft className="mirror-in-rtl" size={compact ? 22 : 24} />)}
      <button
        type="button"
        style={{ border: 'none', background: 'transparent', font: 'inherit', fontSize: 16, color: argbToCss(theme.accent), padding: '8px 12px' }}
      >
        {title}
      </button>
      {arrow(showNext, onNext, 'next month', <ChevronRight className="mirror-in-rtl" size={compact ? 22 : 24} />)}
    </div>
  );
}

/** The month pages of a span: their count, their controller and the moves between them. */
export function useMonthPages(firstDate: Date, lastDate: Date, initialMonth: Date) {
  const pageCount = monthPageCount(firstDate, lastDate);
  const [pageController] = useState(() => new PageController(clampPage(monthDelta(firstDate, initialMonth), pageCount)));
  return {
    firstDate,
    lastDate,
    pageCount,
    pageController,
    /** Moves the view to the page of `month` over 300 ms; an index outside the pages is held at the nearest. */
    animateToMonth: (month: Date) =>
      pageController.animateToPage(clampPage(monthDelta(firstDate, month), pageCount), 300),
    monthOfPage: (page: number) => addMonthsToMonthDate(firstDate, page),
    /**
     * The month whose page a move to `month` ends on: the month itself inside the span, else the
     * first or last month, so the header never names a month the view does not show.
     */
    heldMonth: (month: Date) => addMonthsToMonthDate(firstDate, clampPage(monthDelta(firstDate, month), pageCount)),
  };
}

export interface MonthPagerProps {
  pages: ReturnType<typeof useMonthPages>;
  shownMonth: Date;
  movePage: (delta: number) => void;
  onPageChanged: (page: number) => void;
  height: number;
  buildPage: (month: Date) => ReactNode;
  compactHeader?: boolean;
  scrollable?: boolean;
}

/** The month header above the paged month view, as every month calendar shows them. */
export function MonthPager({
  pages,
  shownMonth,
  movePage,
  onPageChanged,
  height,
  buildPage,
  compactHeader,
  scrollable,
}: MonthPagerProps) {
  const arrows = monthArrows(shownMonth, pages.firstDate, pages.lastDate);
  return (
    <>
      <MonthHeader
        title={msg.yearMonthText(shownMonth.getFullYear(), shownMonth.getMonth() + 1)}
        showPrevious={arrows.previous}
        showNext={arrows.next}
        onPrevious={() => movePage(-1)}
        onNext={() => movePage(1)}
        compact={compactHeader}
      />
      <PageView
        controller={pages.pageController}
        pageCount={pages.pageCount}
        height={height}
        scrollable={scrollable}
        onPageChanged={onPageChanged}
        itemBuilder={(p) => buildPage(pages.monthOfPage(p))}
      />
    </>
  );
}
