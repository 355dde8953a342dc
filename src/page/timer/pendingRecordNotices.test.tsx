// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../../components/overlay/snackBarHost';
import { loadLanguage } from '../../i18n/appLocalizations';
import { resetMessageLookupForTests } from '../../i18n/messageLookup';
import { TimerPageModel } from '../../models/timerPageModel';
import { FakePreferences, FakeToaster } from '../../platform/fakes';
import { resetPlatform, setPlatform } from '../../platform';
import { type AppState, AppStateScope } from '../../providers/appState';
import { PendingRecordProvider, type PendingSession } from '../../providers/pendingRecordProvider';
import { PendingRecordNotices } from './pendingRecordNotices';

/**
 * One piece of 615 seconds, a little over ten minutes, with one coin, which is the number the
 * expected messages contain.
 */
const session: PendingSession = { pieces: [{ start: 0, end: 615_000, todoId: 1, color: 0 }], coins: 1, todoName: 'Essay' };

// The tree is unmounted first, so no mounted component is left when the messages and the platform
// are reset.
afterEach(() => {
  cleanup();
  resetMessageLookupForTests();
  resetPlatform();
});

/** A holder whose one kept session the store takes at once, with a backend that `reply` answers. */
async function storedBeforeAnyScreen(reply: unknown) {
  const provider = new PendingRecordProvider({
    model: new TimerPageModel(async () => ({ setInt: async () => undefined })),
    todoProvider: { refresh: async () => undefined },
    recordProvider: { refresh: async () => undefined, getTotalByDate: async () => 0 },
    preferences: new FakePreferences(),
    // Resolving with 1 makes the store accept the record on the first attempt.
    writeRecord: async () => 1,
    backend: { isSignedIn: true, createLog: async () => reply, getUserData: async () => null },
    log: () => undefined,
    // Never runs its callback and returns a cancel function that does nothing, so only the
    // explicit `flush` tries to store the session.
    timer: () => () => undefined,
  });
  // Both steps finish before anything is rendered, so no reporter is attached yet; the provider
  // has to hold the notice until `PendingRecordNotices` attaches one.
  await provider.keep(session);
  await provider.flush();
  return provider;
}

/**
 * The cast supplies a single provider of the app state; a component below that read another would
 * get undefined.
 */
function show(provider: PendingRecordProvider) {
  render(
    <AppStateScope state={{ pendingRecordProvider: provider } as unknown as AppState}>
      <SnackBarHost>
        <PendingRecordNotices />
      </SnackBarHost>
    </AppStateScope>,
  );
}

describe('a kept session stored later', () => {
  it.each([
    { lang: 'en', text: 'Your waiting record has been saved. You earned 1 coins' },
    { lang: 'ko', text: '보관 중이던 기록을 저장했습니다. 1 코인을 획득했습니다' },
  ])('is told in the snack bar with its coins ($lang), also when stored before the screen was there', async ({ lang, text }) => {
    // The language is loaded before rendering, so the notice is already worded in it when the
    // reporter attaches.
    await loadLanguage(lang);
    show(await storedBeforeAnyScreen({ code: 200 }));
    expect((await screen.findByRole('status')).textContent).toBe(text);
  });

  it('says the coins could not be had when the backend refuses them, and that the record is saved', async () => {
    await loadLanguage('en');
    const toaster = new FakeToaster();
    setPlatform({ toast: toaster });
    // The refusal arrives as a resolved answer with code 500, not as a rejected promise. The
    // record itself was stored, so the snack bar still confirms it but leaves out the coins.
    show(await storedBeforeAnyScreen({ code: 500, message: 'down' }));
    expect((await screen.findByRole('status')).textContent).toBe('Your waiting record has been saved.');
    // The toast is started without being awaited, so the test polls for it rather than expecting
    // it together with the snack bar.
    await vi.waitFor(() => expect(toaster.shown.map((t) => t.text)).toEqual(['Failed to get coins.\nNetwork Connection Required']));
  });
});
