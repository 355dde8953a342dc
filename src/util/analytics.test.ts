/*
 * Checks the logging wrappers against a real recorder, reading both what it stored and what was
 * printed to the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsRecorder } from '../platform/analytics';
import { logCustomEvent, logSetScreen } from './analytics';

afterEach(() => vi.restoreAllMocks());

describe('analytics', () => {
  it('logs each screen view and keeps refused names from reaching the caller', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const analytics = new AnalyticsRecorder(Date.now, () => {});
    await logSetScreen(analytics, 'timer_screen');
    await logSetScreen(analytics, 'timer_screen');
    // The recorder refuses this name; the wrapper catches the error and prints its message, so the
    // promise still resolves and the event leaves no entry.
    await expect(logCustomEvent(analytics, 'firebase_reserved')).resolves.toBeUndefined();
    expect(analytics.entries.map((e) => e.name)).toEqual(['timer_screen', 'timer_screen']);
    expect(debug.mock.calls.map(([line]) => String(line))).toEqual([
      'success screen log',
      'success screen log',
      expect.stringContaining('reserved'),
    ]);
  });
});
