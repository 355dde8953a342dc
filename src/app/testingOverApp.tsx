import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, expect, vi } from 'vitest';
import { createBackend } from '../../backend/app.mjs';
import { withDriveStandIn } from '../../backend/drive/group.mjs';
import { DRIVE_APPDATA_SCOPE } from '../../backend/drive/standIn.mjs';
import { renderApp } from './renderApp';
import { startApp } from './startup';
import { fakeDeps } from './testing';
import { useAppNavigator } from '../components/navigator/navigatorView';
import { appOverlay, OverlayEntry } from '../components/overlay/overlay';
import type { FakePreferences } from '../platform/fakes';
import type { DriveSignIn } from '../util/gdrive';
import type { AppNavigator } from '../util/navigator';

/**
 * Starts the app over fakes in English past its first run, draws it, and pushes `build` as a
 * page over the home screen; hands back the holders, the fake remote configuration and the navigator.
 */
export async function openOverApp(preferences: FakePreferences, build: () => ReactNode) {
  await preferences.setBool('first', false);
  await preferences.setString('lang', 'en');
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['en-US']);
  const { deps, remoteConfig } = fakeDeps(preferences);
  const state = await startApp(deps);
  renderApp(state);
  await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
  const handle: { navigator: AppNavigator | null } = { navigator: null };
  function Handles() {
    handle.navigator = useAppNavigator();
    return null;
  }
  act(() => appOverlay.insert(new OverlayEntry(() => <Handles />)));
  await vi.waitFor(() => expect(handle.navigator).not.toBeNull());
  const navigator = handle.navigator!;
  act(() => void navigator.push(build));
  return { state, remoteConfig, navigator };
}

/** The one token the stand-in accepts: ann's, with the drive's app-data scope. */
export const driveToken = 'ann-token';
export const driveEmail = 'ann@example.com';

/** A sign-in as ann that hands out `accessToken`. */
export function driveSignIn(accessToken: string | null = driveToken): DriveSignIn {
  return { signIn: async () => ({ email: driveEmail, authentication: async () => ({ accessToken }) }) };
}

/**
 * The cloud-drive stand-in of the local backend, for the backup page's tests: started once for
 * the file, emptied and cleared of faults before each test. Read `base` and `standIn` inside a test.
 */
export function serveDriveStandIn() {
  let backend: ReturnType<typeof createBackend> | undefined;
  let standIn: ReturnType<typeof withDriveStandIn>['standIn'] | undefined;
  let base = '';
  beforeAll(async () => {
    const made = withDriveStandIn(
      { log: () => undefined },
      { verifyAccessToken: async (token) => (token === driveToken ? { account: 'ann', scopes: [DRIVE_APPDATA_SCOPE] } : null) },
    );
    standIn = made.standIn;
    backend = createBackend(made.options);
    base = `${(await backend.listen(0)).url}/gdrive`;
  });
  afterAll(() => backend?.close());
  beforeEach(() => {
    standIn!.reset();
    backend!.faults.clear();
  });
  return {
    /** The drive's base address. */
    get base() {
      return base;
    },
    get standIn() {
      return standIn!;
    },
    get faults() {
      return backend!.faults;
    },
  };
}
