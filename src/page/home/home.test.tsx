// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppState, AppStateScope } from '../../providers/appState';
import { useFeatureTour } from '../../components/featureTour/featureTour';
import { MyApp } from '../../app/myApp';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { useKitServices } from '../../components/kitServices';
import { appOverlay, OverlayEntry } from '../../components/overlay/overlay';
import { useRestartApp } from '../../components/wrapper/restartWrapper';
import { startApp } from '../../app/startup';
import { renderApp } from '../../app/renderApp';
import { fakeDeps, loadOnDemandViews } from '../../app/testing';
import { useMemoryDatabase } from '../../db/testing';
import * as de from '../../i18n/messages_de';
import { resetPlatform, setPlatform } from '../../platform';
import type { AnalyticsRecorder } from '../../platform/analytics';
import { FakePreferences, FakeToaster } from '../../platform/fakes';
import { backKeyDispatcher } from '../../util/backKey';
import { FixedClock, setClock } from '../../platform/clock';
import { swipeToLastHelpPage } from '../help/testing';

// Awaited at the top of the module, so the loading is over before the describe block below is
// registered.
await loadOnDemandViews('help', 'statistics');

let preferences: FakePreferences;
let toaster: FakeToaster;
/**
 * Does nothing until RestartHandle has rendered and put the app's own restart function here.
 */
let restart: () => void = () => {};

/**
 * Draws nothing. It calls the hook from inside the rendered app and keeps the result in a module
 * variable, so that a test can restart the app from outside the React tree.
 */
function RestartHandle() {
  restart = useRestartApp();
  return null;
}

/**
 * Starts the app as a device would and resolves once the tab bar is on screen. The stored values
 * and the device languages must be in place before startApp runs. A language left out stays
 * unstored, and without firstRun the 'first' flag is stored as false, which skips the help page.
 */
async function startAndRender(options: { language?: string; deviceLanguages?: string[]; firstRun?: boolean } = {}) {
  if (options.language) await preferences.setString('lang', options.language);
  if (!options.firstRun) await preferences.setBool('first', false);
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(options.deviceLanguages ?? ['en-US']);
  const { deps, analytics } = fakeDeps(preferences);
  const state = await startApp(deps);
  renderApp(state, <RestartHandle />);
  await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
  return { state, analytics: analytics as AnalyticsRecorder };
}

/**
 * Looked up again on each call, because buttons held from before a restart or a tab change could
 * be stale.
 */
const tabs = () => within(screen.getByRole('navigation', { name: 'tabs' })).getAllByRole('button');
const tabNames = () => tabs().map((b) => b.getAttribute('aria-label'));

