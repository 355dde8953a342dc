/*
 * Checks which addresses the opener loads in the web view, which go to the browser plugin and
 * which are refused. The opener tests run once per shell address with a fake location, and
 * `ownPage` is tested alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const browser = { open: vi.fn(async (_options: { url: string }) => {}) };
vi.mock('@capacitor/browser', () => ({ Browser: browser }));

const { NativeUrlOpener, ownPage } = await import('./urlOpener');

/** Where the shells load the app from: Android's and iOS's own addresses. */
const shells = [
  ['Android', { protocol: 'https:', host: 'localhost' }],
  ['iOS', { protocol: 'capacitor:', host: 'localhost' }],
] as const;

// `location.assign` is one mock per shell, shared by its tests, so the "not called" checks need
// the counts cleared.
beforeEach(() => vi.clearAllMocks());

describe.each(shells)('the URL opener of the %s shell', (_shell, here) => {
  const location = { ...here, assign: vi.fn() };
  const opener = new NativeUrlOpener(() => location);
  const own = `${here.protocol}//localhost/pages/tutorial.html`;

  it('shows the app\'s own pages in its web view, which alone can load them', async () => {
    await opener.open(own);
    expect(location.assign).toHaveBeenCalledWith(own);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('opens other web pages in the browser and refuses other schemes', async () => {
    await opener.open('https://example.test/page');
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://example.test/page' });
    await expect(opener.open('javascript:alert(1)')).rejects.toThrow(/not opened/);
    expect(location.assign).not.toHaveBeenCalled();
  });
});

describe('ownPage', () => {
  // Scheme and host must both match, and the host includes the port: `localhost:8080` is not
  // `localhost`. A relative path does not parse without a base, so it gives null.
  it.each([
    ['https://localhost/pages/home.html', 'https://localhost/pages/home.html'],
    ['https://localhost:8080/pages/home.html', null],
    ['http://localhost/pages/home.html', null],
    ['https://localhost.example.test/pages/home.html', null],
    ['pages/home.html', null],
  ])('takes %j as the app\'s own: %j', (url, expected) => {
    expect(ownPage(url, { protocol: 'https:', host: 'localhost' })).toBe(expected);
  });
});
