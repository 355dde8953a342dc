// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from '../../platform/clock';
import { backKeyDispatcher } from '../../util/backKey';
import { OverlayHost, OverlayState } from '../overlay/overlay';
import { CustomDatePicker } from './datePicker';
import { CustomMonthPicker } from './monthPicker';
import { CustomPeriodPicker, periodPresets } from './periodPicker';
import { TimePickerOverlay } from './timePicker';

// Unmounting clears the document for the next test, so its text queries can't match an earlier
// picker. Restoring the mocks puts the real `navigator.languages` back after the tests that spy on
// it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

beforeAll(() => {
  // jsdom lays nothing out; give paged views a width so swipes have a scale.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
});

/**
 * Takes the month from 1 to 12 and gives local time: `d(2025, 5, 3, 15)` is 3 May 2025, 15:00.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);
/**
 * Looks only inside the page on show, because a date near a month's edge can also stand as a faded
 * day on the neighbouring page. `toDateString` drops the hour, so any time on the day finds the
 * same button. A missing day gives null despite the `!`, and the test then fails where the cell is
 * used.
 */
const cell = (date: Date) => document.querySelector<HTMLButtonElement>(`[data-page][aria-hidden="false"] [data-date="${date.toDateString()}"]`)!;

describe('CustomDatePicker', () => {
  it('reports the local midnight of a tapped day and ignores disabled days', () => {
    const onChange = vi.fn();
    // The initial date carries 15:00 so that the expected midnight below proves the hour is
    // dropped.
    render(<CustomDatePicker initialDate={d(2025, 5, 3, 15)} firstDate={d(2000, 1, 1)} lastDate={d(2025, 5, 11)} onChange={onChange} />);
    expect(screen.getByText('2025년 5월')).toBeTruthy();
    expect(cell(d(2025, 5, 3)).getAttribute('aria-selected')).toBe('true');
    // The day of `lastDate` is itself disabled: with 11 May as the limit, 10 May is the latest day
    // that reports.
    fireEvent.click(cell(d(2025, 5, 11)));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(cell(d(2025, 5, 10)));
    expect(onChange).toHaveBeenCalledWith(d(2025, 5, 10));
    expect(cell(d(2025, 5, 10)).getAttribute('aria-selected')).toBe('true');
  });

  it('pages to the next month when an enabled faded day of it is tapped', async () => {
    const onChange = vi.fn();
    render(<CustomDatePicker initialDate={d(2024, 5, 15)} firstDate={d(2000, 1, 1)} lastDate={d(2030, 1, 1)} onChange={onChange} />);
    // 1 June 2024 is a Saturday, so it fills the end of the last week on the May page and can be
    // tapped there.
    fireEvent.click(cell(d(2024, 6, 1)));
    expect(onChange).toHaveBeenCalledWith(d(2024, 6, 1));
    // The header already names June right after the tap, while the page needs `waitFor` below.
    // Pages count months from `firstDate`, so June 2024 is 24 × 12 + 5 = 293 after January 2000.
    expect(screen.getByText('2024년 6월')).toBeTruthy();
    await waitFor(() => expect(document.querySelector('[data-page][aria-hidden="false"]')!.getAttribute('data-page')).toBe(String(24 * 12 + 5)));
  });

  it('keeps the first page for a day before the first month (the page index is clamped)', async () => {
    const onChange = vi.fn();
    render(<CustomDatePicker initialDate={d(2000, 1, 5)} firstDate={d(2000, 1, 1)} lastDate={d(2001, 1, 1)} onChange={onChange} />);
    // 1 January 2000 is a Saturday, so the first page begins with days of December 1999. The
    // tapped one is still reported, but its month would be page -1, which is clamped to 0.
    fireEvent.click(cell(d(1999, 12, 31)));
    expect(onChange).toHaveBeenCalledWith(d(1999, 12, 31));
    // A fixed wait is needed because nothing should move: `waitFor` would succeed at once on the
    // starting page and miss a later slide.
    await new Promise((r) => setTimeout(r, 350));
    expect(document.querySelector('[data-page][aria-hidden="false"]')!.getAttribute('data-page')).toBe('0');
    // The header names the month on show, not the month before the first one.
    expect(screen.getByText('2000년 1월')).toBeTruthy();
    expect(screen.queryByText('1999년 12월')).toBeNull();
  });

  it('changes month by a mouse swipe and by the arrows, and hides the arrows at the ends', async () => {
    render(<CustomDatePicker initialDate={d(2024, 1, 10)} firstDate={d(2024, 1, 1)} lastDate={d(2024, 3, 15)} onChange={() => {}} />);
    const previous = screen.getByLabelText('previous month');
    // At the first month the arrow stays in the document and is only marked hidden, so it can
    // still be found by its label.
    expect(previous.getAttribute('aria-hidden')).toBe('true');
    const view = screen.getByTestId('page-view');
    // Dragging from 300 to 100 covers 200 of the 400 px page width towards the next month. January
    // to March makes three pages, so one swipe and one arrow click reach the last.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 300, button: 0, pointerType: 'mouse' });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 200, pointerType: 'mouse' });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 100, pointerType: 'mouse' });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 100, pointerType: 'mouse' });
    await waitFor(() => expect(screen.getByText('2024년 2월')).toBeTruthy());
    fireEvent.click(screen.getByLabelText('next month'));
    expect(screen.getByText('2024년 3월')).toBeTruthy();
    expect(screen.getByLabelText('next month').getAttribute('aria-hidden')).toBe('true');
  });
});

