// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from '../../platform/clock';
import { KitServicesProvider } from '../kitServices';
import { PostMarksRefresher, WBNProfileDatePicker, type WBNProfileDatePickerHandle } from './boardDatePicker';

afterEach(cleanup);

/**
 * Months are one-based here, so d(2024, 9, 15) is 15 September at local midnight; Date itself
 * counts them from 0.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('PostMarksRefresher', () => {
  // Both requests are held open so that the replies can arrive in the wrong order. September takes
  // ticket 1 and October ticket 2, and only a reply holding the newest ticket may be applied.
  it('asks from the first grid cell and drops a reply for a month no longer shown', async () => {
    const replies: Array<(days: string[]) => void> = [];
    const starts: Date[] = [];
    const applied: boolean[][] = [];
    const refresher = new PostMarksRefresher(
      (start) => {
        starts.push(start);
        return new Promise((resolve) => replies.push(resolve));
      },
      ({ marks }) => applied.push(marks),
      d(2024, 9, 15),
    );
    // Neither call is awaited yet. refresh runs up to its fetch before it returns, so both grid
    // starts are already recorded when they are compared below.
    const september = refresher.refresh(d(2024, 9, 15));
    const october = refresher.refresh(d(2024, 10, 15));
    expect(starts).toEqual([d(2024, 8, 25), d(2024, 9, 29)]);
    replies[1](['2024-10-01']);
    await october;
    // September's reply comes last but holds the older ticket. If it were applied, the last entry
    // would carry September's mark in cell 7 instead of October's in cell 2.
    replies[0](['2024-09-01']);
    await september;
    const last = applied[applied.length - 1];
    expect(last.filter(Boolean)).toHaveLength(1);
    expect(last[2]).toBe(true); // 1 October stands in cell 2 of the October grid
    // The two refreshes each apply a blank grid first, so applied also holds unmarked entries;
    // exactly one entry may have a mark.
    expect(applied.filter((marks) => marks.some(Boolean))).toHaveLength(1);
  });
});

describe('WBNProfileDatePicker', () => {
  function renderCalendar(getMyPostIsWriteDate: (start: Date) => Promise<string[]>, scrollable = true, initialDate = d(2024, 9, 10)) {
    // The clock has to be set before rendering, because the cells compare themselves with it while
    // they are drawn. At noon on 20 September that day has begun and 21 September has not.
    setClock(new FixedClock(d(2024, 9, 20, 12).getTime()));
    const handle = createRef<WBNProfileDatePickerHandle>();
    const onSelect = vi.fn();
    // The spy wraps the given reply function, so a test can count the requests and read the grid
    // start of each one.
    const session = { isSignedIn: true, userData: undefined, getUserData: async () => undefined, getMyPostIsWriteDate: vi.fn(getMyPostIsWriteDate) };
    render(
      <KitServicesProvider
        services={{
          board: {
            session: () => session,
            searchUserPage: () => null,
            profilePage: () => null,
            blockedUsersPage: () => null,
            postProfile: () => null,
            makeLoginOverlay: () => {
              throw new Error('unused');
            },
          },
        }}
      >
        <WBNProfileDatePicker
          ref={handle}
          onSelect={onSelect}
          firstDate={d(2019, 1, 1)}
          lastDate={d(2024, 9, 21)}
          scrollable={scrollable}
          initialDate={initialDate}
        />
      </KitServicesProvider>,
    );
    return { onSelect, session, handle };
  }
  // Neighbouring month grids overlap, so one date can stand on two built pages at once; 31 August
  // is both in August's page and in September's first row. Limiting the search to the page that is
  // not hidden picks the cell the user sees.
  const cell = (date: Date) => document.querySelector<HTMLButtonElement>(`[data-page][aria-hidden="false"] [data-date="${date.toDateString()}"]`)!;

  it('marks the days with a post, only by exact day texts', async () => {
    renderCalendar(async () => ['2024-09-01', '2024-09-05 10:00:00', '2024-09-12']);
    // The marks arrive after an asynchronous reply, while the first render shows a blank grid.
    // Once 12 September is marked the whole reply has been applied, so the other two cells can be
    // read directly.
    await waitFor(() => expect(cell(d(2024, 9, 12)).getAttribute('data-post')).toBe('true'));
    expect(cell(d(2024, 9, 1)).getAttribute('data-post')).toBe('true');
    expect(cell(d(2024, 9, 5)).getAttribute('data-post')).toBe('false');
  });

  it('lets only begun days of the shown month be picked, without asking the backend again', async () => {
    const { onSelect, session } = renderCalendar(async () => []);
    await waitFor(() => expect(session.getMyPostIsWriteDate).toHaveBeenCalledTimes(1));
    // 25 September lies after the fixed clock, and 31 August is in the grid but outside the shown
    // month, so each click is refused for a different reason.
    fireEvent.click(cell(d(2024, 9, 25)));
    fireEvent.click(cell(d(2024, 8, 31)));
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.click(cell(d(2024, 9, 3)));
    expect(onSelect).toHaveBeenCalledWith(d(2024, 9, 3));
    expect(session.getMyPostIsWriteDate).toHaveBeenCalledTimes(1);
  });

  it('keeps every day unmarked when the backend fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { session } = renderCalendar(async () => Promise.reject(new Error('offline')));
    await waitFor(() => expect(session.getMyPostIsWriteDate).toHaveBeenCalled());
    // The short wait lets the rejection reach its handler before the marks are counted; right
    // after the call the grid would be blank in any case.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(document.querySelectorAll('[data-post="true"]')).toHaveLength(0);
  });

  it('ignores swipes in the profile tab; the arrows change the month and refresh the marks', async () => {
    // jsdom does no layout and reports a width of 0, so a width is supplied to give the 200 px
    // swipe below a realistic share of a page.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
    const { session } = renderCalendar(async () => [], false);
    const view = document.querySelector<HTMLElement>('[data-testid="page-view"]')!;
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 300, pointerType: 'touch' });
    fireEvent.pointerUp(view, { pointerId: 1, clientX: 300, pointerType: 'touch' });
    // The wait outlasts the 250 that the pager hands to its settling animation, so a swipe that
    // was wrongly accepted would have changed the page and asked again by now.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(session.getMyPostIsWriteDate).toHaveBeenCalledTimes(1);
    fireEvent.click(document.querySelector('[aria-label="previous month"]')!);
    await waitFor(() => expect(session.getMyPostIsWriteDate).toHaveBeenCalledTimes(2));
    // August 2024 starts on a Thursday, so its grid opens on Sunday 28 July.
    expect(session.getMyPostIsWriteDate).toHaveBeenLastCalledWith(d(2024, 7, 28));
  });

  it('a refresh from outside reads the month on show, not the month of the selected day', async () => {
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
    // Posts on 20 August and on 20 September; the calendar opens on 20 August, selected.
    const written: Record<string, string[]> = { [d(2024, 7, 28).toDateString()]: ['2024-08-20'], [d(2024, 8, 25).toDateString()]: ['2024-09-20'] };
    // Replies are looked up by grid start: 28 July answers for August and 25 August for September.
    // A request for the wrong month therefore shows up as wrong marks.
    const { session, handle } = renderCalendar(async (start) => written[start.toDateString()] ?? [], false, d(2024, 8, 20));
    await waitFor(() => expect(cell(d(2024, 8, 20)).getAttribute('data-post')).toBe('true'));
    fireEvent.click(document.querySelector('[aria-label="next month"]')!);
    await waitFor(() => expect(cell(d(2024, 9, 20)).getAttribute('data-post')).toBe('true'));
    // A post of the selected day (in August) was deleted: September's marks are read again.
    written[d(2024, 7, 28).toDateString()] = [];
    await act(() => handle.current!.refreshCheckDayWrite());
    expect(session.getMyPostIsWriteDate).toHaveBeenLastCalledWith(d(2024, 8, 25));
    expect(cell(d(2024, 9, 20)).getAttribute('data-post')).toBe('true');
    // Reading August here would have left the visible September page without marks, since a page
    // draws only marks that belong to its own month.
    expect(document.querySelectorAll('[data-page][aria-hidden="false"] [data-post="true"]')).toHaveLength(1);
  });
});
