/*
 * Drives the app in a browser through registering, signing in, editing the account, signing out,
 * reloading and saving plans. The tests begin with openApp, which sets the preferences and waits
 * for the tab bar that the later steps click. The backend fixture belongs to one test and is used
 * from both sides: the page talks to it over the network, while the test reads its mailbox and
 * tables directly. Expectations on whole tables hold because no other test writes there. Such
 * direct reads do not retry, so they come after a wait for something visible on the page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import { AppPage } from './pages/appPage';
import { PlansPage } from './pages/plansPage';

// Sign-in, sign-up and the account page against the test's own backend and the identity
// stand-in beside it, as a user goes through them.

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'tabs' });
const toast = (page: Page) => page.locator('.platform-toast');

async function openApp(page: Page): Promise<AppPage> {
  // An init script runs before the page's own scripts and again on a reload. The stored 'false' is
  // a non-empty string and so truthy, which makes the check skip a second run and leaves
  // preferences changed meanwhile alone.
  await page.addInitScript(() => {
    if (!localStorage.getItem('kivo.pref.first')) {
      localStorage.setItem('kivo.pref.first', 'false');
      localStorage.setItem('kivo.pref.lang', 'en');
    }
  });
  const app = new AppPage(page);
  await app.open();
  await expect(tabBar(page)).toBeVisible();
  return app;
}

async function openDonate(page: Page) {
  await tabBar(page).getByRole('button', { name: 'Donation' }).click();
}

/**
 * Doubles as the mark of being signed out: a count of zero means signed in, visible means signed
 * out. It is scoped to the Donation region, so that tab has to be open for a visible check.
 */
const signInPage = (page: Page) => page.getByRole('region', { name: 'Donation' }).getByRole('button', { name: 'Sign in with Google' });

/**
 * Starts signed out with the tab bar in view and ends signed in on the Donation tab. The address
 * must be new to the backend, since the sign-up has to succeed.
 */
async function signUpAndSignIn(page: Page, backend: { mailbox: ReadonlyMap<string, string> }, address: string, password: string) {
  await openDonate(page);
  await page.getByRole('button', { name: 'Sign in with email' }).click();
  await page.getByRole('button', { name: 'Sign up >' }).click();
  const signUp = page.getByRole('region', { name: 'Sign up' });
  // An address on one line; a new password, which the browser may offer to make and save.
  await expect(signUp.getByLabel('E-mail')).toHaveJSProperty('type', 'email');
  await expect(signUp.getByLabel('password')).toHaveAttribute('autocomplete', 'new-password');
  // The blanks around the address must be gone before it is sent: the message and the mailbox key
  // below both use the bare address.
  await signUp.getByLabel('E-mail').fill(`  ${address} `);
  await signUp.getByLabel('password').fill(password);
  await signUp.getByRole('button', { name: 'OK' }).click();
  // Waiting for this message puts the mailing before the plain map lookup that follows, which
  // would not wait for it.
  await expect(page.getByText(`A verification code has been sent to ${address}`)).toBeVisible();
  const code = backend.mailbox.get(address);
  // Also fails when no code was mailed, because toMatch rejects undefined; that is what allows
  // code! below.
  expect(code).toMatch(/^\S{6,}$/);
  await page.getByLabel('Certification Number').fill(code!);
  // If the form and the code step are both regions of this name, last() takes the later one; two
  // matches would otherwise fail the click.
  await page.getByRole('region', { name: 'Sign up' }).last().getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('Sign up complete!');
  const signIn = page.getByRole('region', { name: 'Sign in' });
  await expect(signIn).toBeVisible();
  await expect(signIn.getByLabel('password')).toHaveAttribute('autocomplete', 'current-password');
  await signIn.getByLabel('E-mail').fill(address);
  await signIn.getByLabel('password').fill(password);
  await signIn.getByRole('button', { name: 'OK' }).click();
  await expect(toast(page)).toHaveText('You have been logged in');
  await expect(signInPage(page)).toHaveCount(0);
}