describe('CustomMonthPicker', () => {
  it('opens on the selected year and reports the 1st of a tapped month, also after the last date', () => {
    // Month labels follow the device's languages, so these are pinned to Korean for the queries by
    // label below.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['ko-KR']);
    const onChange = vi.fn();
    render(<CustomMonthPicker firstDate={d(1900, 1, 1)} lastDate={d(2024, 6, 10)} selectedMonth={d(2024, 5, 1)} onChange={onChange} />);
    expect(screen.getByText('2024년')).toBeTruthy();
    // Pages count years from `firstDate`: 2024 - 1900 = 124. Queries stay within this page because
    // other year pages carry the same month labels.
    const page = document.querySelector<HTMLElement>('[data-page="124"]')!;
    expect(within(page).getByText('5월').getAttribute('aria-pressed')).toBe('true');
    // December 2024 lies after the last date of 10 June, yet the tap is reported and selects the
    // month.
    fireEvent.click(within(page).getByText('12월'));
    expect(onChange).toHaveBeenCalledWith(d(2024, 12, 1));
    expect(within(page).getByText('12월').getAttribute('aria-pressed')).toBe('true');
    expect(within(page).getByText('5월').getAttribute('aria-pressed')).toBe('false');
  });

  it('labels the months by the view tree’s locale, whatever the message language', () => {
    // The messages are the Korean defaults here; the device is English.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    // Both dates fall in one year, so there is a single page and `getByText` can't meet a second
    // "May".
    render(<CustomMonthPicker firstDate={d(2024, 1, 1)} lastDate={d(2024, 12, 31)} selectedMonth={d(2024, 5, 1)} onChange={vi.fn()} />);
    expect(screen.getByText('May').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText('5월')).toBeNull();
  });
});

describe('CustomMonthPicker title', () => {
  it('follows the nearest year page while a swipe passes half-way, before it settles', async () => {
    render(<CustomMonthPicker firstDate={d(1900, 1, 1)} lastDate={d(2024, 6, 10)} selectedMonth={d(2024, 5, 1)} onChange={() => {}} />);
    const view = screen.getByTestId('page-view');
    // The first move is 80 of 400 px, a fifth of a page, so 2024 stays nearest. The second reaches
    // 210 px, just over half, and the title turns to 2023 while the pointer is still down.
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 180, pointerType: 'touch' });
    expect(screen.getByText('2024년')).toBeTruthy();
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 310, pointerType: 'touch' });
    expect(screen.getByText('2023년')).toBeTruthy();
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 310, pointerType: 'touch' });
    await waitFor(() => expect(document.querySelector('[data-page][aria-hidden="false"]')!.getAttribute('data-page')).toBe('123'));
  });
});

