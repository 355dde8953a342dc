// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AppState, AppStateScope } from '../../providers/appState';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeUrlOpener } from '../../platform/fakes';
import { LocalPurchases } from '../../platform/local/purchases';
import { ContributionProvider } from '../../providers/contributionProvider';
import { msg } from '../../i18n';
import { withDonationHistoryAddress } from '../../util/testing';
import { ContributionPage, openDonationHistory } from './contributionPage';

// Unmounts the page and takes back the fake opener and the console spy, so that no case sees what
// another one set.
afterEach(() => {
  cleanup();
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Renders the page over a local store and returns that store, whose log and sales show what a
 * click bought. The provider is started before the page appears. The app state holds nothing but
 * this provider, hence the cast: a page that reads another provider needs it added here.
 */
async function renderPage() {
  const store = new LocalPurchases(() => {});
  const provider = new ContributionProvider(async () => store, () => {});
  await provider.start();
  render(
    <AppStateScope state={{ contributionProvider: provider } as unknown as AppState}>
      <ContributionPage />
    </AppStateScope>,
  );
  return store;
}

describe('ContributionPage', () => {
  // The product number follows the button's position and not its size: 5 is the second size, so it
  // buys contribution2.
  it.each([
    ['1 kivobook', 'contribution1'],
    ['5 kivobook', 'contribution2'],
    ['10 kivobook', 'contribution3'],
  ])('the button %s buys %s', async (label, id) => {
    const store = await renderPage();
    fireEvent.click(screen.getByRole('button', { name: label }));
    // The purchase goes on after the click returns, so the sales are read only once the log tells
    // of its end.
    await waitFor(() => expect(store.log).toContain(`${id} consumed`));
    expect(store.sales.map((s) => s.purchase.productID)).toEqual([id]);
  });

  it('offers the donation history: the app\'s own page, or the address a build gives', async () => {
    const opener = new FakeUrlOpener();
    setPlatform({ urlOpener: opener });
    const link = { name: `${msg.donateHistory} >` };
    await renderPage();
    fireEvent.click(screen.getByRole('button', link));
    await waitFor(() => expect(opener.opened).toEqual([new URL('pages/donations.html', document.baseURI).href]));
    // Without this the first page would stay in the document, and the role query below would find
    // two buttons of the same name and throw.
    cleanup();
    await withDonationHistoryAddress('https://example.org/donations', async () => {
      await renderPage();
      fireEvent.click(screen.getByRole('button', link));
    });
    // Both halves share one opener, which still holds the first address, so only the newest entry
    // is compared.
    await waitFor(() => expect(opener.opened.at(-1)).toBe('https://example.org/donations'));
  });

  it('opens the donation history at its address, and nothing without one', async () => {
    const opener = new FakeUrlOpener();
    setPlatform({ urlOpener: opener });
    // Records the message and keeps it out of the test output.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    openDonationHistory('');
    expect(printed).toHaveBeenCalledWith('no donation history address is set: nothing to open');
    openDonationHistory('https://example.org/donations');
    // The list holds this address alone, which also proves that the earlier call opened nothing.
    await waitFor(() => expect(opener.opened).toEqual(['https://example.org/donations']));
  });
});
