// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppState, AppStateScope } from '../../providers/appState';
import { startApp } from '../../app/startup';
import { fakeDeps } from '../../app/testing';
import { argbToCss } from '../../color/argb';
import { statsThemeList } from '../../color/statsColorScheme';
import { appOverlay, OverlayHost } from '../../components/overlay/overlay';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { TodoHelper } from '../../db/todo';
import { Record } from '../../models/record';
import { Todo } from '../../models/todo';
import { setCurrentLocale } from '../../i18n/messageLookup';
import { initializeMessages } from '../../i18n/messagesAll';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences } from '../../platform/fakes';
import { backKeyDispatcher } from '../../util/backKey';
import { FixedClock, setClock } from '../../platform/clock';
import { StatisticalInfoItem } from './barChart';
import { PremiumStatistics } from './prestatistics';
import { getMedal } from './todoRankRules';

/**
 * The fixed "today" of every test: the opening seven days run from 12 to 18 March.
 */
const now = new Date(2026, 2, 18, 15); // a Wednesday
const minute = 60_000;
let preferences: FakePreferences;

/**
 * Adds a plan and its records, each given as a start and a length in milliseconds. The plan goes
 * in first because its records need the id it gets.
 */
async function addPlan(name: string, color: number, records: [Date, number][]): Promise<number> {
  const id = await new TodoHelper().insert(
    new Todo({ name, color, repeat: -1, always: 1, priority: 0, hide: 0, created: 0, totalRecord: 0, totalRecordUpdated: 0, onAlarm: 0, remindTiming: -1 }),
  );
  for (const [start, length] of records) await new RecordHelper().insert(new Record(start.getTime(), start.getTime() + length, id, color));
  return id;
}

/**
 * Starts the app on fake preferences with English messages and draws the page inside a real
 * overlay host, so sheets can open. Records must be added before this call to be in the first
 * reads. The returned state lets a test watch the colour provider.
 */
async function renderPage(): Promise<AppState> {
  preferences = new FakePreferences();
  setPlatform({ preferences });
  await preferences.setBool('first', false);
  await initializeMessages('en');
  setCurrentLocale('en');
  const state = await startApp(fakeDeps(preferences).deps);
  render(
    <AppStateScope state={state}>
      <OverlayHost>
        <PremiumStatistics />
      </OverlayHost>
    </AppStateScope>,
  );
  // The reads answer asynchronously, so the page is handed over only once the ranking card is
  // there.
  await screen.findByTestId('rank-chart');
  return state;
}

const card = (id: string) => within(screen.getByTestId(id));

