import { backendUrl } from './environment';
import { expect, SharedBackend, test } from './backend';
import { AppPage } from './pages/appPage';

/** What the page's own fetch of a backend call gets: the envelope, or the failure text. */
async function callFromPage(page: import('@playwright/test').Page, path: string, init: RequestInit = {}) {
  return page.evaluate(
    async ({ url, init }) => {
      try {
        const res = await fetch(url, init);
        const text = await res.text();
        try {
          return { status: res.status, json: JSON.parse(text) as unknown };
        } catch {
          return { status: res.status, text };
        }
      } catch (error) {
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
  expect((await new SharedBackend().requests()).some((r) => r.method === 'OPTIONS' && r.url === '/app/nothing')).toBe(true);
});

test('a test of its own backend sees its faults and nobody else does', async ({ page, backend }) => {
  await new AppPage(page).open();
  backend.faults.inject({ kind: 'error', path: 'health', code: 503, message: 'down', times: 1 });
  expect(await callFromPage(page, 'health')).toEqual({ status: 200, json: { code: 503, message: 'down' } });
  expect(await callFromPage(page, 'health')).toMatchObject({ json: { code: 200 } });

  backend.faults.inject({ kind: 'malformed', times: 1 });
  expect(await callFromPage(page, 'health', authorizedPost)).toMatchObject({ text: expect.stringContaining('<html>') });

  backend.faults.inject({ kind: 'refuse', times: 1 });
  expect(await callFromPage(page, 'health')).toEqual({ error: expect.stringContaining('Failed to fetch') });

  expect(backend.requests.map((r) => `${r.method} ${r.url} ${r.fault ?? ''}`.trim())).toEqual([
    'GET /app/health error',
    'GET /app/health',
    'POST /app/health malformed',
    'GET /app/health refuse',
  ]);
});
