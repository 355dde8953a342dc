// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { loadOnDemandViews } from '../../app/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay } from '../../components/overlay/overlay';
import { useMemoryDatabase } from '../../db/testing';
import { Messages } from '../../i18n';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences, FakeToaster } from '../../platform/fakes';
import { backKeyDispatcher } from '../../util/backKey';
import type { DriveSignIn } from '../../util/gdrive';
import type { AppNavigator } from '../../util/navigator';
import { DataBackupPage } from './dataBackup';
import { driveSignIn, openOverApp, serveDriveStandIn } from '../../app/testingOverApp';

await loadOnDemandViews();

const drive = serveDriveStandIn();
/**
 * Set by openBackupPage, so a test must open the page before it looks at the routes.
 */
let navigator: AppNavigator | null = null;
let preferences: FakePreferences;
let toaster: FakeToaster;

async function openBackupPage(signIn: DriveSignIn = driveSignIn()) {
  // The page is opened over the app with the current test's preferences, so what an import writes
  // can be read back from them.
  const opened = await openOverApp(preferences, () => <DataBackupPage signIn={signIn} driveBaseUrl={drive.base} />);
  navigator = opened.navigator;
  return opened.state;
}

const msg = new Messages();
/**
 * Goes from the title text up to the tile around it, since the tile carries both the tap and
 * aria-disabled.
 */
const row = (title: string) => screen.getByText(title).closest('[role="button"]')!;

beforeEach(() => {
  // A new database, preferences and toaster for each test keep one test's import or toasts out of
  // the next.
  useMemoryDatabase();
  preferences = new FakePreferences();
  toaster = new FakeToaster();
  setPlatform({ preferences, toast: toaster });
});
afterEach(() => {
  cleanup();
  // Overlay entries live outside the tree that cleanup unmounts, so they are removed by hand. The
  // loop walks a copy because removing an entry may change the list.
  for (const entry of [...appOverlay.entries]) appOverlay.remove(entry);
  resetPlatform();
  vi.restoreAllMocks();
});

describe('the backup page', () => {
  it('shows the empty caption with the import disabled, backs up, and shows the new name', async () => {
    const state = await openBackupPage();
    expect(await screen.findByText(/There is no backup data saved/, undefined, { timeout: 5000 })).toBeTruthy();
    expect(row(msg.loadBackUpData).getAttribute('aria-disabled')).toBe('true');
    // The page has handed its drive session on to the app's API provider, not just kept it for
    // itself.
    expect(state.apiProvider.driveSession).not.toBeNull();

    fireEvent.click(row(msg.dataBackUp));
    expect(await screen.findByText(msg.askBackUp)).toBeTruthy();
    // The back key cancels the question as Cancel does, after its fade.
    act(() => void backKeyDispatcher.dispatch());
    // The question leaves only when its fade timer has run, hence the wait instead of a direct
    // check.
    await vi.waitFor(() => expect(screen.queryByText(msg.askBackUp)).toBeNull());
    // Cancelling uploaded nothing.
    expect(drive.standIn.files('ann')).toEqual([]);

    fireEvent.click(row(msg.dataBackUp));
    fireEvent.click(await screen.findByText(msg.yes));
    await vi.waitFor(() => expect(drive.standIn.files('ann')).toHaveLength(1));
    // The caption shows the name under which the drive stored the file, so the page picked up the
    // new backup without being reopened.
    expect(await screen.findByText(new RegExp(drive.standIn.files('ann')[0].name))).toBeTruthy();
    await vi.waitFor(() => expect(screen.queryByText(msg.askBackUp)).toBeNull());
    // The import row is enabled by the presence of a backup file, so one backup is enough to open
    // it.
    expect(row(msg.loadBackUpData).getAttribute('aria-disabled')).toBe('false');
  });

  it('leaves the result page as the only route after an import', async () => {
    await openBackupPage();
    await screen.findByText(/There is no backup data saved/, undefined, { timeout: 5000 });
    fireEvent.click(row(msg.dataBackUp));
    fireEvent.click(await screen.findByText(msg.yes));
    // An import needs a file on the drive, so the test makes a backup first and waits for the row
    // to wake up.
    await vi.waitFor(() => expect(row(msg.loadBackUpData).getAttribute('aria-disabled')).toBe('false'));
    fireEvent.click(row(msg.loadBackUpData));
    expect(await screen.findByText(`${msg.warning} ${msg.willDisappearUnBackedUp}`)).toBeTruthy();
    fireEvent.click(screen.getByText(msg.yes));
    expect(await screen.findByText(msg.successToLoadBackUpData, undefined, { timeout: 5000 })).toBeTruthy();
    // The whole stack was replaced: neither the backup page nor the route beneath it can be
    // returned to.
    expect(navigator!.routes).toHaveLength(1);
    expect(await preferences.getBool('isBackupDataLoad')).toBe(true);
  });

  it('keeps the import question open, and says why, when the restore mark cannot be written', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await openBackupPage();
    await screen.findByText(/There is no backup data saved/, undefined, { timeout: 5000 });
    fireEvent.click(row(msg.dataBackUp));
    fireEvent.click(await screen.findByText(msg.yes));
    await vi.waitFor(() => expect(row(msg.loadBackUpData).getAttribute('aria-disabled')).toBe('false'));
    // The backup clears whichever question is open when it ends. Waiting for that keeps it from
    // closing the import question, and leaves a single Yes button to find.
    await vi.waitFor(() => expect(screen.queryByText(msg.askBackUp)).toBeNull());
    // Replaced only now, after the page has opened and the backup is done, so the import is the
    // step that meets the failure.
    vi.spyOn(preferences, 'setBool').mockRejectedValue(new Error('the preferences store is gone'));
    fireEvent.click(row(msg.loadBackUpData));
    fireEvent.click(await screen.findByText(msg.yes));
    // The full list is compared, so a second toast or a success message would fail here too.
    await vi.waitFor(() => expect(toaster.shown.map((t) => t.text)).toEqual([msg.restoreFlagFailed]));
    await vi.waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(screen.getByText(msg.askLoadData)).toBeTruthy();
    // The result page would have left one route, so more than one means the import never got as
    // far as replacing them.
    expect(navigator!.routes.length).toBeGreaterThan(1);
  });

  it('closes itself alone after a cancelled sign-in, with its toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A sign-in that resolves to null stands for a user who backed out, as opposed to one that
    // rejects.
    await openBackupPage({ signIn: async () => null });
    // One route left means the page removed itself and kept the route it was opened over.
    await vi.waitFor(() => expect(navigator!.routes).toHaveLength(1), { timeout: 5000 });
    expect(toaster.shown.map((t) => t.text)).toEqual([msg.failedToSignIn]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
