// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppState, AppStateScope } from '../../providers/appState';
import { startApp } from '../../app/startup';
import { fakeDeps } from '../../app/testing';
import { argbToCss } from '../../color/argb';
import { statsThemeList } from '../../color/statsColorScheme';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { Record } from '../../models/record';
import { appOverlay } from '../../components/overlay/overlay';
import { OverlayHost } from '../../components/overlay/overlay';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences } from '../../platform/fakes';
import { FixedClock, setClock } from '../../platform/clock';
import { AnimationController } from '../../components/overlay/animationController';
import { Statistics } from './statistics';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so `resolve` is already assigned when the function
  // returns; the `!` tells the type checker as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The element's own descriptor from before each test, or undefined where the prototype only
 * inherits `clientWidth`.
 */
let clientWidth: PropertyDescriptor | undefined;
/**
 * Months count from zero, so this is 23 December 2026, 10:00 local time.
 */
const now = new Date(2026, 11, 23, 10);

/**
 * Puts the same preferences object behind both the platform and the app's dependencies, and
 * returns the app state so a test can look at its providers.
 */
async function renderTab(): Promise<AppState> {
  const preferences = new FakePreferences();
  setPlatform({ preferences });
  await preferences.setBool('first', false);
  const state = await startApp(fakeDeps(preferences).deps);
  render(
    <AppStateScope state={state}>
      <OverlayHost>
        <Statistics />
      </OverlayHost>
    </AppStateScope>,
  );
  return state;
}

/** Swipes the year pager by `pages` pages to the older years and lets it settle. */
async function swipe(pages: number) {
  // A page is a quarter of the 400 px view, so 100 px of drag per page lands on a neighbour. The
  // pager is reversed: dragging right leads to older years, and a negative count drags left to
  // newer ones.
  const view = screen.getByTestId('page-view');
  fireEvent.pointerDown(view, { pointerId: 1, clientX: 100, button: 0, pointerType: 'touch', timeStamp: 0 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: 100 + 50 * pages, pointerType: 'touch', timeStamp: 500 });
  fireEvent.pointerMove(view, { pointerId: 1, clientX: 100 + 100 * pages, pointerType: 'touch', timeStamp: 1000 });
  fireEvent.pointerUp(view, { pointerId: 1, clientX: 100 + 100 * pages, pointerType: 'touch', timeStamp: 1000 });
}