describe('TimePickerOverlay', () => {
  // Each call mounts a fresh overlay state, so no sheet carries over. `props` is spread last and
  // overrides the defaults; passing `onChange` there would bypass the returned spy.
  function renderField(props: Partial<Parameters<typeof TimePickerOverlay>[0]> = {}) {
    const onChange = vi.fn();
    render(
      <OverlayHost overlay={new OverlayState()}>
        <TimePickerOverlay label="시작" minutes={37} onChange={onChange} {...props} />
      </OverlayHost>,
    );
    return onChange;
  }

  it('shows the time as HH : mm and -- : -- when disabled', () => {
    renderField({ minutes: 570 });
    expect(screen.getByText('09 : 30')).toBeTruthy();
    // Removes the first field so that the disabled one is rendered alone.
    cleanup();
    renderField({ disabled: true });
    expect(screen.getByText('-- : --')).toBeTruthy();
    fireEvent.click(screen.getByText('-- : --'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports only on done, keeping a minute between steps when only the hour moved', async () => {
    const onChange = renderField();
    fireEvent.click(screen.getByText('00 : 37'));
    const sheet = screen.getByRole('dialog', { name: '시작 설정' });
    // "10" is a step of both wheels, so the query is limited to the hour wheel. The opening minute
    // 37 is no multiple of five and must survive: 10 × 60 + 37 = 637.
    fireEvent.click(within(within(sheet).getByLabelText('hour')).getByText('10'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(within(sheet).getByText('완료'));
    expect(onChange).toHaveBeenCalledWith(637);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('reports the opening value unchanged when done comes without a turn', () => {
    // 1439 is 23 × 60 + 59, and 59 lies beyond the minute wheel's last step of 55. Done must still
    // give it back, neither rounded nor clamped.
    const onChange = renderField({ minutes: 1439 });
    fireEvent.click(screen.getByText('23 : 59'));
    fireEvent.click(screen.getByText('완료'));
    expect(onChange).toHaveBeenCalledWith(1439);
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByText('취소'))],
    ['the backdrop', () => fireEvent.click(screen.getByTestId('overlay-backdrop'))],
    ['the back key', () => act(() => void backKeyDispatcher.dispatch())],
  ])('closes by %s without reporting', async (_name, close) => {
    const onChange = renderField();
    fireEvent.click(screen.getByText('00 : 37'));
    // Turns a wheel first, so there is a pending change that closing has to drop.
    fireEvent.click(within(screen.getByLabelText('minute')).getByText('45'));
    close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked only once the sheet is gone, so a report made during the closing fade would fail
    // too.
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('CustomPeriodPicker', () => {
  function renderPicker() {
    // Fixes today at 20 March 2024, 15:00, before rendering; the preset span and the enabled days
    // are worked out against it.
    setClock(new FixedClock(d(2024, 3, 20, 15).getTime()));
    const onChange = vi.fn();
    const onClose = vi.fn();
    render(
      <CustomPeriodPicker
        start={d(2024, 3, 5)}
        end={d(2024, 3, 15)}
        ranges={periodPresets}
        firstDate={d(2019, 1, 1)}
        lastDate={d(2024, 3, 21, 15)}
        onClose={onClose}
        onChange={onChange}
      />,
    );
    return { onChange, onClose };
  }

  it('reports a preset at once', () => {
    const { onChange } = renderPicker();
    const chip = screen.getByRole('button', { name: '7' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(chip);
    // The span counts both ends: 14 to 20 March is seven days, today included.
    expect(onChange).toHaveBeenCalledWith(d(2024, 3, 14), d(2024, 3, 20));
    expect(chip.getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps day picks until done and reports the span then', () => {
    const { onChange, onClose } = renderPicker();
    fireEvent.click(cell(d(2024, 3, 2)));
    // Switches the day taps from the start of the span to its end, so 2 March stays the start and
    // 12 March becomes the end.
    fireEvent.click(screen.getByText('종료일'));
    fireEvent.click(cell(d(2024, 3, 12)));
    expect(onChange).not.toHaveBeenCalled();
    expect(cell(d(2024, 3, 7)).getAttribute('data-selected-type')).toBe('between');
    fireEvent.click(screen.getByText('완료'));
    expect(onChange).toHaveBeenCalledWith(d(2024, 3, 2), d(2024, 3, 12));
    fireEvent.click(screen.getByText('취소'));
    // The count covers both buttons: done and cancel together call `onClose` once.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('enables today but not tomorrow under a last date of now + 24 h', () => {
    renderPicker();
    expect(cell(d(2024, 3, 20)).getAttribute('aria-disabled')).toBe('false');
    // The limit is 21 March, 15:00, yet that whole day is disabled: the hour of `lastDate` doesn't
    // open up part of its day.
    expect(cell(d(2024, 3, 21)).getAttribute('aria-disabled')).toBe('true');
  });
});
