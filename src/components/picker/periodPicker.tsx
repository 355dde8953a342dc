/*
 * Lets the user pick a span of days from preset chips or by tapping its start and end in a month
 * calendar. `CustomPeriodPicker` keeps the span and the shown month in one state object, and a
 * tapped day passes through `applyPeriodPick`, which may move the other end too. The pages and
 * chips derive their marking from that state on each render. Calendar taps stay inside the picker
 * until done is pressed, while a preset is reported immediately. Closing is left to the owner,
 * through `onClose` or after `onChange`.
 */
import { startOfDay } from 'date-fns';
import { Fragment, type ReactNode, useState } from 'react';
import { argbToCss, withAlpha, withOpacity } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { nowDate } from '../../platform/clock';
import type { AnimationController } from '../overlay/animationController';
import { OverlayEntry } from '../overlay/overlay';
import { msg, weekdayDateText } from '../../i18n';
import {
  addMonthsToMonthDate,
  applyPeriodPick,
  type CustomPeriodRange,
  isDayEnabled,
  isPresetSelected,
  isSameMonth,
  presetSpan,
  selectedTypeOf,
} from './calendarRules';
import { getStringColor, WeekdayHeader } from './datePicker';
import { BottomSheetFrame, ConfirmButton, type Insets, insetsToCss } from './picker';
import { MonthPager, useMonthPages } from './monthHeader';
import { DayButton, MonthGridRows } from './monthGrid';

export type { CustomPeriodRange } from './calendarRules';
export { periodPresets } from './calendarRules';

/**
 * Given to both the weekday header and the day cells, so that the Saturday column has one colour
 * throughout.
 */
export const periodSaturdayColor = 0xff3cb1e5;

export interface DateRangeChangeChipProps {
  label: string;
  onTap: () => void;
  /**
   * Worked out from the current span, not remembered from a tap, so a span picked by hand that
   * equals a preset lights its chip too.
   */
  selected: boolean;
}

export function DateRangeChangeChip({ label, onTap, selected }: DateRangeChangeChipProps) {
  const theme = useAppTheme();
  const palette = useColorTheme();
  const pick = argbToCss(palette.periodPickTextColor);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 1,
        padding: '6px 0',
        borderRadius: 20,
        font: 'inherit',
        fontWeight: 500,
        border: `1px solid ${selected ? pick : argbToCss(theme.accent)}`,
        background: selected ? pick : argbToCss(theme.background),
        color: selected ? '#ffffff' : argbToCss(theme.accent),
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

export interface DateSelectButtonProps {
  isStart: boolean;
  selected: boolean;
  dateText: string;
  /**
   * Receives the button's own `isStart`, which lets the picker pass its state setter directly.
   */
  onTap: (isStart: boolean) => void;
}

export function DateSelectButton({ isStart, selected, dateText, onTap }: DateSelectButtonProps) {
  const theme = useAppTheme();
  const palette = useColorTheme();
  const color = argbToCss(selected ? palette.periodPickTextColor : theme.accent);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => onTap(isStart)}
      style={{ flex: 1, border: 'none', background: 'transparent', font: 'inherit', color, padding: '8px 0', cursor: 'pointer' }}
    >
      <div>{isStart ? msg.startDate : msg.endDate}</div>
      <div style={{ fontWeight: 700 }}>{dateText}</div>
    </button>
  );
}

export interface PeriodPageDatePickerProps {
  month: Date;
  /**
   * `start` and `end` must be local midnights, because the cells compare exact times to find the
   * two ends.
   */
  start: Date;
  end: Date;
  onChange: (date: Date) => void;
  firstDate: Date;
  lastDate: Date;
  padding?: Insets;
}

/** One month page of the period picker; the chosen span reads as one band per week row. */
export function PeriodPageDatePicker({ month, start, end, onChange, firstDate, lastDate, padding }: PeriodPageDatePickerProps) {
  const theme = useAppTheme();
  const palette = useColorTheme();
  // Rows are 252 / 6 = 42 px high and cells only as high as their 36 px button, so the bands of
  // two weeks stay 6 px apart. Cells in a row touch, which joins their backgrounds.
  return (
    <div style={insetsToCss(padding)}>
      <WeekdayHeader height={36} saturday={periodSaturdayColor} />
      <MonthGridRows
        month={month}
        height={252}
        renderCell={(day, column) => {
          // For 3 to 9 March, the 3rd is 'start', the 4th to 8th 'between' and the 9th 'end'. If
          // both ends are the same day, it is 'end', as that is tested first.
          const type = selectedTypeOf(day, start, end);
          const marked = type !== 'none';
          const enabled = isDayEnabled(day, firstDate, lastDate);
          let color = getStringColor(theme, column, periodSaturdayColor);
          // The order matters: white replaces the weekday colour and the fading of neighbouring
          // months, and the disabled fade comes last so that it also applies to marked days.
          if (!isSameMonth(day, month)) color = withAlpha(color, 77);
          if (marked) color = 0xffffffff;
          if (!enabled) color = withOpacity(color, 0.3);
          // The band is rounded at its ends and where a week row breaks it. A span from Thursday
          // to Tuesday rounds Thursday and Sunday on the left, Saturday and Tuesday on the right.
          const left = type === 'start' || column === 0 ? 13 : 0;
          const right = type === 'end' || column === 6 ? 13 : 0;
          return (
            <div
              key={column}
              style={{
                flex: 1,
                display: 'flex',
                justifyContent: 'center',
                background: argbToCss(marked ? palette.periodPickColor : theme.background),
                borderRadius: `${left}px ${right}px ${right}px ${left}px`,
              }}
            >
              <DayButton
                day={day}
                enabled={enabled}
                selected={marked}
                onChange={onChange}
                extra={{ 'data-selected-type': type }}
                style={{ width: 36, height: 36, fontSize: 10, color: argbToCss(color) }}
              />
            </div>
          );
        }}
      />
    </div>
  );
}

