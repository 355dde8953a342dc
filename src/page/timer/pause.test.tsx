// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from '../../platform/clock';
import { NonAutoOverlay, PauseOverlay, StopOverlay, getCheerString, secureIndex } from './pause';
import { fakeTexts, ManualTicker } from './timerFakes';
import { recordLimit } from './timerViewState';

// Unmounts each test's tree; without this, text left over from an earlier test could make
// `getByText` find two matches and fail.
afterEach(cleanup);

const texts = fakeTexts;

/**
 * Installs the fixed clock before anything renders, then places the start `elapsed` milliseconds
 * before it. With 20 minutes the start is 1_999_998_800_000, which the overlay shows as 00:20:00.
 */
function setup(elapsed: number) {
  const clock = new FixedClock(2_000_000_000_000);
  setClock(clock);
  return { clock, ticker: new ManualTicker(), start: clock.now() - elapsed };
}

describe('PauseOverlay', () => {
  it('shows 10 first, counts down with the session time still running, and stops once', () => {
    const { clock, ticker, start } = setup(20 * 60_000);
    const onStop = vi.fn();
    render(<PauseOverlay onStop={onStop} startTime={start} texts={texts} ticker={ticker.ticker} />);
    expect(screen.getByText('flip within 10')).toBeTruthy();
    expect(screen.getByText('00:20:00')).toBeTruthy();
    // Clock and ticker are moved separately: the clock changes the session time to be read, and
    // the tick makes the holder read it and count down from 10 to 9.
    act(() => {
      clock.advance(1000);
      ticker.tick();
    });
    expect(screen.getByText('flip within 9')).toBeTruthy();
    expect(screen.getByText('00:20:01')).toBeTruthy();
    // Nine ticks remain, so twelve run past zero; the extra ones would reveal a second `onStop`.
    // The clock stands still here, which shows that the countdown goes by ticks and not by time.
    act(() => ticker.tick(12));
    expect(onStop).toHaveBeenCalledTimes(1);
  });

  it('stops ticking once removed', () => {
    const { ticker, start } = setup(0);
    const view = render(<PauseOverlay onStop={vi.fn()} startTime={start} texts={texts} ticker={ticker.ticker} />);
    view.unmount();
    expect(ticker.active).toBe(0);
  });
});

describe('NonAutoOverlay', () => {
  it('offers cancel and save once past ten hours, saving exactly ten hours', () => {
    // Exactly ten hours is not yet over the limit, so the plain stop button still shows; one
    // millisecond more switches the dialog to cancel and save.
    const { clock, ticker, start } = setup(recordLimit);
    const onStop = vi.fn();
    render(<NonAutoOverlay onStop={onStop} startTime={start} todoName="Essay" todoColor={0x80ff0000} texts={texts} ticker={ticker.ticker} />);
    expect(screen.getByText('stop')).toBeTruthy();
    act(() => {
      clock.advance(1);
      ticker.tick();
    });
    expect(screen.getByText('save?')).toBeTruthy();
    expect(screen.getByText('max 10h')).toBeTruthy();
    expect(screen.getByText('10:00:00')).toBeTruthy();
    fireEvent.click(screen.getByText('save'));
    fireEvent.click(screen.getByText('cancel'));
    // The saved end is the start plus the limit, without the extra millisecond. Both clicks can
    // land because the mocked `onStop` leaves the overlay mounted.
    expect(onStop.mock.calls).toEqual([[{ endTime: start + recordLimit }], [{ cancel: true }]]);
  });

  it('turns the full-screen clock through 0, 1, 3 and back, and returns to the dialog from the clock', () => {
    const { ticker, start } = setup(5_000);
    const onStop = vi.fn();
    render(<NonAutoOverlay onStop={onStop} startTime={start} todoName="" todoColor={0xff00ff00} texts={texts} ticker={ticker.ticker} />);
    expect(screen.getByText('under 15')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('full screen'));
    // Queries the element afresh on each call, so the value belongs to the latest render.
    const turnOf = () => screen.getByTestId('touch-fullscreen').firstElementChild?.getAttribute('data-turn');
    const turns = [turnOf()];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByLabelText('rotate'));
      turns.push(turnOf());
    }
    expect(turns).toEqual(['0', '1', '3', '0']);
    // The click on the text bubbles to the button around it, whose handler leaves full screen.
    fireEvent.click(screen.getByText('00:00:05'));
    expect(screen.getByTestId('touch-overlay')).toBeTruthy();
  });

  it('stops at the tap from full screen, after the cap too', () => {
    const { ticker, start } = setup(recordLimit + 60_000);
    const onStop = vi.fn();
    render(<NonAutoOverlay onStop={onStop} startTime={start} todoName="Essay" todoColor={0xff00ff00} texts={texts} ticker={ticker.ticker} />);
    fireEvent.click(screen.getByLabelText('full screen'));
    fireEvent.click(screen.getByText('stop'));
    // `toHaveBeenCalledWith()` demands an empty argument list: this stop passes no capped end
    // time, although the session is a minute past the limit.
    expect(onStop).toHaveBeenCalledWith();
  });
});

describe('coin dialog', () => {
  it('shows the coins with an empty cheer list without failing', () => {
    const onConfirm = vi.fn();
    render(<StopOverlay onConfirm={onConfirm} coin={3} cheerList={[]} texts={texts} />);
    expect(screen.getByText('3 coins')).toBeTruthy();
    fireEvent.click(screen.getByText('ok'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('draws every cheer text and stays inside the list', () => {
    const list = ['a', 'b', 'c'];
    const seen = new Set<string>();
    // With three texts, the chance that 200 uniform draws miss a given one is (2/3)^200, small
    // enough to ignore.
    for (let i = 0; i < 200; i++) seen.add(getCheerString(list));
    expect([...seen].sort()).toEqual(list);
    // A bound of 1 leaves 0 as the only valid index, while 3 and 7 do not divide 2^32 and so
    // involve the rejected range as well.
    for (const bound of [1, 3, 7]) {
      const index = secureIndex(bound);
      expect(index).toBeGreaterThanOrEqual(0);
      expect(index).toBeLessThan(bound);
    }
  });
});
