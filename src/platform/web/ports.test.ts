// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { allGranted, type Permission } from '../permissions';
import { MemorySecureStore } from '../secureStore';
import { UrlRefusedError } from '../urlOpener';
import { WebPermissions, type BrowserPermissionApis } from './permissions';
import { WebToaster } from './toast';
import { WebUrlOpener } from './urlOpener';

// The toast test leaves fake timers on and others leave spies behind, so all of it is undone here,
// even after a failed test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  localStorage.clear();
  sessionStorage.clear();
});

describe('browser secure store', () => {
  it('keeps the token in memory and never writes it to web storage', async () => {
    // Spying on the prototype catches writes to `localStorage` and `sessionStorage` alike.
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    const store = new MemorySecureStore();
    await store.set('jwt', 'secret-token');
    expect(await store.get('jwt')).toBe('secret-token');
    expect(setItem).not.toHaveBeenCalled();
    expect(localStorage.length + sessionStorage.length).toBe(0);
    expect(document.cookie).not.toContain('secret-token');
    // A reload starts a new store: the session is not kept.
    expect(await new MemorySecureStore().get('jwt')).toBeUndefined();
    await store.remove('jwt');
    expect(await store.get('jwt')).toBeUndefined();
  });
});

describe('web URL opener', () => {
  // Records the two ways out of the page. `open` gives null, as browsers do when 'noopener' is
  // asked for.
  const fakeWindow = () => {
    const open = vi.fn<Window['open']>(() => null);
    const assign = vi.fn<Location['assign']>();
    return { win: { open, location: { assign } } as unknown as Window, open, assign };
  };

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'capacitor://localhost/index.html',
    '/relative/path',
    '',
    'https://',
  ])('refuses %j without opening anything', async (url) => {
    const { win, open, assign } = fakeWindow();
    await expect(new WebUrlOpener(win).open(url)).rejects.toBeInstanceOf(UrlRefusedError);
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
  });

  it('opens web pages in a new context without a way back to the app, and hands mail to the mail client', async () => {
    const { win, open, assign } = fakeWindow();
    const opener = new WebUrlOpener(win);
    await opener.open('https://example.test/a b?q=1');
    // The address arrives in its parsed form, with the space as %20. 'noopener' leaves the new
    // page without `window.opener`, and 'noreferrer' withholds the address it was opened from.
    expect(open).toHaveBeenCalledWith('https://example.test/a%20b?q=1', '_blank', 'noopener,noreferrer');
    await opener.open('mailto:help@example.test');
    // Mail goes through `location.assign`, so no new tab is opened for it.
    expect(assign).toHaveBeenCalledWith('mailto:help@example.test');
  });
});

describe('web toast', () => {
  it.each([
    [false, 2000],
    [true, 3500],
  ])('long=%s stays for %i ms, and a new toast replaces a showing one', async (long, ms) => {
    // Has to come before the first `show`, or the toast's timer would run on the real clock.
    vi.useFakeTimers();
    const toaster = new WebToaster(document);
    await toaster.show('first');
    await toaster.show('saved', { long });
    // Queries the page anew on each call, so it also shows whether the first toast's element was
    // removed.
    const shown = () => [...document.querySelectorAll('[role="status"]')].map((e) => e.textContent);
    expect(shown()).toEqual(['saved']);
    // Stops 1 ms short, at 1999 or 3499, where the toast must still be there; the next millisecond
    // must remove it.
    vi.advanceTimersByTime(ms - 1);
    expect(shown()).toEqual(['saved']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });
});

describe('web permissions', () => {
  // 'storage' is left out because `WebPermissions` answers 'granted' for it without asking the
  // browser.
  const all: Permission[] = ['camera', 'notifications'];

  it('leaves out permissions whose check fails, so they never count as granted', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const apis: BrowserPermissionApis = {
      // Plays a browser whose permission query does not know the name 'camera'.
      queryCamera: () => Promise.reject(new TypeError('camera is not a valid permission name')),
      notificationPermission: () => 'granted',
    };
    const statuses = await new WebPermissions(apis).check(all);
    // The failed check leaves no key behind, rather than a 'denied', and `allGranted` must read
    // the gap as not granted.
    expect(statuses).toEqual({ notifications: 'granted' });
    expect(allGranted(all, statuses)).toBe(false);
    // Without the APIs at all, nothing is granted either.
    expect(allGranted(all, await new WebPermissions({}).check(all))).toBe(false);
  });

  it('maps browser answers: blocked is permanent, not yet asked is denied', async () => {
    const statuses = await new WebPermissions({
      queryCamera: async () => 'prompt',
      notificationPermission: () => 'denied',
    }).check(all);
    // 'prompt' can still be asked and so is only 'denied', while the browser's own 'denied'
    // becomes the permanent form.
    expect(statuses).toEqual({ camera: 'denied', notifications: 'permanentlyDenied' });
  });

  it('counts a refused or failed request as not granted', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The camera refusal is followed by a query that says 'denied', which makes it permanent.
    // 'default' means the question was dismissed, so notifications can be asked for again.
    const refused = new WebPermissions({
      openCamera: () => Promise.reject(new DOMException('refused', 'NotAllowedError')),
      queryCamera: async () => 'denied',
      requestNotifications: async () => 'default',
    });
    expect(await refused.request(all)).toEqual({ camera: 'permanentlyDenied', notifications: 'denied' });

    // 'NotFoundError' is no answer from the user, so it is thrown on and the camera drops out of
    // the result, as notifications do after their own error.
    const broken = new WebPermissions({
      openCamera: () => Promise.reject(new DOMException('no camera', 'NotFoundError')),
      requestNotifications: () => Promise.reject(new Error('blocked')),
    });
    const statuses = await broken.request(all);
    expect(statuses).toEqual({});
    expect(allGranted(all, statuses)).toBe(false);

    const granted = await new WebPermissions({
      openCamera: async () => {},
      requestNotifications: async () => 'granted',
    }).request(all);
    expect(allGranted(all, granted)).toBe(true);
  });
});
