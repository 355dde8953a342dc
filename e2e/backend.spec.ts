/*
 * Checks the backends the other browser tests rely on, by calling them from inside a loaded app
 * page. callFromPage runs fetch there, so the browser's own rules on origins apply, and brings the
 * outcome back as a plain value to compare. The page addresses backendUrl throughout: without the
 * backend fixture that is the shared backend, with it the calls are rerouted to one of the test's
 * own. Open the app page first, as the calls need its origin.
 */
import { crc32, deflateSync } from 'node:zlib';
import { backendUrl } from './environment';
import { expect, SharedBackend, test } from './backend';
import { AppPage } from './pages/appPage';

/** What the page's own fetch of a backend call gets: the envelope, or the failure text. */
async function callFromPage(page: import('@playwright/test').Page, path: string, init: RequestInit = {}) {
  // The function runs in the browser and cannot see this module's variables, so the address and
  // init travel as a serialised argument.
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const res = await fetch(url, init);
        // A body can be read once. Taking it as text first leaves something to return when it is
        // not JSON.
        const text = await res.text();
        try {
          return { status: res.status, json: JSON.parse(text) as unknown };
        } catch {
          return { status: res.status, text };
        }
      } catch (error) {
        // An Error would not compare well across the page boundary, so its text goes back; fetch
        // rejects when no reply arrives, whereas a 404 still resolves.
        return { error: String(error) };
      }
    },
    { url: `${backendUrl}/app/${path}`, init },
  );
}

// A JSON POST with credentials goes through a CORS preflight, as the app's calls do.
const authorizedPost: RequestInit = {
  method: 'POST',
  headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' },
  body: '{}',
};

test('the backend started beside the app answers the app origin through CORS', async ({ page }) => {
  await new AppPage(page).open();
  expect(await callFromPage(page, 'health')).toEqual({ status: 200, json: { code: 200, message: 'OK', status: 'up' } });
  expect(await callFromPage(page, 'nothing', authorizedPost)).toEqual({ status: 404, json: { code: 404, message: 'Not found.' } });
  // Looks for one matching entry instead of comparing the list, because tests running at the same
  // time add to the same log.
  expect((await new SharedBackend().requests()).some((r) => r.method === 'OPTIONS' && r.url === '/app/nothing')).toBe(true);
});

test('the shared backend is seeded and tells mailed codes through its control routes', async ({ page }) => {
  await new AppPage(page).open();
  const shared = new SharedBackend();
  // Addresses of their own, so that tests running at the same time do not meet.
  const address = `seed-${Date.now()}-${Math.random().toString(36).slice(2)}@example.com`;
  const { members } = await shared.seed({ members: [{ email: address, password: 'pass1234', name: '시드' }] });
  expect(members).toHaveLength(1);
  const login = await callFromPage(page, 'login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ address, password: 'pass1234' }) });
  expect(login).toMatchObject({ status: 200, json: { code: 200, token: expect.any(String) } });

  // Built on the unique address, so it is unique too, and unlike the seeded one it has no member
  // yet.
  const newcomer = `new-${address}`;
  await callFromPage(page, 'mfa/request', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ address: newcomer }) });
  const code = await shared.verificationCode(newcomer);
  const made = await callFromPage(page, 'mfa/validate', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ address: newcomer, password: 'pass1234', code }) });
  // The HTTP status stays 200; the 201 for a new account is in the envelope's code.
  expect(made).toEqual({ status: 200, json: { code: 201, message: 'Account created.' } });
});

test('a test of its own backend sees its faults and nobody else does', async ({ page, backend }) => {
  await new AppPage(page).open();
  // With times: 1 the first call uses the fault up, and the second gets the normal answer. The 503
  // appears in the envelope, not as the HTTP status.
  backend.faults.inject({ kind: 'error', path: 'health', code: 503, message: 'down', times: 1 });
  expect(await callFromPage(page, 'health')).toEqual({ status: 200, json: { code: 503, message: 'down' } });
  expect(await callFromPage(page, 'health')).toMatchObject({ json: { code: 200 } });

  // Without a path the fault takes the next request the backend receives. The list below has no
  // OPTIONS entry, so that is the POST itself.
  backend.faults.inject({ kind: 'malformed', times: 1 });
  expect(await callFromPage(page, 'health', authorizedPost)).toMatchObject({ text: expect.stringContaining('<html>') });

  // The rerouting turns the dropped connection into an aborted request, which makes the page's
  // fetch reject.
  backend.faults.inject({ kind: 'refuse', times: 1 });
  expect(await callFromPage(page, 'health')).toEqual({ error: expect.stringContaining('Failed to fetch') });

  // Comparing the full log in order shows that no other test's calls got in. A call without a
  // fault ends in a space, which trim removes.
  expect(backend.requests.map((r) => `${r.method} ${r.url} ${r.fault ?? ''}`.trim())).toEqual([
    'GET /app/health error',
    'GET /app/health',
    'POST /app/health malformed',
    'GET /app/health refuse',
  ]);
});

/** A 2 × 1 PNG, made here: a picture of the test's own. */
function tinyPng(): Buffer {
  // A PNG chunk is length, type, data and checksum. The length covers the data alone, the checksum
  // type and data: the 13-byte header gives length 13, a CRC over 17 bytes and a 25-byte chunk.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(2, 0);
  header.writeUInt32BE(1, 4);
  // Eight bits a channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // One row: a filter byte of 0, then two RGB pixels, 1 + 2 × 3 = 7 bytes.
  const pixels = Buffer.from([0, 0xf1, 0x5e, 0x5d, 0xff, 0xb7, 0xb7]);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

test('a picture uploaded from the page is served back to it, though the page isolates itself', async ({ page, backend }) => {
  await new AppPage(page).open();
  const {
    members: [id],
  } = await backend.fixtures({ members: [{ name: 'a' }] });
  // Issues the login token directly, so the test needs no password or sign-in.
  const auth = `Bearer ${await backend.tokens.issueLogin(id)}`;
  const size = await page.evaluate(
    async ({ url, auth, bytes }) => {
      const form = new FormData();
      form.append('profile', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'profile');
      // No Content-Type is set here: the browser must write it itself to include the multipart
      // boundary.
      const upload = await fetch(`${url}/app/profile`, { method: 'POST', headers: { Authorization: auth }, body: form });
      if (upload.status !== 200) return `upload answered ${upload.status}`;
      const { user } = await (await fetch(`${url}/app/users`, { headers: { Authorization: auth } })).json();
      // Both outcomes resolve with a text, so a failed load shows its address in the comparison at
      // the end instead of timing out.
      return new Promise<string>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        img.onerror = () => resolve(`picture at ${user.profile} did not load`);
        img.src = user.profile;
      });
    },
    { url: backendUrl, auth, bytes: [...tinyPng()] },
  );
  expect(size).toBe('2x1');
});