describe('the statistics tab', () => {
  beforeEach(() => {
    // Set before anything renders, because the tab takes its first end date from the clock while
    // mounting.
    setClock(new FixedClock(now.getTime()));
    useMemoryDatabase();
    clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // Four pages of 100 px in view.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  });
  afterEach(() => {
    // Unmounting comes first, so the components' effect cleanups still run with the test's spies
    // installed.
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
    // The overlay is shared by the whole module, so entries left over would reach the next test.
    // The loop runs over a copy because removal changes the entries.
    for (const entry of [...appOverlay.entries]) appOverlay.remove(entry);
    // With no own descriptor saved, deleting the override uncovers the inherited getter again.
    if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
    else delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  it('shows the total of the page still shown when answers arrive out of order, and page 0 ends now again', async () => {
    // One entry per total read, in call order; each promise stays pending until the test resolves
    // it, which lets answers arrive in any order.
    const answers: { end: Date; answer: ReturnType<typeof deferred<number | null>> }[] = [];
    vi.spyOn(RecordHelper.prototype, 'getPeriodTotal').mockImplementation((end) => {
      const answer = deferred<number | null>();
      answers.push({ end: new Date(end), answer });
      return answer.promise;
    });
    await renderTab();
    await waitFor(() => expect(answers).toHaveLength(1));
    expect(answers[0].end).toEqual(now);

    await swipe(1);
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(answers[1].end).toEqual(new Date(2025, 11, 31));
    await swipe(1);
    await waitFor(() => expect(answers).toHaveLength(3));
    expect(answers[2].end).toEqual(new Date(2024, 11, 31));

    // 2025's answer comes last but is no longer asked for; 2024's is shown.
    await act(async () => answers[2].answer.resolve(3_600_000 * 7));
    // This is ask 2 while the counter stands at 3, so its 99 hours are dropped and the 7 hours
    // (25,200,000 ms) stay.
    await act(async () => answers[1].answer.resolve(3_600_000 * 99));
    expect(screen.getByTestId('year-total').textContent).toBe('07h 00m');
    expect(screen.getByTestId('heat-map').getAttribute('data-end')).toBe(new Date(2024, 11, 31).toDateString());

    // The clock moves on by eight hours while the tab stays mounted. Each settled page reads the
    // clock afresh, so page 0 must now end at 18:00, not at the 10:00 of the first render.
    const later = new Date(2026, 11, 23, 18);
    setClock(new FixedClock(later.getTime()));
    await swipe(-1);
    await waitFor(() => expect(answers).toHaveLength(4));
    await swipe(-1);
    await waitFor(() => expect(answers).toHaveLength(5));
    expect(answers[4].end).toEqual(later);
    // A null answer counts as zero. Until it arrives the 7 hours of 2024 remain on screen, as
    // changing the page does not clear the total.
    await act(async () => answers[4].answer.resolve(null));
    expect(screen.getByTestId('year-total').textContent).toBe('00h 00m');
  });

  it('keeps an empty total and only the grid when both reads fail', async () => {
    // Silences the log and counts it: one error for the total, one for the heat map's days.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(RecordHelper.prototype, 'getPeriodTotal').mockRejectedValue(new Error('disk I/O error'));
    vi.spyOn(RecordHelper.prototype, 'getTimeByDay').mockRejectedValue(new Error('disk I/O error'));
    await renderTab();
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    // A failed read leaves the total at null, which shows as empty text, unlike the `00h 00m` of a
    // null answer.
    expect(screen.getByTestId('year-total').textContent).toBe('');
    expect(screen.getByTestId('heat-map').querySelector('svg')).not.toBeNull();
    expect(screen.queryByTestId('heat-map-days')).toBeNull();
  });

  it('recolours the legend and the map with a new theme without reading the total again', async () => {
    // A spy without an implementation calls through, so the real read runs and is merely counted.
    const total = vi.spyOn(RecordHelper.prototype, 'getPeriodTotal');
    await new RecordHelper().insert(new Record(now.getTime() - 3_600_000, now.getTime(), 1, 1));
    const state = await renderTab();
    await screen.findByTestId('heat-map-days');
    expect(total).toHaveBeenCalledTimes(1);
    // A function, so that the squares are looked up again after the theme changes.
    const squares = () => screen.getAllByTestId('legend-square').map((s) => s.getAttribute('data-color'));
    expect(squares()).toEqual([argbToCss(0xffefefef), ...statsThemeList[6].colorList.map((c) => argbToCss(c))]);

    fireEvent.click(screen.getByRole('button', { name: 'statistics colours' }));
    fireEvent.click(await screen.findByRole('radio', { name: 'BEACH' }));
    await waitFor(() => expect(state.statisticsColorProvider.colorCheck).toBe(13));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The first square takes the app theme's label colour, not the palette's, so it is left out
    // here.
    expect(squares().slice(1)).toEqual(statsThemeList[13].colorList.map((c) => argbToCss(c)));
    expect(screen.getByTestId('heat-map-days').getAttribute('data-palette')).toBe('13');
    expect(total).toHaveBeenCalledTimes(1);
  });

  it('shows a tapped day in the bubble and clears it on a tap beside the grid', async () => {
    await renderTab();
    const days = await screen.findByTestId('heat-map-days');
    // jsdom does no layout; pinning the box to the origin makes client coordinates equal to
    // coordinates within the layer.
    vi.spyOn(days, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    // 390 px wide: W = 278.57, c = 30.95; Wednesday's column in row 0 is the end date.
    fireEvent.pointerDown(days, { clientX: 4 * 30.95 + 15, clientY: 30.95 + 10 });
    expect(screen.getByTestId('day-bubble').getAttribute('aria-label')).toBe('00h 00m 2026. 12. 23.');
    // x = 10 lies left of the first day column, which starts at 30.95, so no day is found and the
    // bubble is cleared.
    fireEvent.pointerDown(days, { clientX: 10, clientY: 50 });
    expect(screen.queryByTestId('day-bubble')).toBeNull();
  });

  it('a tap while the next year loads shows no day of the year before', async () => {
    // An hour on the end day of this year's page (23 December 2026) and none in 2025.
    await new RecordHelper().insert(new Record(now.getTime() - 3_600_000, now.getTime(), 1, 1));
    await renderTab();
    await screen.findByTestId('heat-map-days');
    // Taken before the spy is installed; read afterwards it would be the mock, which would then
    // call itself.
    const real = RecordHelper.prototype.getTimeByDay;
    const pending = deferred<void>();
    vi.spyOn(RecordHelper.prototype, 'getTimeByDay').mockImplementation(async function (this: RecordHelper, date, options) {
      await pending.promise;
      return real.call(this, date, options);
    });
    await swipe(1);
    await waitFor(() => expect(screen.getByTestId('heat-map').getAttribute('data-end')).toBe(new Date(2025, 11, 31).toDateString()));
    // The end day of 2025 is a Wednesday too: the cell the hour of 2026 was drawn in.
    const layer = screen.queryByTestId('heat-map-days') ?? screen.getByTestId('heat-map').lastElementChild!;
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    // While the days are pending, a plain layer that just clears the bubble takes the tap.
    fireEvent.pointerDown(layer, { clientX: 4 * 30.95 + 15, clientY: 30.95 + 10 });
    expect(screen.queryByTestId('day-bubble')).toBeNull();
    await act(async () => pending.resolve());
    const days = await screen.findByTestId('heat-map-days');
    vi.spyOn(days, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0 } as DOMRect);
    fireEvent.pointerDown(days, { clientX: 4 * 30.95 + 15, clientY: 30.95 + 10 });
    // Zero time shows that the hour of 2026, drawn in this same cell, did not carry over.
    expect(screen.getByTestId('day-bubble').getAttribute('aria-label')).toBe('00h 00m 2025. 12. 31.');
  });

  it('disposes its fade when the tab goes, and a second mount (strict mode) fades in all the same', async () => {
    const disposed = vi.spyOn(AnimationController.prototype, 'dispose');
    await new RecordHelper().insert(new Record(now.getTime() - 3_600_000, now.getTime(), 1, 1));
    const preferences = new FakePreferences();
    setPlatform({ preferences });
    await preferences.setBool('first', false);
    const state = await startApp(fakeDeps(preferences).deps);
    const view = render(
      <StrictMode>
        <AppStateScope state={state}>
          <OverlayHost>
            <Statistics />
          </OverlayHost>
        </AppStateScope>
      </StrictMode>,
    );
    const days = await screen.findByTestId('heat-map-days');
    await waitFor(() => expect(days.style.opacity).toBe('1'));
    // Picks out the tab's fade by its 500 ms duration, so disposals of controllers with other
    // durations don't count.
    const fades = () => disposed.mock.contexts.filter((c) => (c as AnimationController).duration === 500).length;
    // Strict mode's rehearsal unmount may already have disposed a fade, so the check is relative
    // to this count.
    const before = fades();
    view.unmount();
    expect(fades()).toBe(before + 1);
  });
});
