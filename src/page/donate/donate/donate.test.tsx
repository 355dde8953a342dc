// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../../app/renderApp';
import { startApp } from '../../../app/startup';
import type { AppState } from '../../../providers/appState';
import { fakeDeps, loadOnDemandViews } from '../../../app/testing';
import { ApiHelper } from '../../../db/api/apiHelper';
import { useMemoryDatabase } from '../../../db/testing';
import { msg } from '../../../i18n';
import { resetPlatform, setPlatform } from '../../../platform';
import { FakePreferences, FakeToaster } from '../../../platform/fakes';
import { FixedClock, setClock } from '../../../platform/clock';

// Awaited at module level, so the loading is over before the first test starts and takes nothing
// from the time its queries may wait.
await loadOnDemandViews('donation', 'signIn');

/**
 * Replaced before each test; start() writes to the same object that the platform was given.
 */
let preferences: FakePreferences;

/** A backend with one member holding `coin` coins; a donation of more than that is refused. */
function backendWith(member: { coin: number }) {
  // Each request is noted as method and path, for example "GET users". The member is used by
  // reference, so a test can change the balance between two requests.
  const calls: string[] = [];
  const fetcher: typeof fetch = async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Strips the common prefix: /app/users becomes users.
    const path = url.pathname.replace(/^\/app\//, '');
    calls.push(`${init?.method ?? 'GET'} ${path}`);
    let body: object = { code: 200, message: 'OK' };
    if (path === 'users') body = { code: 200, message: 'OK', user: { name: 'Kim', coin: member.coin, donated: 0 } };
    if (path === 'donate') {
      // A donation travels as a negative difference: coinDifference −10 means 10 coins given,
      // which takes a balance of 30 to 20.
      const coins = -JSON.parse(String(init?.body)).coinDifference;
      // A refusal leaves the balance as it was.
      if (coins > member.coin) body = { code: 400, message: 'Not enough coins.' };
      else member.coin -= coins;
    }
    // The HTTP status is 200 even for a refusal; only the code in the body tells the two apart.
    return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  };
  return { fetcher, calls };
}

/**
 * Starts the whole app against the fake backend and opens the donation tab. The order matters: the
 * preferences are written before startApp, and the API helper is replaced before any sign-in or
 * rendering, so that the requests made from then on reach the fake.
 */
async function start(member: { coin: number }, { signedIn = false } = {}): Promise<{ state: AppState; calls: string[] }> {
  await preferences.setBool('first', false);
  await preferences.setString('lang', 'en');
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  const { deps } = fakeDeps(preferences);
  const state = await startApp(deps);
  const { fetcher, calls } = backendWith(member);
  state.apiProvider.setApiHelper(new ApiHelper(null, null, { fetch: fetcher, baseUrl: 'https://backend.test' }));
  // Signs in without fetching the user, which leaves the tab to open with a session but no
  // balance.
  if (signedIn) await state.apiProvider.setUser(null, 'token');
  renderApp(state);
  await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
  fireEvent.click(screen.getByRole('button', { name: msg.donateTitleName }));
  return { state, calls };
}

/**
 * A function, so that each call searches the document anew and waits for the heart to appear.
 */
const heartCoins = () => screen.findByTestId('heart-coins', {}, { timeout: 5000 });