test('Google sign-in from the Donate tab goes through the stand-in chooser; the first one registers', async ({ page, backend }) => {
  await openApp(page);
  await openDonate(page);
  await signInPage(page).click();
  const chooser = page.getByRole('dialog', { name: 'Local stand-in: sign in with Google' });
  await chooser.getByRole('button', { name: 'Cancel' }).click();
  await expect(toast(page)).toHaveText('Login failed');
  // A loading layer left behind by the cancelled attempt would cover the button for the second
  // one.
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);

  // The chooser locator from the first attempt still serves, as a locator looks its element up
  // anew at each use.
  await signInPage(page).click();
  await chooser.getByLabel('E-mail').fill('kim@example.com');
  await chooser.getByLabel('Name').fill('Kim');
  await page.screenshot({ path: test.info().outputPath('google-chooser.png') });
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await expect(toast(page)).toHaveText('You have been logged in');
  // A short message stands on one line, not squeezed into the half of the screen right of centre.
  const lines = await toast(page).evaluate((element) => {
    // Counts lines of text by the distinct tops of the range's rectangles. Rounding merges
    // fractions of a pixel: tops of 700.1 and 700.3 count as one line, 700.1 and 720.1 as two.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });
  expect(lines).toBe(1);
  await expect(signInPage(page)).toHaveCount(0);
  // Comparing the whole table also shows that the cancelled attempt registered nobody.
  expect(backend.store.all('SELECT name, uid FROM members')).toEqual([{ name: 'Kim', uid: expect.any(String) }]);
});

test('e-mail sign-up with the mailed code, sign-in, a new name and picture on the account page, and sign-out', async ({ page, backend }) => {
  const app = await openApp(page);
  await signUpAndSignIn(page, backend, 'lee@example.com', 'secret1');

  // No storage of the page holds the login token.
  const stored = await page.evaluate(async () => {
    const dbs = (await indexedDB.databases()).map((d) => d.name);
    return JSON.stringify({ local: { ...localStorage }, session: { ...sessionStorage }, cookie: document.cookie, dbs });
  });
  // A JSON Web Token begins with eyJ, the base64url form of an opening brace and quote, and has
  // dots between its parts.
  expect(stored).not.toMatch(/eyJ[\w-]+\.[\w-]+/);

  await page.getByRole('button', { name: 'options' }).first().click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Manage my information' }).click();
  const account = page.getByRole('region', { name: 'Manage my information' });
  await expect(account.getByLabel('Name')).toBeVisible();
  await account.getByLabel('Name').fill('Lee Kang');

  // A 4000 × 3000 picture whose middle 3000 × 3000 is another colour: 500 + 3000 + 500 across. It
  // is neither square nor small, so the 140 × 140 expected later needs both a change of shape and
  // a reduction.
  const photo = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a6ea5';
    context.fillRect(0, 0, 4000, 3000);
    context.fillStyle = '#f4d35e';
    context.fillRect(500, 0, 3000, 3000);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // Listening starts before the click, since an event fired during the click would be missed by a
  // later wait.
  const chooser = page.waitForEvent('filechooser');
  await account.getByRole('button', { name: 'change picture' }).click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(photo) });
  // The reduced picture waits on the page, shown from memory, until it is saved.
  await expect(account.locator('img[src^="blob:"]')).toBeVisible();
  // Kept to tell the unsaved picture's address from the one shown after saving.
  const pending = await account.locator('img[src^="blob:"]').getAttribute('src');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByText('Changes have been made')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('account-page.png') });

  const member = backend.store.get('SELECT id, name FROM members WHERE email = ?', ['lee@example.com']) as { id: number; name: string };
  expect(member.name).toBe('Lee Kang');
  const picture = backend.store.get('SELECT bytes FROM pictures WHERE member_id = ?', [member.id]) as { bytes: Uint8Array };
  const bytes = Buffer.from(picture.bytes);
  expect(jpegSize(bytes)).toEqual({ width: 140, height: 140 });
  // Exif and ICC_PROFILE are the plain-text labels that open a JPEG's metadata and colour profile
  // segments, so a byte search is enough to find either.
  expect(bytes.includes(Buffer.from('Exif'))).toBe(false);
  expect(bytes.includes(Buffer.from('ICC_PROFILE'))).toBe(false);
  // The page shows the uploaded picture, loaded again from the backend after its address was evicted.
  await expect(account.locator('img[src^="blob:"]')).toBeVisible();
  // Object URLs are unique to each creation, so a different address means the pending picture is
  // no longer the one shown.
  expect(await account.locator('img[src^="blob:"]').getAttribute('src')).not.toBe(pending);
  await expect(page.getByRole('button', { name: 'Save changes' })).toHaveCount(0);

  await account.getByRole('button', { name: 'Log out' }).click();
  await expect(toast(page)).toHaveText('You are logged out');
  await page.keyboard.press('Escape');
  await openDonate(page);
  await expect(signInPage(page)).toBeVisible();
  // Checked last, so that errors from any earlier step of the test count.
  expect(app.pageErrors).toEqual([]);
});

test('a browser reload signs out', async ({ page, backend }) => {
  const app = await openApp(page);
  await signUpAndSignIn(page, backend, 'park@example.com', 'secret1');
  await app.reload();
  await openDonate(page);
  await expect(signInPage(page)).toBeVisible();
});

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(jpeg: Buffer): { width: number; height: number } | undefined {
  // Skips the two-byte start-of-image marker; from here on, at points to the 0xff that opens a
  // segment.
  let at = 2;
  // The furthest read is the width, at bytes at + 7 and at + 8, so this bound keeps it inside the
  // buffer.
  while (at + 9 < jpeg.length) {
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    // After the marker (2 bytes), the length (2) and the sample precision (1) come the height at
    // offset 5 and the width at offset 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker's. With a length of 16 at
    // position 2, the next segment starts at 2 + 2 + 16 = 20.
    at += 2 + length;
  }
  return undefined;
}

test('two plans saved within one second both reach the backend', async ({ page, backend }) => {
  // The two saves follow each other within a second, the unit of a plan's change time, so the
  // second plan's change falls in the second its push's mark was taken in. (The page's clock is
  // left alone: the database stamps changes with its own.)
  await openApp(page);
  await signUpAndSignIn(page, backend, 'choi@example.com', 'secret1');
  await tabBar(page).getByRole('button', { name: 'Plan and record' }).click();
  const plans = new PlansPage(page);
  await plans.createPlan('first');
  await plans.createPlan('second');
  // A function, so that the poll below runs the query afresh each time. Sorting by item_id makes
  // the result independent of arrival order, provided the first plan has the lower id.
  const uploaded = () =>
    backend.store.all("SELECT json_extract(body, '$.name') AS name FROM uploads WHERE kind = 'todo' ORDER BY item_id");
  // Uploading goes on after createPlan returns, hence the poll in place of a single read.
  await expect.poll(uploaded).toEqual([{ name: 'first' }, { name: 'second' }]);
});
