import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createBackend } from './app.mjs';
import { withCloudStandIns } from './drive/group.mjs';
import { DRIVE_APPDATA_SCOPE } from './drive/standIn.mjs';

const folders: string[] = [];
const running: ReturnType<typeof createBackend>[] = [];
afterEach(async () => {
  // Backends close before their folders are removed, since an open one still holds its file.
  // `splice(0)` empties the list while reading it, so the next test starts with none.
  await Promise.all(running.splice(0).map((b) => b.close()));
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

/** The start command's backend with both cloud stand-ins, on a data file. */
async function start(dataFile: string) {
  const cloud = withCloudStandIns({ log: () => undefined, dataFile });
  await cloud.identity.ready;
  const backend = createBackend(cloud.options);
  running.push(backend);
  const { url } = await backend.listen(0);
  const call = async (method: string, path: string, { body, auth, headers = {} }: { body?: BodyInit | object; auth?: string; headers?: Record<string, string> } = {}) => {
    // Strings and byte arrays go out untouched; other bodies become JSON. The caller's headers are
    // spread last, so a Content-Type given there wins.
    const asJson = body !== undefined && !(body instanceof Uint8Array) && typeof body !== 'string';
    const res = await fetch(`${url}${path}`, {
      method,
      headers: { ...(asJson ? { 'Content-Type': 'application/json' } : {}), ...(auth ? { Authorization: auth } : {}), ...headers },
      body: asJson ? JSON.stringify(body) : (body as BodyInit | undefined),
    });
    const type = res.headers.get('content-type') ?? '';
    // Replies are whatever JSON the call sends; the test reads into them freely.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const json: Record<string, any> = type.includes('json') ? await res.json() : {};
    return { status: res.status, json, bytes: type.includes('json') ? null : new Uint8Array(await res.arrayBuffer()) };
  };
  /** Google's chooser, then the identity service, as the app signs in. */
  const signIn = async (email: string) => {
    const google = (await call('POST', '/identity/google/authorize', { body: { email, name: 'Kim', scopes: [DRIVE_APPDATA_SCOPE] } })).json;
    const session = (await call('POST', '/identity/accounts/signInWithIdp', { body: { providerId: 'google.com', idToken: google.idToken, accessToken: google.accessToken } })).json;
    // Two credentials come back: the session's `idToken`, which goes bare to /app, and Google's
    // `accessToken`, which goes to /gdrive as a Bearer value.
    return { ...session, accessToken: google.accessToken as string } as { uid: string; idToken: string; refreshToken: string; accessToken: string };
  };
  const close = async () => {
    // Taken off the list first, so that `afterEach` does not close it a second time.
    running.splice(running.indexOf(backend), 1);
    await backend.close();
  };
  return { call, signIn, close };
}

const boundary = 'b0undary';
/**
 * Joins a JSON metadata part and the raw content as buffers, because a detour through a string
 * could change bytes that are not valid UTF-8. The boundary must match the request's Content-Type
 * and must not occur in the content.
 */
function upload(name: string, bytes: Uint8Array) {
  const head = `--${boundary}\r\nContent-Type: application/json; charset=UTF-8\r\n\r\n${JSON.stringify({ name, parents: ['appDataFolder'] })}\r\n--${boundary}\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return new Uint8Array(Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]));
}

describe('the cloud stand-ins across a restart', () => {
  it('keep the Google account under its uid, its member, its sign-in and its backups', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kivo-standins-'));
    folders.push(folder);
    const file = join(folder, 'backend.sqlite');
    const backup = new Uint8Array(Buffer.from('SQLite format 3\0 a backup'));

    const first = await start(file);
    const before = await first.signIn('kim@example.com');
    expect((await first.call('POST', '/app/users', { auth: before.idToken, body: { idx: before.uid, name: 'Kim', profile: null } })).json.code).toBe(200);
    const member = (await first.call('GET', '/app/users', { auth: before.idToken })).json.user;
    const uploaded = await first.call('POST', '/gdrive/upload/drive/v3/files?uploadType=multipart', {
      auth: `Bearer ${before.accessToken}`,
      headers: { 'Content-Type': `multipart/related; boundary=${boundary}` },
      body: upload('2024-05-03 09:00:00', backup),
    });
    expect(uploaded.status).toBe(200);
    // A second session of the same account: signing it out must leave the first session's refresh
    // token working, which the refresh after the restart depends on.
    const revoked = await first.signIn('kim@example.com');
    expect((await first.call('POST', '/identity/accounts/signOut', { body: { refreshToken: revoked.refreshToken } })).status).toBe(200);
    await first.close();

    // A refresh token is a secret: the file holds none of them as it was handed out.
    const onDisk = [file, `${file}-wal`].map((f) => (existsSync(f) ? readFileSync(f).toString('latin1') : '')).join('');
    // Latin-1 maps each byte to one character, so a token stored as plain text would be found even
    // among binary pages. The write-ahead log is searched too, as it can hold commits not yet
    // copied into the main file.
    expect(onDisk).not.toContain(before.refreshToken);
    expect(onDisk).not.toContain(revoked.refreshToken);

    const second = await start(file);
    // The page that stayed open refreshes its session: the same user, the same member.
    const refreshed = await second.call('POST', '/identity/token', { body: { refreshToken: before.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect((await second.call('GET', '/app/users', { auth: refreshed.json.idToken })).json.user).toEqual(member);
    // A revoked one stays revoked.
    expect((await second.call('POST', '/identity/token', { body: { refreshToken: revoked.refreshToken } })).status).toBe(401);

    // Signing in again finds the same uid and the same backups.
    const after = await second.signIn('kim@example.com');
    expect(after.uid).toBe(before.uid);
    const listed = await second.call('GET', '/gdrive/drive/v3/files?spaces=appDataFolder', { auth: `Bearer ${after.accessToken}` });
    // Comparing the whole list also rules out a duplicate, and the id and creation time must be
    // the ones from the upload before the restart.
    expect(listed.json.files).toEqual([{ kind: 'drive#file', id: uploaded.json.id, name: '2024-05-03 09:00:00', createdTime: uploaded.json.createdTime }]);
    const media = await second.call('GET', `/gdrive/drive/v3/files/${uploaded.json.id}?alt=media`, { auth: `Bearer ${after.accessToken}` });
    expect(media.bytes).toEqual(backup);
  });
});
