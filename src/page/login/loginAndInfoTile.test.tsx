// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../app/renderApp';
import { startApp } from '../../app/startup';
import type { AppState } from '../../providers/appState';
import { fakeDeps, loadOnDemandViews } from '../../app/testing';
import { ApiHelper } from '../../db/api/apiHelper';
import { useMemoryDatabase } from '../../db/testing';
import { appOverlay } from '../../components/overlay/overlay';
import { msg } from '../../i18n';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeIdentityUser, FakePreferences, FakeToaster } from '../../platform/fakes';
import { backKeyDispatcher } from '../../util/backKey';
import { FixedClock, setClock } from '../../platform/clock';

// Awaited at module level, so it has finished before `describe` registers the first test.
await loadOnDemandViews('settings', 'accountRow', 'signIn', 'donation');

/**
 * Replaced in `beforeEach`. The same instance goes to the platform ports and, through `start`, to
 * the app's own dependencies, so both see the same stored values.
 */
let preferences: FakePreferences;

/**
 * Brings the app up to its tab bar, signed out, and returns the state so a test can sign in
 * through `apiProvider`. The order matters: preferences and the browser language are set before
 * `startApp`, and the fake backend is in place before the first view is drawn.
 */
async function start(): Promise<AppState> {
  await preferences.setBool('first', false);
  await preferences.setString('lang', 'en');
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  const { deps } = fakeDeps(preferences);
  const state = await startApp(deps);
  // The backend answers with one member for every signed-in caller.
  const backend: typeof fetch = async () =>
    new Response(JSON.stringify({ code: 200, message: 'OK', user: { name: 'Kim', introduction: null, instagramId: null } }), {
      headers: { 'Content-Type': 'application/json' },
    });
  // Swapped in between start and render, so requests made by the views get the canned member
  // instead of going to the network.
  state.apiProvider.setApiHelper(new ApiHelper(null, null, { fetch: backend, baseUrl: 'https://backend.test' }));
  renderApp(state);
  // Allows 5 seconds because the default of one second for `findBy` queries can be too short for a
  // first render.
  await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
  return state;
}

async function openSettings() {
  // The query may match several buttons, so the first is taken; it throws when there is none.
  fireEvent.click(screen.getAllByRole('button', { name: 'options' })[0]);
  fireEvent.click(await screen.findByRole('menuitem', { name: msg.settings }));
  // The settings page is loaded on first use.
  return screen.findByRole('region', { name: msg.settings }, { timeout: 5000 });
}

// The row's code is fetched when the settings page first draws it.
const accountRow = (settings: HTMLElement) => within(settings).findByRole('button', { name: msg.accountInfo }, { timeout: 5000 });

/**
 * Looks the dialog up afresh on each call and gives null instead of throwing, so `waitFor` can
 * poll it for both appearance and disappearance.
 */
const sheet = () => screen.queryByRole('dialog', { name: msg.signIn });
/**
 * Wrapped in `act` so the React updates caused by the key are flushed before the next line runs.
 * `void` keeps the callback from returning a value.
 */
const back = () => act(() => void backKeyDispatcher.dispatch());

describe('the account row of the settings', () => {
  beforeEach(() => {
    // Months count from zero, so this is 12 March 2024 at 10:00 local time.
    setClock(new FixedClock(new Date(2024, 2, 12, 10).getTime()));
    useMemoryDatabase();
    preferences = new FakePreferences();
    setPlatform({ preferences, toast: new FakeToaster() });
  });
  afterEach(() => {
    cleanup();
    // The app-wide overlay outlives the views: a sheet a failed test left open must not show in the next.
    for (const entry of [...appOverlay.entries]) appOverlay.remove(entry);
    resetPlatform();
    // Also undoes the `navigator.languages` spy that `start` installs.
    vi.restoreAllMocks();
  });

  it('signed out raises the sign-in sheet; the back key closes it first, also while it fades out', async () => {
    await start();
    const settings = await openSettings();
    fireEvent.click(await accountRow(settings));
    await waitFor(() => expect(sheet()).not.toBeNull());
    // Off iOS the sheet offers Google and e-mail only.
    expect(within(sheet()!).getAllByRole('button').map((b) => b.textContent)).toEqual([msg.signInWithGoogleAccount, msg.signInWithEmail]);
    // Three presses in all: this one starts closing the sheet, the next falls into its exit
    // animation, and the third, once the sheet is gone, closes the settings.
    back();
    // Still fading out: a second press must not close the settings screen.
    back();
    await waitFor(() => expect(sheet()).toBeNull());
    expect(screen.getByRole('region', { name: msg.settings })).toBeTruthy();
    back();
    await waitFor(() => expect(screen.queryByRole('region', { name: msg.settings })).toBeNull());
  });

  it('a tap on the barrier closes the sheet', async () => {
    await start();
    const settings = await openSettings();
    fireEvent.click(await accountRow(settings));
    await waitFor(() => expect(sheet()).not.toBeNull());
    // The last backdrop in document order is tapped, in case more than one is present.
    fireEvent.click(screen.getAllByTestId('overlay-backdrop').at(-1)!);
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('signed in opens the account page at once, with no sheet', async () => {
    const state = await start();
    // Signs in before the settings open, so the row takes its signed-in branch when tapped.
    await act(() => state.apiProvider.setUser(new FakeIdentityUser('u1'), null));
    const settings = await openSettings();
    fireEvent.click(await accountRow(settings));
    const account = await screen.findByRole('region', { name: msg.accountInfo }, { timeout: 5000 });
    expect(sheet()).toBeNull();
    // The page reads the member first: only the name can be edited outside Korean.
    expect(await within(account).findByDisplayValue('Kim')).toBeTruthy();
    expect(within(account).queryByText('Instagram ID')).toBeNull();
  });

  it('the Donate tab shows the sign-in page while signed out and leaves it once signed in', async () => {
    const state = await start();
    fireEvent.click(within(screen.getByRole('navigation', { name: 'tabs' })).getByRole('button', { name: msg.donateTitleName }));
    const page = await screen.findByRole('region', { name: msg.donateTitleName });
    expect(within(page).getByText(msg.socialLogin1)).toBeTruthy();
    expect(within(page).getByRole('button', { name: msg.signInWithGoogleAccount })).toBeTruthy();
    // No identity user, only a token: the same arguments the e-mail sign-in passes. The tab has to
    // react to this alone, without any navigation.
    await act(() => state.apiProvider.setUser(null, 'jwt'));
    await waitFor(() => expect(screen.queryByText(msg.socialLogin1)).toBeNull());
  });
});
