import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../../backend/app.mjs';
import { DRIVE_APPDATA_SCOPE } from '../../backend/drive/standIn.mjs';
import { withDriveStandIn } from '../../backend/drive/group.mjs';
import {
  chooseBackupFile,
  deleteFileInGoogleDrive,
  downloadGoogleDriveFile,
  DriveError,
  getDriveApi,
  getGoogleDriveFileList,
  uploadFileToGoogleDrive,
  type DriveApi,
  type DriveFile,
} from './gdrive';

describe('the backup among the listed files', () => {
  // Leaves createdTime out of the object when none is given, so the file looks like a reply that
  // lacks the field.
  const f = (id: string, name: string, createdTime?: string): DriveFile => ({ id, name, ...(createdTime ? { createdTime } : {}) });
  it.each<[string, DriveFile[], string | null]>([
    ['an empty folder', [], null],
    ['one file', [f('a', '2024-01-01 10:00:00', '2024-01-01T01:00:00Z')], 'a'],
    [
      'several, the older listed first',
      [f('old', '2024-01-01 10:00:00', '2024-01-01T01:00:00Z'), f('mid', '2024-02-01 10:00:00', '2024-02-01T01:00:00Z'), f('new', '2024-03-01 10:00:00', '2024-03-01T01:00:00Z')],
      'new',
    ],
    ['equal creation times: the later name', [f('b', '2024-01-01 10:00:01', '2024-01-01T01:00:00Z'), f('a', '2024-01-01 10:00:00', '2024-01-01T01:00:00Z')], 'b'],
    ['equal times and names: the first listed', [f('first', 'same', '2024-01-01T01:00:00Z'), f('second', 'same', '2024-01-01T01:00:00Z')], 'first'],
    ['a missing creation time comes after any given one', [f('none', '2099-12-31 23:59:59'), f('dated', '2024-01-01 10:00:00', '2024-01-01T01:00:00Z')], 'dated'],
    ['no creation times at all: the later name', [f('x', '2024-01-01 10:00:00'), f('y', '2024-05-01 10:00:00')], 'y'],
  ])('%s', (_case, files, id) => {
    expect(chooseBackupFile(files)?.id ?? null).toBe(id);
  });
});

// Tokens the test's verifier knows: account, scopes, and whether it has run out.
const tokens: Record<string, { account: string; scopes: string[]; expired?: boolean }> = {
  'token-ann': { account: 'ann', scopes: [DRIVE_APPDATA_SCOPE] },
  'token-bob': { account: 'bob', scopes: [DRIVE_APPDATA_SCOPE] },
  'token-profile': { account: 'ann', scopes: ['email'] },
  'token-old': { account: 'ann', scopes: [DRIVE_APPDATA_SCOPE], expired: true },
};

let backend: ReturnType<typeof createBackend>;
let base: string;
let standIn: ReturnType<typeof withDriveStandIn>['standIn'];

beforeAll(async () => {
  const made = withDriveStandIn(
    { log: () => undefined },
    {
      // An unknown and an expired token both become null here. The profile token is returned as
      // known, so its 401 has to come from the check of its scopes.
      verifyAccessToken: async (token) => {
        const known = tokens[token];
        return known && !known.expired ? known : null;
      },
    },
  );
  standIn = made.standIn;
  backend = createBackend(made.options);
  // The base address is built from the URL that listen reports, so no test can make a client
  // before this has finished.
  const { url } = await backend.listen(0);
  base = `${url}/gdrive`;
});
afterAll(() => backend.close());
// The 64 MB test leaves its file "full" in ann's folder, and the test after it expects an empty
// listing, which holds only because of this reset.
beforeEach(() => {
  standIn.reset();
  backend.faults.clear();
});

/**
 * A null token stands for a sign-in that yields an account but no access token, which getDriveApi
 * must refuse.
 */
const signInAs = (token: string | null, email = 'ann@example.com') => ({
  signIn: async () => ({ email, authentication: async () => ({ accessToken: token }) }),
});
const driveOf = async (token: string): Promise<DriveApi> => (await getDriveApi(signInAs(token), base)).driveApi;