describe('the home screen', () => {
  beforeEach(() => {
    // Months count from zero, so this is 12 March 2024 at 10:00 local time.
    setClock(new FixedClock(new Date(2024, 2, 12, 10).getTime()));
    useMemoryDatabase();
    preferences = new FakePreferences();
    toaster = new FakeToaster();
    // The platform gets the same two fakes the tests hold, so a test can read the toasts shown and
    // change the stored values.
    setPlatform({ preferences, toast: toaster });
  });
  afterEach(() => {
    // The tree is unmounted first, so effect clean-ups still find the fake platform installed.
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
  });

  it('shows five tabs and no board for a language other than Korean', async () => {
    await startAndRender({ deviceLanguages: ['de-DE'] });
    const { messages: german } = de.messages;
    expect(tabNames()).toEqual([
      german.timerTitleName, german.planAndRecord, german.statisticsTitleName, german.premiumFeatures, german.donateTitleName,
    ]);
  });

  it('sets the theme’s font for the chosen language on the document root, where every control inherits it', async () => {
    await startAndRender({ language: 'ru' });
    // The optional quotes allow for the style being read back with or without them around the
    // family name.
    expect(document.documentElement.style.fontFamily).toMatch(/^"?'?Noto Sans/);
    // The query for the tab bar fails on two matches, so the first app has to be gone before the
    // second starts.
    cleanup();
    await startAndRender({ language: 'en' });
    expect(document.documentElement.style.fontFamily).toMatch(/^"?'?Nanum Gothic/);
  });

  it('draws the app-wide overlay inside the snack-bar host, the kit services, the navigator and the tour', async () => {
    await startAndRender();
    // Calls the four hooks from within an overlay entry. One falsy value among the five is enough
    // to draw 'missing', and the search for 'reached' then times out.
    function Probe() {
      const snackBar = useSnackBarContext();
      const navigator = useAppNavigator();
      const tour = useFeatureTour();
      const services = useKitServices();
      return <p>{[snackBar, navigator, tour, services.push, services.plans].every(Boolean) ? 'reached' : 'missing'}</p>;
    }
    const entry = new OverlayEntry(() => <Probe />);
    act(() => appOverlay.insert(entry));
    expect(await screen.findByText('reached')).toBeTruthy();
    // The overlay is a module-level object that outlives this test, so the entry is taken out by
    // hand.
    act(() => void appOverlay.remove(entry));
  });

  it('puts the board fifth for a stored Korean choice on a device in another language', async () => {
    await startAndRender({ language: 'ko', deviceLanguages: ['en-US'] });
    // The board is added after the timer, plan, statistics and premium tabs (0 to 3) and before
    // the donate tab, which makes it index 4 of six.
    expect(tabNames()[4]).toBe('rezi');
    expect(tabNames()).toHaveLength(6);
  });

  it('gives a Korean device the board before any language is stored, without storing one', async () => {
    const { state } = await startAndRender({ deviceLanguages: ['ko-KR'] });
    expect(tabNames()[4]).toBe('rezi');
    expect(state.settingProvider.language).toBe('ko');
  });

  it('draws the header on the timer tab only and logs a screen view for every press', async () => {
    const { analytics } = await startAndRender();
    // The element itself is kept, so that its removal from the document can be checked after the
    // tab change.
    const header = screen.getByText('Timer').closest('header')!;
    expect(within(header).getByRole('button', { name: 'add plan' })).toBeTruthy();
    fireEvent.click(tabs()[2]);
    // Pressing the tab already selected changes nothing on screen but is logged again, hence two
    // equal entries below. The exact match also shows that the timer tab's first display is not
    // logged.
    fireEvent.click(tabs()[2]);
    // The statistics page has a title row of its own; the timer's header is gone.
    expect(header.isConnected).toBe(false);
    expect(document.querySelector('header')).toBeNull();
    // Logging is not awaited by the press, so pending promise work is flushed before the entries
    // are read.
    await act(async () => {});
    expect(analytics.entries.map((e) => e.name)).toEqual(['statistics_screen', 'statistics_screen']);
  });

  it('asks for a second back press within 2 s before leaving', async () => {
    await startAndRender();
    // Replaced so that leaving is only recorded and the test page stays where it is.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    const clock = new FixedClock(Date.now());
    setClock(clock);
    // The toast goes out asynchronously; wait for each before moving the clock on.
    act(() => void backKeyDispatcher.dispatch());
    await vi.waitFor(() => expect(toaster.shown).toHaveLength(1));
    // 2500 ms is past the 2 s window, so the next press counts as a first one and shows the hint
    // again.
    clock.advance(2500);
    act(() => void backKeyDispatcher.dispatch());
    await vi.waitFor(() => expect(toaster.shown).toHaveLength(2));
    expect(toaster.shown.map((t) => t.text)).toEqual(['Please back again to exit', 'Please back again to exit']);
    expect(go).not.toHaveBeenCalled();
    // The window runs from the latest hint: this press comes 4000 ms after the first but 1500 ms
    // after the second, so it leaves.
    clock.advance(1500);
    act(() => void backKeyDispatcher.dispatch());
    await vi.waitFor(() => expect(go).toHaveBeenCalled(), { timeout: 5000 });
  });

  it('starts afresh on the timer tab after a restart, over the same holders', async () => {
    const { state } = await startAndRender();
    // A shallow copy keeps the references from before the restart, so the identity checks below
    // still work if the state object's fields were replaced.
    const before: Partial<AppState> = { ...state };
    fireEvent.click(tabs()[3]);
    // Makes sure another tab was selected, or the timer tab being current after the restart would
    // prove nothing.
    expect(tabs()[3].getAttribute('aria-current')).toBe('page');
    act(() => restart());
    await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
    expect(tabs()[0].getAttribute('aria-current')).toBe('page');
    expect(state.settingProvider).toBe(before.settingProvider);
    expect(state.todoProvider).toBe(before.todoProvider);
  });

  it('opens on the help page on the first run, which leads on to the home screen', async () => {
    setPlatform({ preferences, toast: toaster });
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    // startAndRender would wait here for a tab bar that comes only after the help page, so this
    // test starts the app itself and leaves the 'first' flag unstored.
    const state = await startApp(fakeDeps(preferences).deps);
    renderApp(state);
    await swipeToLastHelpPage();
    fireEvent.click(await screen.findByRole('button', { name: "Let's go" }, { timeout: 5000 }));
    await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
    expect(await preferences.getBool('first')).toBe(false);
    expect(state.settingProvider.isFirst).toBe(false);
    // The first-run tour starts on the home screen (the root view runs in strict mode here).
    expect(await screen.findByRole('dialog', {}, { timeout: 2000 })).toBeTruthy();
  });

  it('shows the error with a retry when the language cannot be settled, and starts on retry', async () => {
    await preferences.setBool('first', false);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = await startApp(fakeDeps(preferences).deps);
    // Set only after startApp has finished, so the start itself succeeds and the failure comes
    // when the rendered app stores the language it settled on.
    preferences.store.failWrites = true;
    render(
      <AppStateScope state={state}>
        <MyApp />
      </AppStateScope>,
    );
    expect((await screen.findByRole('alert', {}, { timeout: 5000 })).textContent).toContain('lang could not be written');
    // Writes must work again before the press, or the retry would end in the same error.
    preferences.store.failWrites = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
  });
});
