/*
 * Lays out a month's 42 days as rows of cells and supplies the button that stands for one day. The
 * grid leaves each cell's look to `renderCell`, and callers put a `DayButton` inside it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { monthGrid } from './calendarRules';

/** Six week rows of seven cells, Sunday first, of a month's 42-day grid. */
export function MonthGridRows({
  month,
  height,
  renderCell,
}: {
  month: Date;
  height: number | string;
  /**
   * The result goes straight into an array, so it needs a key unique within its row. `index` runs
   * 0 to 41: row 2, column 3 is 17.
   */
  renderCell: (day: Date, column: number, index: number) => ReactNode;
}) {
  const grid = monthGrid(month);
  return (
    <div role="grid" style={{ height, display: 'flex', flexDirection: 'column' }}>
      {Array.from({ length: 6 }, (_, row) => (
        <div key={row} role="row" style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
          {grid.slice(row * 7, row * 7 + 7).map((day, column) => renderCell(day, column, row * 7 + column))}
        </div>
      ))}
    </div>
  );
}

export interface DayButtonProps {
  day: Date;
  enabled: boolean;
  selected: boolean;
  onChange: (day: Date) => void;
  /**
   * Spread last, so it overrides the button's defaults.
   */
  style: CSSProperties;
  children?: ReactNode;
  extra?: Record<string, string>;
}

/** One day of a month grid; a disabled day has no tap action. */
export function DayButton({ day, enabled, selected, onChange, style, children, extra }: DayButtonProps) {
  // A disabled day is marked by `aria-disabled` alone, so it can still take focus.
  return (
    <button
      type="button"
      role="gridcell"
      aria-selected={selected}
      aria-disabled={!enabled}
      data-date={day.toDateString()}
      onClick={enabled ? () => onChange(day) : undefined}
      {...extra}
      style={{ border: 'none', font: 'inherit', background: 'transparent', cursor: enabled ? 'pointer' : 'default', ...style }}
    >
      {children ?? day.getDate()}
    </button>
  );
}
