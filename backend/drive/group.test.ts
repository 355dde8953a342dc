import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackend } from '../app.mjs';
import { withCloudStandIns } from './group.mjs';
import { DRIVE_APPDATA_SCOPE } from './standIn.mjs';

let backend: ReturnType<typeof createBackend>;
let url: string;
let cloud: ReturnType<typeof withCloudStandIns>;

beforeAll(async () => {
  cloud = withCloudStandIns({ log: () => undefined });
  backend = createBackend(cloud.options);
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  url = (await backend.listen(0)).url;
});
afterAll(() => backend.close());

async function authorize(scopes: string[]): Promise<{ idToken: string; accessToken: string }> {
  const res = await fetch(`${url}/identity/google/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'ann@example.com', name: 'Ann', scopes }),
  });
  return (await res.json()) as { idToken: string; accessToken: string };
}

/**
 * Without `spaces=appDataFolder` even a good token would get 400, hiding the authorization result.
 */
const list = (token: string) =>
  fetch(`${url}/gdrive/drive/v3/files?spaces=appDataFolder`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.status);

describe('the drive stand-in beside the identity stand-in', () => {
  it('takes only an access token that the stand-in Google issued for the drive scope', async () => {
    const granted = await authorize([DRIVE_APPDATA_SCOPE]);
    // Lacks the drive scope, so `accountOf` yields null and the reply is 401, not 403.
    const other = await authorize(['email']);
    expect(await list(granted.accessToken)).toBe(200);
    expect(await list(other.accessToken)).toBe(401);
    // An ID token is signed by the same key but is no access token.
    expect(await list(granted.idToken)).toBe(401);
    expect(await list(`${granted.accessToken.slice(0, -4)}AAAA`)).toBe(401);
  });

  it('keeps the files per Google account and logs no token', async () => {
    const { accessToken } = await authorize([DRIVE_APPDATA_SCOPE]);
    const verified = await cloud.identity.verifyAccessToken(accessToken);
    expect(verified?.scopes).toEqual([DRIVE_APPDATA_SCOPE]);
    // Files are looked up by the verified account, so planting under any other key would leave the
    // list empty.
    cloud.drive.plant(verified!.account, { name: 'mine', bytes: new Uint8Array([1]) });
    const reply = await fetch(`${url}/gdrive/drive/v3/files?spaces=appDataFolder`, { headers: { Authorization: `Bearer ${accessToken}` } });
    expect(((await reply.json()) as { files: { name: string }[] }).files.map((f) => f.name)).toEqual(['mine']);
    expect(JSON.stringify(backend.requests)).not.toContain(accessToken);
  });
});