describe('the detailed statistics page', () => {
  beforeEach(() => {
    setClock(new FixedClock(now.getTime()));
    useMemoryDatabase();
  });
  afterEach(() => {
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
    // Loops over a copy, since entries are removed on the way; a sheet left open would otherwise
    // leak into the next test.
    for (const entry of [...appOverlay.entries]) appOverlay.remove(entry);
  });

  it('holds one picker sheet, which the back key takes away at once before the root rule', async () => {
    await renderPage();
    // Counted relative to the drawn page, so handlers that were there before the sheet do not
    // matter.
    const before = backKeyDispatcher.handlerCount;
    fireEvent.click(card('bar-chart').getAllByRole('button')[0]);
    // The "30" preset exists only in the picker, so these tests use it as the sign that the sheet
    // is open.
    expect(await screen.findByRole('button', { name: '30' })).toBeTruthy();
    expect(backKeyDispatcher.handlerCount).toBe(before + 1);
    act(() => void backKeyDispatcher.dispatch());
    // Checked without waiting: the back key removes the sheet at once, with no closing slide.
    expect(screen.queryByRole('button', { name: '30' })).toBeNull();
    // The page's handler is gone with the sheet: the next press reaches the tab's root rule.
    expect(backKeyDispatcher.handlerCount).toBe(before);
  });

  it('puts its sheet in the overlay of the screen around it, and takes it away when the page goes', async () => {
    await renderPage();
    fireEvent.click(card('bar-chart').getAllByRole('button')[0]);
    expect(await screen.findByRole('button', { name: '30' })).toBeTruthy();
    expect(appOverlay.entries).toHaveLength(1);
    // Unmounts the page with its sheet still open; the entry must leave the shared overlay too.
    cleanup();
    expect(appOverlay.entries).toHaveLength(0);
  });

  // Hours do not wrap at a day: 90,000,000 ms is 25 hours, and zero is a dash instead of "00h
  // 00m".
  it.each([
    [0, '-'],
    [60_000, '00h 01m'],
    [90_000_000, '25h 00m'],
  ])('writes a total of %d ms as %s', (value, text) => {
    render(<StatisticalInfoItem label="Total" value={value} />);
    expect(screen.getByTestId('info-Total').textContent).toBe(text);
  });

  it('reads the line chart again when its picker is cancelled', async () => {
    await renderPage();
    const byDay = vi.spyOn(RecordHelper.prototype, 'getTimeByDay');
    fireEvent.click(card('line-chart').getAllByRole('button')[0]);
    await screen.findByRole('button', { name: '30' });
    // Counted just before the cancel, so that only reads after it can satisfy the check.
    const before = byDay.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The line chart's sheet leaves only after its closing slide, and the new read is asked for
    // after that, hence the two waits.
    await waitFor(() => expect(screen.queryByRole('button', { name: '30' })).toBeNull());
    await waitFor(() => expect(byDay.mock.calls.length).toBeGreaterThan(before));
    // A cancel keeps the period, so it is still the opening seven days: a `period` of 6.
    expect(byDay).toHaveBeenLastCalledWith(now, { period: 6 });
  });

  it('shows 30 bars for the "30" preset, with the scroll hint, and a tapped bar in its bubble', async () => {
    await addPlan('Read', 0xff498eed, [
      [new Date(2026, 2, 18, 9), 2 * 60 * minute],
      [new Date(2026, 2, 1, 9), 45 * minute],
    ]);
    await renderPage();
    // The opening week holds only the two hours of 18 March. The 30 days reach back to 17 February
    // and take in the 45 minutes of 1 March, giving 02h 45m.
    await waitFor(() => expect(card('bar-chart').getByTestId('info-Total').textContent).toBe('02h 00m'));
    expect(card('bar-chart').getAllByTestId('bar')).toHaveLength(7);
    expect(card('bar-chart').queryByTestId('scroll-hint')).toBeNull();
    fireEvent.click(card('bar-chart').getAllByRole('button')[0]);
    fireEvent.click(await screen.findByRole('button', { name: '30' }));
    await waitFor(() => expect(card('bar-chart').getAllByTestId('bar')).toHaveLength(30));
    await waitFor(() => expect(card('bar-chart').getByTestId('info-Total').textContent).toBe('02h 45m'));
    expect(card('bar-chart').getByTestId('scroll-hint')).toBeTruthy();
    const bars = card('bar-chart').getAllByTestId('bar');
    // Bars run from the oldest day to the newest, so 1 March comes before 18 March.
    expect(bars.map((b) => Number(b.getAttribute('data-minutes'))).filter((m) => m > 0)).toEqual([45, 120]);
    // The last of 30 bars is today. The one before it has no time, so tapping it takes the bubble
    // away.
    fireEvent.click(bars[29]);
    expect(card('bar-chart').getByTestId('chart-bubble').textContent).toBe('02h 00m');
    fireEvent.click(bars[28]);
    expect(card('bar-chart').queryByTestId('chart-bubble')).toBeNull();
  });

  it('ranks eleven plans and loads the eleventh once through the more row', async () => {
    // Plan `p` gets `20 - p` minutes, from 19 down to 9, so the ranking follows the plan numbers
    // and Plan 11 comes last. The third plan has no name, to bring up "Untitled".
    for (let p = 1; p <= 11; p++) await addPlan(p === 3 ? '' : `Plan ${p}`, 0xff000000 + p, [[new Date(2026, 2, 17, 8), (20 - p) * minute]]);
    await renderPage();
    const rank = card('rank-chart');
    await waitFor(() => expect(rank.getAllByTestId('rank-row')).toHaveLength(10));
    expect(rank.getAllByTestId('rank-name').map((n) => n.textContent)).toContain('Untitled');
    // The first three places show medals in place of numbers, so the first written number is 4.
    expect(rank.getAllByRole('img').map((i) => i.getAttribute('src'))).toEqual([1, 2, 3].map(getMedal));
    expect(rank.getAllByTestId('rank-number')[0].textContent).toBe('4');
    fireEvent.click(rank.getByRole('button', { name: 'More' }));
    await waitFor(() => expect(rank.getAllByTestId('rank-row')).toHaveLength(11));
    expect(rank.queryByRole('button', { name: 'More' })).toBeNull();
    expect(rank.getAllByTestId('rank-name')[10].textContent).toBe('Plan 11');
    // Shares are of the eleven rows now: 19 of 154 minutes.
    expect(rank.getAllByTestId('rank-share')[0].textContent).toBe('12.3%');
  });

  // The more row adds one batch of ten and then goes for good: 25 plans stop at 20 rows, and
  // exactly ten plans never offer it.
  it.each([
    [10, 10, 10],
    [25, 10, 20],
  ])('with %d ranked plans shows %d rows, then %d at most', async (plans, first, after) => {
    for (let p = 1; p <= plans; p++) await addPlan(`Plan ${p}`, 0xff000000 + p, [[new Date(2026, 2, 17, 8), (30 - p) * minute]]);
    await renderPage();
    const rank = card('rank-chart');
    await waitFor(() => expect(rank.getAllByTestId('rank-row')).toHaveLength(first));
    const more = rank.queryByRole('button', { name: 'More' });
    expect(more === null).toBe(plans <= 10);
    if (more) fireEvent.click(more);
    await waitFor(() => expect(rank.getAllByTestId('rank-row')).toHaveLength(after));
    expect(rank.queryByRole('button', { name: 'More' })).toBeNull();
  });

  it('a failed count with a failed ranking read shows no ranking and leaves neither failure unhandled', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Must listen before the page is drawn, because both reads fail soon after that.
    process.on('unhandledRejection', onUnhandled);
    // Replaced by hand: a mock function would itself wait on the promise it hands out.
    const rankRead = RecordHelper.prototype.getRecordListRank;
    try {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // There is a plan to rank, so an empty ranking can only come from the failures.
      await addPlan('Plan', 0xff000001, [[new Date(2026, 2, 17, 8), 30 * minute]]);
      vi.spyOn(RecordHelper.prototype, 'getRecordListRankCount').mockRejectedValue(new Error('count failed'));
      // The ranking's own read fails a moment after the count.
      RecordHelper.prototype.getRecordListRank = () => new Promise((_, reject) => setTimeout(() => reject(new Error('ranking failed')), 5));
      await renderPage();
      // Waits well past the 5 ms of the ranking's failure, so a rejection nobody handled would
      // have been reported by now.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(card('rank-chart').queryAllByTestId('rank-row')).toHaveLength(0);
      expect(unhandled).toEqual([]);
    } finally {
      // `restoreAllMocks` knows nothing of a method assigned by hand, so it is put back here even
      // when a check fails.
      RecordHelper.prototype.getRecordListRank = rankRead;
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('drops a more answer that arrives after a new period', async () => {
    for (let p = 1; p <= 11; p++) await addPlan(`Plan ${p}`, 0xff000000 + p, [[new Date(2026, 2, 17, 8), (20 - p) * minute]]);
    await renderPage();
    const rank = card('rank-chart');
    await waitFor(() => expect(rank.getAllByTestId('rank-row')).toHaveLength(10));
    // Set by the mock once the second batch is asked for; calling it lets that answer through.
    let release!: () => void;
    const real = RecordHelper.prototype.getRecordListRank;
    // A plain function, not an arrow, so that `this` is the helper the page made and the real
    // method can run on it.
    vi.spyOn(RecordHelper.prototype, 'getRecordListRank').mockImplementation(function (this: RecordHelper, a, b, offset) {
      const answer = real.call(this, a, b, offset);
      // Only the second batch, at offset 10, is held back. Its query has already run for the old
      // period, so just the answer comes late; first batches pass straight through.
      return offset === 10 ? new Promise((resolve) => (release = () => resolve(answer))) : answer;
    });
    fireEvent.click(rank.getByRole('button', { name: 'More' }));
    // Picks by tag name, as other elements may carry the button role; this one opens the period
    // sheet.
    fireEvent.click(rank.getAllByRole('button').find((b) => b.tagName === 'BUTTON')!);
    fireEvent.click(await screen.findByRole('button', { name: '30' }));
    // An async `act` lets the promise callbacks run, so a late batch that was wrongly kept would
    // show up in the next check.
    await act(async () => release());
    // The new period also holds all eleven plans, so ten rows and a fresh more row mean the old
    // eleventh was not appended.
    await waitFor(() => expect(rank.getAllByTestId('rank-row')).toHaveLength(10));
    expect(rank.getByRole('button', { name: 'More' })).toBeTruthy();
  });

  it('opens the tree-map legend over the app, whose switch recolours pills, tree map and rose, and only its button closes', async () => {
    await addPlan('Write', 0xff498eed, [
      [new Date(2026, 2, 16, 9), 90 * minute],
      [new Date(2026, 2, 18, 14), 30 * minute],
    ]);
    const state = await renderPage();
    await screen.findByTestId('tree-map');
    // The one colour that single-colour mode is expected to use on pills, tree map and rose alike.
    const single = argbToCss(statsThemeList[6].colorList[2]);
    fireEvent.click(screen.getByLabelText('time zones'));
    const legend = within(await screen.findByTestId('tree-map-legend'));
    expect(legend.getAllByTestId('legend-pill').map((p) => p.getAttribute('data-color'))[0]).toBe(argbToCss(0xff4bc0c0));
    // Spied on only now, so the writes of the app's start are not among the calls compared below.
    const set = vi.spyOn(preferences, 'setBool');
    fireEvent.click(legend.getByRole('switch'));
    await waitFor(() => expect(state.statisticsColorProvider.singleColorMode).toBe(true));
    // A set of one colour proves that every pill has changed, however many there are.
    expect(new Set(legend.getAllByTestId('legend-pill').map((p) => p.getAttribute('data-color')))).toEqual(new Set([single]));
    expect(screen.getAllByTestId('tree-cell')[0].getAttribute('data-fill')).toBe(argbToCss(statsThemeList[6].colorList[2], 1));
    // Petal 1 is Monday, whose 90 minutes beat Wednesday's 30; the top rank is drawn at full
    // alpha, so its fill equals the plain colour.
    expect(screen.getAllByTestId('petal').map((p) => p.getAttribute('data-fill'))[1]).toBe(single);
    fireEvent.click(legend.getByRole('switch'));
    await waitFor(() => expect(state.statisticsColorProvider.singleColorMode).toBe(false));
    expect(set.mock.calls).toEqual([
      ['singleColorMode', true],
      ['singleColorMode', false],
    ]);
    // Neither the backdrop nor the back key closes it.
    fireEvent.click(screen.getAllByTestId('overlay-backdrop').at(-1)!);
    // The key press is dispatched while the legend is the top entry, and the legend must still be
    // there afterwards.
    act(() => void backKeyDispatcher.dispatch());
    expect(screen.getByTestId('tree-map-legend')).toBeTruthy();
    fireEvent.click(legend.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('tree-map-legend')).toBeNull();
  });

  it('shows a touched weekday\'s time in place of its name', async () => {
    await addPlan('Run', 0xff498eed, [
      [new Date(2026, 2, 16, 9), 65 * minute],
      [new Date(2026, 2, 18, 9), 30 * minute],
    ]);
    await renderPage();
    const rose = card('rose-chart');
    // Only weekdays with time carry a label, though petals exist for the others too.
    await waitFor(() => expect(rose.getAllByTestId('petal-label').map((l) => l.textContent)).toEqual(['Mon', 'Wed']));
    // Petals are indexed by weekday, with Monday at 1 and Wednesday at 3, so these are not
    // positions among the labels.
    fireEvent.click(rose.getAllByTestId('petal')[1]);
    expect(rose.getAllByTestId('petal-label').map((l) => l.textContent)).toEqual(['01h 05m', 'Wed']);
    // One weekday is touched at a time: choosing Wednesday gives Monday its name back.
    fireEvent.click(rose.getAllByTestId('petal')[3]);
    expect(rose.getAllByTestId('petal-label').map((l) => l.textContent)).toEqual(['Mon', '00h 30m']);
  });
});
