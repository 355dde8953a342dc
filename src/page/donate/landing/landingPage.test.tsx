// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { msg } from '../../../i18n';
import { resetPlatform, setPlatform } from '../../../platform';
import { FakeUrlOpener } from '../../../platform/fakes';
import { openDonationHistory } from '../../../util/donationHistory';
import { withDonationHistoryAddress } from '../../../util/testing';
import { DonateLandingPage, landingPictureFolder } from './landingPage';

describe('the donation explainer', () => {
  // Unmounts the page and undoes the platform set by a test, so that a fake opener does not carry
  // over.
  afterEach(() => {
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
  });

  // The dark pictures lie in the same folder with a "d-" prefix on the file name, so the result is
  // a path prefix to put a name behind, not a plain folder.
  it.each([
    [false, 'assets/donate_icons/'],
    [true, 'assets/donate_icons/d-'],
  ])('with the dark theme %s takes its pictures from %s', (dark, folder) => {
    expect(landingPictureFolder(dark)).toBe(folder);
  });

  it('shows the first slide with its picture, and its button opens the donation history', () => {
    const onHistory = vi.fn();
    render(<DonateLandingPage onHistory={onHistory} />);
    expect(screen.getByText(`1. ${msg.planAndExecute}`)).toBeTruthy();
    // The page holds several slides, each query can match more than once, and index 0 takes the
    // first. The attribute is read because the `src` property would give the resolved absolute
    // address.
    expect((screen.getAllByTestId('landing-picture')[0] as HTMLImageElement).getAttribute('src')).toBe('assets/donate_icons/book.webp');
    fireEvent.click(screen.getAllByRole('button', { name: msg.donateHistory })[0]);
    expect(onHistory).toHaveBeenCalledTimes(1);
  });

  it('has a history button that opens the app\'s own page, or the address a build gives', async () => {
    const opener = new FakeUrlOpener();
    setPlatform({ urlOpener: opener });
    // Without `onHistory` the button goes through the platform's URL opener, which the fake
    // records.
    render(<DonateLandingPage />);
    fireEvent.click(screen.getAllByRole('button', { name: msg.donateHistory })[0]);
    // The expected address is resolved against the document's base, so it follows the place the
    // app is served from. The wait is there because opening may finish after the click returns.
    await waitFor(() => expect(opener.opened).toEqual([new URL('pages/donations.html', document.baseURI).href]));
    opener.opened.length = 0;
    // Takes the first page away, or index 0 below would find its button again and not the one
    // rendered for the given address.
    cleanup();
    // Both the render and the click happen inside the callback, while the given address applies.
    await withDonationHistoryAddress('https://example.org/donations', () => {
      render(<DonateLandingPage />);
      fireEvent.click(screen.getAllByRole('button', { name: msg.donateHistory })[0]);
    });
    await waitFor(() => expect(opener.opened).toEqual(['https://example.org/donations']));
  });

  it('opens the configured address, and with none opens nothing and logs the refusal', async () => {
    const opener = new FakeUrlOpener();
    setPlatform({ urlOpener: opener });
    const log = vi.fn();
    openDonationHistory('', undefined, log);
    expect(log).toHaveBeenCalledWith('no donation history address is set: nothing to open');
    openDonationHistory('https://example.org/donations', undefined, log);
    // The list holds one address after two calls, which also shows that the first call opened
    // nothing.
    await waitFor(() => expect(opener.opened).toEqual(['https://example.org/donations']));
  });
});
