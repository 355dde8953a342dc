import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import { PlansPage } from './pages/plansPage';
import { pressBack } from './phone';

const toast = (page: Page) => page.locator('.platform-toast');
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Local stand-in: sign in with Google' });
const caption = (page: Page) => page.getByText(/^ann@example\.com/);
const backupName = /\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/;

async function openBackupPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'options' }).first().click();
  await page.getByRole('menuitem', { name: 'Premium' }).click();
  await page.getByText('Data Backup & Import', { exact: true }).click();
}

async function signIn(page: Page): Promise<void> {
  await chooser(page).getByLabel('E-mail').fill('ann@example.com');
  await chooser(page).getByLabel('Name').fill('Ann');
  await chooser(page).getByRole('button', { name: 'Continue' }).click();
}

async function confirm(page: Page, row: string): Promise<void> {
  await page.getByText(row, { exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('kivo.pref.first', 'false');
    localStorage.setItem('kivo.pref.lang', 'en');
  });
});

test('a backup made on the backup page comes back after an import and a reload', async ({ page, backend }) => {
  void backend;
  const plans = new PlansPage(page);
  await plans.open();
  await plans.createPlan('backed up');

  // A cancelled sign-in says so and returns to the features menu.
  await openBackupPage(page);
  await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(toast(page)).toHaveText('Login failed');
  await expect(page.getByText('Data Backup & Import', { exact: true })).toBeVisible();

  await page.getByText('Data Backup & Import', { exact: true }).click();
  await signIn(page);
  await expect(caption(page)).toContainText('There is no backup data saved.');
  await expect(page.getByText('Import backup data').locator('xpath=ancestor::*[@role="button"][1]')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('backup-empty.png') });

  await confirm(page, 'Data backup');
  await expect(caption(page)).toContainText(backupName);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('backup-done.png') });

  // A plan added after the backup is gone once the backup is imported.
  await pressBack(page);
  await pressBack(page);
  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' }).click();
  await plans.createPlan('added later');
  await openBackupPage(page);
  await signIn(page);
  await expect(caption(page)).toContainText(backupName);
  await page.getByText('Import backup data', { exact: true }).click();
  await expect(page.getByText('Warning! The data not backed up yet will disappear.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('backup-confirm.png') });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Data import is successful!')).toBeVisible();
  await pressBack(page);
  await expect(page.getByText('Data import is successful!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('backup-result.png') });

  await plans.reload();
  await expect(plans.row('backed up')).toBeVisible();
  await expect(plans.row('added later')).toHaveCount(0);
});
