/*
 * Buys the same tip twice from the settings and follows both purchases through the `[store] `
 * lines the page prints to its console. Those lines, kept in order, are how the test sees the
 * store, so the listener is attached before the app opens.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';

test('a tip of 5 notebooks is bought, completed and consumed in the local store, and again', async ({ page }) => {
  const storeLog: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[store] ')) storeLog.push(message.text().slice('[store] '.length));
  });
  await page.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
  const app = new AppPage(page);
  await app.open();
  await page.getByRole('button', { name: 'options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Donate' }).click();
  const five = page.getByRole('button', { name: '5 kivobook' });
  await expect(five).toBeVisible();
  await expect(page.getByRole('button', { name: '1 kivobook' })).toBeVisible();
  await expect(page.getByRole('button', { name: '10 kivobook' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('contribution.png'), fullPage: true });

  const bought = ['contribution2 purchased', 'contribution2 completed', 'contribution2 consumed'];
  await five.click();
  // Polled because console messages arrive after the click returns. Comparing the whole list also
  // catches a step that is repeated or out of order.
  await expect.poll(() => storeLog.filter((line) => line.startsWith('contribution2'))).toEqual(bought);
  await five.click();
  // Six lines now: the first purchase does not stop the same tip from being bought again.
  await expect.poll(() => storeLog.filter((line) => line.startsWith('contribution2'))).toEqual([...bought, ...bought]);
  expect(storeLog[0]).toBe('products asked: contribution1, contribution2, contribution3; answered: contribution1, contribution2, contribution3');
  expect(app.pageErrors).toEqual([]);
});