describe('the drive client against the stand-in', () => {
  it('uploads a multipart file that comes back byte for byte, and deletes it', async () => {
    const drive = await driveOf('token-ann');
    // As 31 is odd, the pattern runs through all 256 byte values before it repeats (0, 31, 62, and
    // 23 at index 9). The content therefore includes the CR, LF and hyphen bytes that also frame a
    // multipart body.
    const bytes = new Uint8Array(70_000).map((_, i) => (i * 31) % 256);
    const created = await uploadFileToGoogleDrive(drive, bytes, '2024-03-12 10:00:00');
    expect(created.name).toBe('2024-03-12 10:00:00');
    expect(created.createdTime).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await downloadGoogleDriveFile(drive, created.id)).toEqual(bytes);
    expect(await deleteFileInGoogleDrive(drive, created.id)).toBe(true);
    expect(await getGoogleDriveFileList(drive)).toEqual([]);
  });

  it('reads every page of the listing', async () => {
    // With one file a page, the three files can only be collected by following nextPageToken from
    // reply to reply.
    standIn.setPageSize(1);
    for (const name of ['one', 'two', 'three']) standIn.plant('ann', { name, bytes: new Uint8Array([1]) });
    const files = await getGoogleDriveFileList(await driveOf('token-ann'));
    expect(files.map((file) => file.name)).toEqual(['one', 'two', 'three']);
    // By name alone "two" would win, so this also shows that the creation time, latest for the
    // file planted last, decides first.
    expect(chooseBackupFile(files)?.name).toBe('three');
  });

  it('sends nothing for a delete without an id', async () => {
    const drive = await driveOf('token-ann');
    const before = backend.requests.length;
    expect(await deleteFileInGoogleDrive(drive, undefined)).toBe(false);
    // An empty id would otherwise address the files collection itself, with nothing after the
    // slash.
    expect(await deleteFileInGoogleDrive(drive, '')).toBe(false);
    expect(backend.requests.length).toBe(before);
  });

  it.each([
    ['an unknown token', 'token-none'],
    ['a token without the drive scope', 'token-profile'],
    ['an expired token', 'token-old'],
  ])('refuses %s with 401', async (_case, token) => {
    // Signing in accepts any non-empty token, so the refusal comes with the first request. The
    // catch turns the rejection into a value; a listing that succeeded would fail the instanceof
    // check.
    const error = await getGoogleDriveFileList(await driveOf(token)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DriveError);
    expect((error as DriveError).status).toBe(401);
    expect((error as Error).message).not.toContain(token);
  });

  it('answers 404 for a file of another account, and encodes ids into the path', async () => {
    const planted = standIn.plant('bob', { name: 'bob’s', bytes: new Uint8Array([9]) });
    const ann = await driveOf('token-ann');
    // Encoded, "../files" travels as "..%2Ffiles" and stays one path segment. Unencoded it would
    // resolve to the address of the listing, and the "?" in the third id would start the query.
    for (const id of [planted.id, '../files', 'a/b?alt=media']) {
      const error = await downloadGoogleDriveFile(ann, id).catch((e: unknown) => e);
      expect((error as DriveError).status).toBe(404);
    }
    // The owner can read the same file, so the 404 above comes from the account and not from a
    // file that is absent.
    expect(await downloadGoogleDriveFile(await driveOf('token-bob'), planted.id)).toEqual(new Uint8Array([9]));
  });

  // Two 64 MB uploads through one process: on a machine starved of CPU (load far above its
  // cores) the second one's connection has been seen reset before the server read a byte of it,
  // which fails the client with status 0. It is retried; the limits it checks are the same.
  it('takes a file of 64 MB and refuses a larger one with 413', { retry: 2 }, async () => {
    const drive = await driveOf('token-ann');
    const limit = 64 * 1024 * 1024;
    // The multipart body is longer than the file by its boundaries and part headers, so a file of
    // exactly 67,108,864 bytes passes only if that framing does not count against the limit.
    await expect(uploadFileToGoogleDrive(drive, new Uint8Array(limit), 'full')).resolves.toMatchObject({ name: 'full' });
    const error = await uploadFileToGoogleDrive(drive, new Uint8Array(limit + 1), 'over').catch((e: unknown) => e);
    expect((error as DriveError).status).toBe(413);
    // The refused upload must leave no partial file behind.
    expect((await getGoogleDriveFileList(drive)).map((file) => file.name)).toEqual(['full']);
  });

  it('lets an injected refusal reach the caller', async () => {
    const drive = await driveOf('token-ann');
    // The fault is used up by one request, so the listing below meets the 503 and the next call
    // meets only the fault injected after it.
    backend.faults.inject({ kind: 'error', prefix: '/gdrive/', status: 503, times: 1 });
    expect(((await getGoogleDriveFileList(drive).catch((e: unknown) => e)) as DriveError).status).toBe(503);
    backend.faults.inject({ kind: 'refuse', prefix: '/gdrive/', times: 1 });
    // A connection that fails is a drive that cannot be reached, told apart by its status 0.
    const unreachable = (await uploadFileToGoogleDrive(drive, new Uint8Array([1]), 'x').catch((e: unknown) => e)) as DriveError;
    expect([unreachable instanceof DriveError, unreachable.status]).toEqual([true, 0]);
    // Both faults are spent, so the same client works again, and the upload that failed has stored
    // nothing.
    expect(await getGoogleDriveFileList(drive)).toEqual([]);
  });

  it('fails the sign-in as one general error when it is cancelled or gives no token', async () => {
    // The pattern matches the inner reason, which getDriveApi keeps after its general "Google
    // sign-in failed" prefix.
    await expect(getDriveApi({ signIn: async () => null }, base)).rejects.toThrow(/cancelled/);
    await expect(getDriveApi(signInAs(null), base)).rejects.toThrow(/no access token/);
  });
});
