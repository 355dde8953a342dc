/*
 * Draws a month calendar for picking one day, together with the weekday header and column colours
 * that the period picker also uses. `CustomDatePicker` owns the state: the selected day and the
 * shown month. It gives each page its month, the selected day and the bounds; a tap on an enabled
 * cell comes back to `handleDateChange`, which stores the day, reports it and moves the pager to
 * its month. The pages keep no selection themselves, so they show whatever the owner last
 * rendered.
 */
import { useState } from 'react';
import { startOfDay } from 'date-fns';
import { argbToCss, type Argb, withAlpha, withOpacity } from '../../color/argb';
import { type AppThemeColors, useAppTheme } from '../../color/appTheme';
import { dowString } from '../../util/time';
import { addMonthsToMonthDate, isDayEnabled, isSameMonth } from './calendarRules';
import { DayButton, MonthGridRows } from './monthGrid';
import { MonthPager, useMonthPages } from './monthHeader';
import { type Insets, insetsToCss } from './picker';

export const sundayColor: Argb = 0xfff44336;
export const saturdayColor: Argb = 0xff2196f3;

/** Text colour of a weekday column: Sunday red, Saturday blue, else the caption colour. */
export function getStringColor(theme: AppThemeColors, column: number, saturday: Argb = saturdayColor): Argb {
  // Column 0 is Sunday because the grid opens on the Sunday before the 1st: a month starting on
  // Wednesday (ISO 3) steps back three days, one starting on Sunday (ISO 7) a full week.
  if (column === 0) return sundayColor;
  if (column === 6) return saturday;
  return theme.caption;
}

/** Seven equal columns of the short weekday names at half opacity. */
export function WeekdayHeader({ height = 38, saturday = saturdayColor }: { height?: number; saturday?: Argb }) {
  const theme = useAppTheme();
  return (
    <div style={{ display: 'flex', height }} role="row">
      {Array.from({ length: 7 }, (_, i) => (
        <div
          key={i}
          role="columnheader"
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 12,
            color: argbToCss(getStringColor(theme, i, saturday), 0.5),
          }}
        >
          {dowString(i)}
        </div>
      ))}
    </div>
  );
}

export interface PageDatePickerProps {
  month: Date;
  /**
   * Must be a local midnight: cells are matched to it by exact time, so a time of day would leave
   * no cell selected.
   */
  selectedDay: Date;
  onChange: (date: Date) => void;
  firstDate: Date;
  lastDate: Date;
  padding?: Insets;
}

/** One month page: the weekday header above six week rows of day buttons. */
export function PageDatePicker({ month, selectedDay, onChange, firstDate, lastDate, padding }: PageDatePickerProps) {
  const theme = useAppTheme();
  return (
    <div style={insetsToCss(padding)}>
      <WeekdayHeader />
      <MonthGridRows
        month={month}
        height={288}
        renderCell={(day, column) => {
          const isSelected = day.getTime() === selectedDay.getTime();
          let color = getStringColor(theme, column);
          // The later assignment wins, so a selected day of a neighbouring month gets the
          // `onAccent` colour, not the faded one.
          if (!isSameMonth(day, month)) color = withAlpha(color, 77);
          if (isSelected) color = theme.onAccent;
          // The test uses the midnight after the day: with `lastDate` at 20 March 15:00, 19 March
          // can be tapped and 20 March cannot. To include a last day, the bound must reach the
          // following midnight.
          const enabled = isDayEnabled(day, firstDate, lastDate);
          return (
            <div key={column} style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
              <DayButton
                day={day}
                enabled={enabled}
                selected={isSelected}
                onChange={onChange}
                style={{
                  width: 42,
                  height: 42,
                  borderRadius: '50%',
                  background: isSelected ? argbToCss(theme.accent) : 'transparent',
                  color: argbToCss(enabled ? color : withOpacity(color, 0.3)),
                }}
              />
            </div>
          );
        }}
      />
    </div>
  );
}

export interface CustomDatePickerProps {
  initialDate: Date;
  onChange: (date: Date) => void;
  lastDate: Date;
  firstDate: Date;
  padding?: Insets;
}

/**
 * The month calendar for picking one day, one page per month of the span. Taps report at once
 * through `onChange`; an owner that shows it in a sheet applies the value on done.
 */
export function CustomDatePicker(props: CustomDatePickerProps) {
  // The bounds and the callback are the ones given at creation.
  const [fixed] = useState(() => ({
    initialDate: props.initialDate,
    onChange: props.onChange,
    firstDate: props.firstDate,
    lastDate: props.lastDate,
  }));
  const { firstDate, lastDate } = fixed;
  // Page indexes count months from `firstDate` and the controller is created once, so the bounds
  // have to stay fixed while mounted.
  const pages = useMonthPages(firstDate, lastDate, fixed.initialDate);
  // Can be any date in the month, as the title and arrows use only its year and month.
  const [shownMonth, setShownMonth] = useState(fixed.initialDate);
  const [selectedDay, setSelectedDay] = useState(() => startOfDay(fixed.initialDate));

  const movePage = (delta: number, from: Date = shownMonth) => {
    // In a span of January to March, one step on from March gives index 3, held at 2, so March
    // stays shown.
    const next = pages.heldMonth(addMonthsToMonthDate(from, delta));
    setShownMonth(next);
    void pages.animateToMonth(next);
  };
  const handleDateChange = (date: Date) => {
    setSelectedDay(date);
    setShownMonth(date);
    fixed.onChange(date);
    // `date` is passed because `shownMonth` in this closure is still the month before the tap.
    // Tapping 1 April on the March page thus turns to April, if the span has it.
    movePage(0, date);
  };

  return (
    <div style={{ contain: 'paint' }}>
      <MonthPager
        pages={pages}
        shownMonth={shownMonth}
        movePage={movePage}
        onPageChanged={(page) => setShownMonth(pages.monthOfPage(page))}
        height={330}
        buildPage={(month) => (
          <PageDatePicker
            month={month}
            selectedDay={selectedDay}
            onChange={handleDateChange}
            firstDate={firstDate}
            lastDate={lastDate}
            padding={props.padding}
          />
        )}
      />
    </div>
  );
}