export interface CustomPeriodPickerProps {
  start: Date;
  end: Date;
  /**
   * Labels serve as React keys, so they must differ from one another.
   */
  ranges: readonly CustomPeriodRange[];
  lastDate: Date;
  firstDate: Date;
  padding?: Insets;
  /**
   * Called by the cancel button only; done and the presets call `onChange`.
   */
  onClose: () => void;
  onChange: (start: Date, end: Date) => void;
}


/**
 * Picks a span of whole days by presets or by start and end taps. Reports through `onChange`
 * on done, or at once for a preset; never closes itself.
 */
export function CustomPeriodPicker(props: CustomPeriodPickerProps) {
  // Later changes to these props are ignored, except `padding`, which is read from the live props.
  const [fixed] = useState(() => ({ ...props }));
  const { firstDate, lastDate } = fixed;
  const theme = useAppTheme();
  // The ends are cut to midnight for the exact comparison in the cells. `shownMonth` may keep its
  // time, since only its month counts.
  const [selection, setSelection] = useState(() => ({
    selectedStart: startOfDay(fixed.start),
    selectedEnd: startOfDay(fixed.end),
    shownMonth: fixed.start,
  }));
  // Tells which end the next tapped day sets. A tap on a day does not switch it; only the two date
  // buttons do.
  const [startCheck, onChangeStartCheck] = useState(true);
  const pages = useMonthPages(firstDate, lastDate, fixed.start);
  const { selectedStart, selectedEnd, shownMonth } = selection;
  // Used here only to mark the presets. The handlers read the clock again, so a tap after midnight
  // counts from the new day.
  const today = startOfDay(nowDate());

  const movePage = (delta: number, from: Date = shownMonth) => {
    const next = pages.heldMonth(addMonthsToMonthDate(from, delta));
    // The updater form is needed: after a day tap this runs behind `setSelection(next)`, and
    // spreading the `selection` of this render would bring back the old span.
    setSelection((s) => ({ ...s, shownMonth: next }));
    void pages.animateToMonth(next);
  };
  const handlePageChange = (page: number) => setSelection((s) => ({ ...s, shownMonth: pages.monthOfPage(page) }));
  const handleDateChange = (date: Date) => {
    // When setting the start past the old end, the span runs six days on if today allows. Tapping
    // 20 March with today 22 March, the 26th is too late, so the end becomes the 22nd; with today
    // 20 March the span turns back to 14 to 20 March. When setting the end before the start,
    // tapping 12 March with start 15 March gives 6 to 12 March.
    const next = applyPeriodPick(selection, date, startCheck, nowDate());
    setSelection(next);
    // The new month is passed in because `shownMonth` here is still the old one. If only the end
    // changed, it is the month already shown, so the view stays put.
    movePage(0, next.shownMonth);
  };
  const onChangeDateRange = (daysBack: number) => {
    // Both ends count: `daysBack` 6 on 20 March gives 14 to 20 March, seven dates.
    const { start, end } = presetSpan(daysBack, nowDate());
    setSelection({ selectedStart: start, selectedEnd: end, shownMonth: start });
    // Reports the computed values, as the state set above is not readable until the next render.
    fixed.onChange(start, end);
  };

  return (
    <div style={{ contain: 'paint', color: argbToCss(theme.text) }}>
      <div style={{ display: 'flex', gap: 6, padding: '0 10px' }}>
        {fixed.ranges.map((range) => (
          <DateRangeChangeChip
            key={range.label}
            label={range.label}
            selected={isPresetSelected(range, selectedStart, selectedEnd, today)}
            onTap={() => onChangeDateRange(range.daysBack)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 10 }}>
        {[true, false].map((isStart) => (
          <Fragment key={String(isStart)}>
            {!isStart && <div style={{ width: 15, height: 2, background: 'rgba(158, 158, 158, 0.5)' }} />}
            <DateSelectButton
              isStart={isStart}
              selected={startCheck === isStart}
              dateText={weekdayDateText(isStart ? selectedStart : selectedEnd)}
              onTap={onChangeStartCheck}
            />
          </Fragment>
        ))}
      </div>
      <div style={{ padding: '0 4vw' }}>
        <MonthPager
          pages={pages}
          shownMonth={shownMonth}
          movePage={movePage}
          onPageChanged={handlePageChange}
          height={290}
          compactHeader
          buildPage={(month) => (
            <PeriodPageDatePicker
              month={month}
              start={selectedStart}
              end={selectedEnd}
              onChange={handleDateChange}
              firstDate={firstDate}
              lastDate={lastDate}
              padding={props.padding}
            />
          )}
        />
      </div>
      <div style={{ display: 'flex' }}>
        <ConfirmButton label={msg.cancel} onComplete={fixed.onClose} />
        <ConfirmButton label={msg.done} onComplete={() => fixed.onChange(selectedStart, selectedEnd)} />
      </div>
    </div>
  );
}

/** The sheet of the period picker: no title and no buttons of its own. */
export function makeOverlayPeriodPicker(picker: ReactNode, controller: AnimationController, onClose: () => void): OverlayEntry {
  // `onClose` here serves the backdrop only; a cancel button inside `picker` runs the callback
  // that element was given.
  return new OverlayEntry(() => (
    <BottomSheetFrame controller={controller} onBackdropTap={onClose}>
      <div style={{ height: 10 }} />
      {picker}
    </BottomSheetFrame>
  ));
}
