import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createBackend } from '../../../backend/app.mjs';
import { withDriveStandIn } from '../../../backend/drive/group.mjs';
import { DRIVE_APPDATA_SCOPE } from '../../../backend/drive/standIn.mjs';
import type { DriveSignIn } from '../../util/gdrive';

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
