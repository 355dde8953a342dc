/*
 * Checks the touch session's clock at its limits: the too-short hint, the ten-hour cap, the three
 * ways to stop, the quarter turns and disposal. A fixed clock supplies the time and a manual
 * ticker the ticks, so a test first advances the clock and then ticks to make the display catch
 * up.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from '../../platform/clock';
import { nextTurn, TouchClock } from './sessionClocks';
import { ManualTicker } from './timerFakes';
import { recordLimit } from './timerViewState';

function touchClock(elapsed: number) {
  const clock = new FixedClock(1_000_000_000_000);
  setClock(clock);
  const ticker = new ManualTicker();
  const onStop = vi.fn();
  // Back-dating the start makes the clock see the elapsed time in its constructor, before any
  // tick. The fixed clock must be set by then.
  const start = clock.now() - elapsed;
  const touch = new TouchClock(start, { onStop }, ticker.ticker);
  touch.start();
  return { clock, ticker, onStop, start, touch };
}

describe('TouchClock', () => {
  it('hides the too-short hint only after 16,000 ms and never shows it again', () => {
    const { clock, ticker, touch } = touchClock(15_000);
    clock.advance(1_000);
    ticker.tick();
    expect(touch.isTooShort).toBe(true);
    // The limit is strict: at 16,000 ms the hint stays, at 16,001 ms it goes, and the text still
    // reads 16 whole seconds.
    clock.advance(1);
    ticker.tick();
    expect(touch.isTooShort).toBe(false);
    expect(touch.timerString).toBe('00:00:16');
  });

  it('runs at exactly ten hours and freezes on the first tick after', () => {
    const { clock, ticker, touch } = touchClock(recordLimit);
    expect(touch.isOverLimit).toBe(false);
    expect(touch.timerString).toBe('10:00:00');
    clock.advance(1);
    ticker.tick();
    expect(touch.isOverLimit).toBe(true);
    expect(ticker.active).toBe(0);
    clock.advance(60_000);
    ticker.tick();
    expect(touch.timerString).toBe('10:00:00');
  });

  it('asks to save at once when restored past the cap', () => {
    // Eleven hours are already over the cap in the constructor, so the start() in the helper
    // begins no tick.
    const { ticker, touch } = touchClock(recordLimit + 3_600_000);
    expect(touch.isOverLimit).toBe(true);
    expect(touch.isTooShort).toBe(false);
    expect(ticker.active).toBe(0);
  });

  it('saves exactly ten hours, cancels, or stops at the tap', () => {
    const { onStop, start, touch } = touchClock(recordLimit + 1);
    touch.onStop();
    touch.onCancel();
    touch.stopNow();
    // The empty last entry shows that a plain stop passes no options, leaving the end time to the
    // receiver.
    expect(onStop.mock.calls).toEqual([[{ endTime: start + recordLimit }], [{ cancel: true }], []]);
  });

  it('turns upright, a quarter clockwise, three quarters, and upright again; full screen keeps the turn', () => {
    const { touch } = touchClock(0);
    const turns = [touch.turn];
    for (let i = 0; i < 3; i++) {
      touch.rotate();
      turns.push(touch.turn);
    }
    expect(turns).toEqual([0, 1, 3, 0]);
    touch.rotate();
    touch.setFullScreen();
    touch.setFullScreen();
    // The third turn came back to 0, so one more gives 1, and toggling full screen twice must not
    // alter it.
    expect(touch.turn).toBe(nextTurn(0));
    expect(touch.isFullScreen).toBe(false);
  });

  it('stops ticking when disposed', () => {
    const { ticker, touch } = touchClock(0);
    touch.dispose();
    expect(ticker.active).toBe(0);
  });
});
