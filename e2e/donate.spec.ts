/*
 * Drives the coin flow through the screens, while the `backend` fixture reaches the same data
 * directly, to seed donors or to change a balance without the page knowing. Both tests sign in
 * through `openSignedIn`, which ends on the Donate tab with 0 coins. In the first test the balance
 * goes 0, 2, 1, 0 and each step builds on the one before, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import { AppPage, facesOf } from './pages/appPage';
import { openNowWithPlan, TimerTab } from './pages/timerPage';

// Coins earned by focusing, donated from the Donate tab, and read back in the coin history and
// the rankings, against the test's own backend.

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'tabs' });
const heartCoins = (page: Page) => page.getByTestId('heart-coins');

/** Stores a plan, opens the app and signs in with the Google stand-in from the Donate tab. */
async function openSignedIn(page: Page): Promise<AppPage> {
  const app = await openNowWithPlan(page, 'Essay', 'en');
  await tabBar(page).getByRole('button', { name: 'Donation' }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Local stand-in: sign in with Google' });
  await chooser.getByLabel('E-mail').fill('kim@example.com');
  await chooser.getByLabel('Name').fill('Kim');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  // Waiting for the balance makes sure the sign-in has landed before a test moves on, and fixes
  // the starting point at 0.
  await expect(heartCoins(page)).toHaveText('0 coin(s)');
  return app;
}

/**
 * Needs the Donate tab in front. It does not wait for an outcome, so the caller checks for either
 * the result or the refusal.
 */
async function donate(page: Page, amount: string) {
  await page.getByRole('button', { name: 'Donate', exact: true }).click();
  const dialog = page.getByTestId('donate-overlay');
  await dialog.getByRole('textbox').fill(amount);
  await dialog.getByRole('button', { name: "I'll donate now" }).click();
}

test('focus for 20 minutes, donate a coin, and find it in the history and the real-time ranking', async ({ page, backend }) => {
  const app = await openSignedIn(page);

  await tabBar(page).getByRole('button', { name: 'Timer' }).click();
  const timer = new TimerTab(page);
  await timer.pickPlan('Essay');
  await timer.layFaceDown();
  // Jumps 20 minutes (mm:ss) ahead, firing due timers at most once; the `runFor` after the lift
  // instead plays through its 11 seconds and fires every timer on the way.
  await page.clock.fastForward('20:00');
  await timer.lift();
  await page.clock.runFor(11_000);
  await expect(page.getByTestId('stop-overlay')).toContainText('2');
  await page.getByRole('button', { name: 'OK' }).click();

  await tabBar(page).getByRole('button', { name: 'Donation' }).click();
  await expect(heartCoins(page)).toHaveText('2 coin(s)');
  await expect(page.getByTestId('heart-level')).toHaveText('2');
  // The numerals' face is not shipped; they are drawn in the app's bundled Noto Sans, not whatever
  // sans-serif face the phone has.
  expect(await facesOf(page, '[data-testid="heart-level"]')).toEqual(['Noto Sans']);
  await page.getByRole('button', { name: 'Donate', exact: true }).click();
  await expect(page.getByTestId('donate-overlay').getByRole('textbox')).toBeVisible();
  expect(await facesOf(page, '[data-testid="donate-overlay"] input')).toEqual(['Noto Sans']);
  await page.keyboard.press('Escape');
  // The dialog was opened just to read its input's font. It is closed without donating, so the
  // balance is still 2 when `donate` opens it again.
  await expect(page.getByTestId('donate-overlay')).toHaveCount(0);
  await donate(page, '1');
  const result = page.getByTestId('donate-result');
  await expect(result.getByTestId('donated-amount')).toHaveText('1 coins have been donated');
  await page.screenshot({ path: test.info().outputPath('donate-result.png') });
  await result.getByRole('button', { name: 'OK' }).click();
  await expect(result).toHaveCount(0);
  await expect(heartCoins(page)).toHaveText('1 coin(s)');

  await page.getByRole('button', { name: 'History', exact: true }).click();
  const today = page.getByTestId('coin-log-day').first();
  // The day's sums, earned and given: 2 coins from focusing, 1 donated.
  await expect(today.getByTestId('coin-log-chip')).toHaveText(' +2   -1 ');
  // An array checks the number of entries and their order: the donation came later and stands
  // first.
  await expect(today.getByTestId('coin-log-amount')).toHaveText(['-1', '+2']);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Ranking' }).click();
  const card = page.getByTestId('rank-card').filter({ hasText: 'Kim' });
  // The ranking counts the 1 coin donated, not the 2 earned.
  await expect(card).toContainText('Total 1 coins donated');
  await expect(page.getByTestId('my-place')).toHaveText('#1');
  await page.keyboard.press('Escape');

  // Another phone of the member gives the last coin first: this phone's donation is refused, and
  // says so with the balance read again, not as a network failure. No result shows.
  const { id } = backend.store.get('SELECT id FROM members') as { id: number };
  // Kim is the one member in this test, so the query needs no filter. The backend's balance drops
  // from 1 to 0 while the page still shows 1, which lets the donation be sent and then refused.
  await backend.fixtures({ logs: [{ memberId: id, coinDifference: -1, description: 'Donation' }] });
  await donate(page, '1');
  await expect(page.getByRole('status')).toHaveText(/^You have 0 coins You don't have enough coins\s*$/);
  await expect(page.getByTestId('donate-result')).toHaveCount(0);
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await expect(heartCoins(page)).toHaveText('0 coin(s)');
  await page.screenshot({ path: test.info().outputPath('donate-refused.png') });
  expect(app.pageErrors).toEqual([]);
});

test('the total ranking of 120 donors pages three times and then offers no more', async ({ page, backend }) => {
  for (let i = 1; i <= 120; i++) {
    // Donor 1 gets 999 and Donor 120 gets 880: no ties, so a donor's number is also the expected
    // place.
    backend.store.run('INSERT INTO members (name, donated, created_at) VALUES (?, ?, ?)', [`Donor ${i}`, 1000 - i, Date.now()]);
  }
  await openSignedIn(page);
  await page.getByRole('button', { name: 'Ranking' }).click();
  await page.getByRole('tab', { name: 'total' }).click();
  const cards = page.getByTestId('rank-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('Donor 1');
  const more = page.getByTestId('rank-more');
  // The list starts at 10 and each press adds 30. Waiting for each count keeps the next press from
  // overlapping a load.
  for (const count of [40, 70, 100]) {
    await more.click();
    await expect(cards).toHaveCount(count);
  }
  await expect(cards.last()).toContainText('Donor 100');
  // The list ends at 100 cards with Donor 100, who has 900 coins, although 20 more donors are
  // stored.
  await expect(more).toHaveCount(0);
  // Kim has donated nothing and gets a dash instead of a place.
  await expect(page.getByTestId('my-place')).toHaveText('-');
});
