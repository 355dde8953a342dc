// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '../../app/renderApp';
import { startApp } from '../../app/startup';
import { fakeDeps, loadOnDemandViews } from '../../app/testing';
import { ApiHelper } from '../../db/api/apiHelper';
import { useMemoryDatabase } from '../../db/testing';
import { msg } from '../../i18n';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences, FakeToaster } from '../../platform/fakes';
import { startClientBackend, type ClientBackend } from '../../providers/testing';

// The coin history and the rankings, opened from the Donate tab of the app in strict mode (which
// mounts every page twice, as development builds do), against a real local backend.

await loadOnDemandViews('donation');

/**
 * Replaced before each test, so members and logs created in one test do not reach the next.
 */
let t: ClientBackend;

beforeEach(async () => {
  useMemoryDatabase();
  t = await startClientBackend();
});

afterEach(async () => {
  // The app is unmounted first, while its platform and backend still exist, and the backend is
  // closed last. Restoring the mocks also gives `navigator.languages` its real value back.
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
  await t.close();
});

/** The app in English, signed in as `member` by login token, on the Donate tab. */
async function openDonateTab(member: { id: number; auth: string }) {
  // The preferences are filled before `startApp` receives them, so the app starts with English
  // already chosen.
  const preferences = new FakePreferences();
  await preferences.setBool('first', false);
  await preferences.setString('lang', 'en');
  setPlatform({ preferences, toast: new FakeToaster() });
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  const state = await startApp(fakeDeps(preferences).deps);
  // The helper has to point to the local backend before `setUser` is called on the provider.
  state.apiProvider.setApiHelper(new ApiHelper(null, null, { baseUrl: t.url }));
  // The token is passed without its scheme: "Bearer abc" becomes "abc".
  await state.apiProvider.setUser(null, member.auth.replace(/^Bearer /, ''));
  renderApp(state);
  // The tabs show once the English texts have loaded.
  const tabs = await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
  // The search is limited to the navigation bar, so a button of the same name elsewhere on the
  // page cannot be hit.
  fireEvent.click(within(tabs).getByRole('button', { name: msg.donateTitleName }));
  // Returns only once the heart is on screen, so that tests can press the tab's buttons straight
  // away. The 5 s replace the library's shorter default wait, as the app is talking to a real
  // server.
  await screen.findByTestId('heart-coins', {}, { timeout: 5000 });
}

describe('the pages of the Donate tab, mounted twice', () => {
  it('the coin history finishes loading and shows the month', async () => {
    const [me] = await t.members({ name: 'me', coin: 7 });
    // The log is dated now so that it falls within the month the history opens on.
    const now = new Date();
    await t.backend.fixtures({ logs: [{ memberId: me.id, coinDifference: 3, createdAt: now.getTime(), description: 'focus' }] });
    await openDonateTab(me);
    fireEvent.click(screen.getByRole('button', { name: msg.fluctuationTitleName }));
    const card = await screen.findByTestId('coin-log-card', {}, { timeout: 5000 });
    expect(within(card).getByTestId('coin-log-amount').textContent).toBe('+3');
    // The page is mounted twice, so a load lost in the first mount would leave a progress bar
    // here.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the rankings finish loading, on both tabs', async () => {
    // This member has coins but no donations, and it is donations that rank: the own place is
    // expected to be "-".
    const [me] = await t.members({ name: 'me', coin: 50 });
    await t.members({ name: 'generous', donated: 900 });
    await openDonateTab(me);
    fireEvent.click(screen.getByRole('button', { name: msg.rankTitleName }));
    const list = await screen.findByTestId('rank-list', {}, { timeout: 5000 });
    // The own place and the list are waited for separately, as the list element can be there while
    // its content is still loading.
    await waitFor(() => expect(screen.getByTestId('my-place').textContent).toBe('-'), { timeout: 5000 });
    await waitFor(() => expect(within(list).queryByRole('progressbar')).toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByRole('tab', { name: msg.total }));
    // A single card with place 1 proves that the member without donations is not listed in the
    // total.
    expect((await within(list).findAllByTestId('rank-card', {}, { timeout: 5000 })).map((card) => card.dataset.place)).toEqual(['1']);
    expect(within(list).getByText('generous')).toBeTruthy();
  });
});
