import { expect, test as base } from '@playwright/test';
import { createBackend } from '../backend/app.mjs';
import { freePort } from './environment';
import { BackendClientPage } from './pages/backendClientPage';

type Backend = ReturnType<typeof createBackend>;

// A backend of each test's own, reached by the page directly at its own address, so the
// browser makes real cross-origin requests (with their preflights) and faults stay private.
const test = base.extend<{ own: { backend: Backend; url: string } }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's needs from this pattern; this one needs none
  own: async ({}, provide) => {
    const backend = createBackend({ log: () => undefined, control: true });
    const { url } = await backend.listen(0);
    await provide({ backend, url });
    await backend.close();
  },
});

test('sign-up, login, a Korean post and a real picture, through the app’s own client', async ({ page, own }) => {
  const client = new BackendClientPage(page);
  await client.open(own.url);

  // Signed out, a call still carries an empty Authorization, which the preflight lets through.
  const sent: { method: string; authorization: string | undefined }[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${own.url}/app/users/profile/`)) sent.push({ method: request.method(), authorization: request.headers().authorization });
  });
  expect(await client.value('getUserProfile', 424242)).toBeNull();
  expect(sent).toEqual([{ method: 'GET', authorization: '' }]);
  const log = own.backend.requests.filter((entry) => entry.url.startsWith('/app/users/profile/424242'));
  expect(log.map(({ method, status }) => [method, status])).toEqual([
    ['OPTIONS', 204],
    ['GET', 404],
  ]);

  // Sign-up with the code the backend "mailed", then login.
  const address = 'e2e.member@example.test';
  expect(await client.value('mfaRequest', address)).toMatchObject({ code: 200 });
  const mail = (await (await fetch(`${own.url}/__control/mail?address=${encodeURIComponent(address)}`)).json()) as { verificationCode: string };
  expect(await client.value('mfaValidate', address, mail.verificationCode, 'pass1234')).toMatchObject({ code: 201 });
  const login = await client.value<{ code: number; token: string }>('emaillogin', address, 'pass1234');
  expect(login.code).toBe(200);
  await client.setUser(login.token);
  const member = await client.value<{ id: number; name: string; coin: number }>('getUserData');
  expect(member).toMatchObject({ name: expect.stringMatching(/^user\d+$/), coin: 0 });

  // A post with Korean text and line breaks comes back as it was written.
  const texts = { worst: '늦잠을 잤다\n두 번째 줄', best: '집중 3시간!\r\n끝까지 🙂', next: '내일은 6시 기상' };
  expect(await client.value('createOrUpdatePost', { ...texts, recordTotal: 10_800_000, private: false, selectedDate: '2024-05-03 00:00:00.000' })).toBe(true);
  expect(await client.value('getMyPost', '2024-05-03T12:00:00')).toMatchObject({ ...texts, recordTotal: 10_800_000, private: false, selectedDate: '2024-05-03 00:00:00.000', user: { id: member.id } });

  // A real JPEG from the canvas, uploaded as the multipart part and served back.
  const jpeg = await client.jpeg(160, 90);
  expect(jpeg.slice(0, 3)).toEqual([0xff, 0xd8, 0xff]);
  expect(await client.run('uploadEmailUserProfile', jpeg)).not.toHaveProperty('error');
  const { profile } = await client.value<{ profile: string }>('getUserData');
  expect(await client.imageSize(profile)).toEqual({ width: 160, height: 90 });
  const served = await fetch(profile);
  expect(served.headers.get('content-type')).toBe('image/jpeg');
  expect([...new Uint8Array(await served.arrayBuffer())]).toEqual(jpeg);
});

test('a shortened time-out, an HTML reply and a refused connection each fail the call', async ({ page, own }) => {
  const client = new BackendClientPage(page);
  await client.open(own.url, 1_500);

  own.backend.faults.inject({ kind: 'slow', path: 'users', delayMs: 6_000, times: 1 });
  expect(await client.run('getUserData')).toMatchObject({ error: { name: 'RequestTimeoutError' } });

  // The same address as the stuck request: this call must not wait behind it.
  own.backend.faults.inject({ kind: 'malformed', path: 'users', status: 502, times: 1 });
  expect(await client.run('getUserData')).toMatchObject({ error: { name: 'SyntaxError' } });
  // The rankings answer empty instead of failing.
  own.backend.faults.inject({ kind: 'malformed', path: 'rank/topten', status: 200, times: 1 });
  expect(await client.run('getTopTen')).toEqual({ value: null });

  // Nothing listens on a port that was free a moment ago.
  await client.open(`http://127.0.0.1:${freePort()}`);
  expect(await client.run('getUserData')).toMatchObject({ error: { name: 'TypeError' } });
});