describe('the donation tab', () => {
  beforeEach(() => {
    // Months count from 0, so this is 12 March 2026, ten in the morning local time.
    setClock(new FixedClock(new Date(2026, 2, 12, 10).getTime()));
    useMemoryDatabase();
    preferences = new FakePreferences();
    setPlatform({ preferences, toast: new FakeToaster() });
  });
  afterEach(() => {
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
  });

  it('signed out shows the sign-in page, and the heart once a sign-in elsewhere lands', async () => {
    const { state, calls } = await start({ coin: 37 });
    await screen.findByText(msg.socialLogin1, {}, { timeout: 5000 });
    // While signed out the page returns the sign-in view alone, without the stage that carries the
    // heart.
    expect(screen.queryByTestId('heart-wave-box')).toBeNull();
    // The session changes outside any event on the page; act lets React finish the rendering this
    // causes before the test goes on.
    await act(() => state.apiProvider.setUser(null, 'token'));
    await act(() => state.apiProvider.getUserData());
    expect((await heartCoins()).textContent).toBe(msg.coinAmount(37));
    expect(screen.getByTestId('heart-level').textContent).toBe('37');
    // One request in total: the switch from the sign-in page to the heart adds none to the fetch
    // above.
    expect(calls.filter((c) => c === 'GET users')).toHaveLength(1);
  });

  it('asks for the backend user when opened signed in without one, and shows 0 until it comes', async () => {
    expect.hasAssertions();
    const { calls } = await start({ coin: 12 }, { signedIn: true });
    // Read at once and without waiting, to catch the heart before the backend's answer has
    // arrived.
    expect(screen.getByTestId('heart-coins').getAttribute('data-coins')).toBe('0');
    await waitFor(() => expect(screen.getByTestId('heart-coins').textContent).toBe(msg.coinAmount(12)), { timeout: 5000 });
    expect(calls.filter((c) => c === 'GET users')).toHaveLength(1);
  });

  it('donates the amount typed and shows it; a refusal says why, with the balance read again, and shows no result', async () => {
    const member = { coin: 30 };
    const { state } = await start(member);
    await act(() => state.apiProvider.setUser(null, 'token'));
    await act(() => state.apiProvider.getUserData());
    await heartCoins();

    fireEvent.click(screen.getByRole('button', { name: msg.donate }));
    // Queries go through the dialog from here on, since the page behind it has buttons of its own.
    const dialog = await screen.findByTestId('donate-overlay');
    const field = within(dialog).getByRole('textbox');
    // Looked up again at each use, so the disabled state is the one after the latest change.
    const donateNow = () => within(dialog).getByRole('button', { name: msg.donateNow }) as HTMLButtonElement;
    expect((field as HTMLInputElement).value).toBe('0');
    expect(donateNow().disabled).toBe(true);
    // 50 is more than the 30 held, so the dialog itself objects and no request is needed to find
    // out.
    fireEvent.change(field, { target: { value: '50' } });
    expect(within(dialog).getByRole('alert').textContent).toBe(msg.notEnoughCoin(30));
    expect(donateNow().disabled).toBe(true);
    fireEvent.change(field, { target: { value: '10' } });
    expect(donateNow().disabled).toBe(false);
    fireEvent.click(donateNow());
    const result = await screen.findByTestId('donate-result');
    expect(within(result).getByTestId('donated-amount').textContent).toBe(msg.amountCoinsDonated(10));
    // The heart behind the result has already moved from 30 to 20.
    expect(screen.getByTestId('heart-coins').textContent).toBe(msg.coinAmount(20));
    fireEvent.click(within(result).getByRole('button', { name: msg.confirm }));
    // The result must be gone before the next round, or the final check for its absence could meet
    // this one.
    await waitFor(() => expect(screen.queryByTestId('donate-result')).toBeNull());

    // The backend spends coins elsewhere meanwhile: the dialog's balance is stale and the backend refuses.
    member.coin = 5;
    fireEvent.click(screen.getByRole('button', { name: msg.donate }));
    const second = await screen.findByTestId('donate-overlay');
    // 20 equals the balance the page still shows, so the dialog lets it through; the backend, now
    // at 5, refuses it.
    fireEvent.change(within(second).getByRole('textbox'), { target: { value: '20' } });
    fireEvent.click(within(second).getByRole('button', { name: msg.donateNow }));
    // The refusal is told as one, with the balance read again, not as a network failure.
    await screen.findByText(msg.notEnoughCoin(5).trim(), {}, { timeout: 5000 });
    expect(screen.queryByText(msg.networkConnectionRequired)).toBeNull();
    expect(screen.queryByTestId('donate-result')).toBeNull();
    // The loading layer has to come down after a refusal too, or it would go on covering the page.
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    // 5 is what the backend holds now: neither the old 20 nor the 0 that a donation wrongly
    // counted would leave.
    expect(screen.getByTestId('heart-coins').textContent).toBe(msg.coinAmount(5));
  });
});
