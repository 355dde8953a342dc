/*
 * Takes a plan through its life in the app by way of `PlansPage`: created, completed, reloaded,
 * deleted and restored. The second test repeats only the deletion, in dark colours, to check the
 * snack bar there.
 */
import { expect, test } from '@playwright/test';
import { PlansPage } from './pages/plansPage';
import { expectSnackBarReadableAbove } from './pages/snackBar';

test('a plan made in the editor is listed, checked off, kept over a reload, deleted and taken back', async ({ page }) => {
  const plans = new PlansPage(page);
  await plans.open();

  await plans.createPlan('Essay');
  const row = plans.row('Essay');
  await expect(row).toContainText('05:00 - 06:00');

  await row.click();
  await expect(row).toHaveAttribute('data-completed', 'true');

  await plans.reload();
  // The row is looked up afresh after the reload, so the completed mark must come from what was
  // stored, not from the earlier page's memory.
  await expect(plans.row('Essay')).toHaveAttribute('data-completed', 'true');

  await plans.openOptions('Essay');
  await page.getByText('Delete', { exact: true }).click();
  await expect(plans.row('Essay')).toHaveCount(0);
  // The snack bar offers the take-back for three seconds, above the tab bar.
  await expectSnackBarReadableAbove(page, [page.getByRole('navigation', { name: 'tabs' })]);
  await page.screenshot({ path: test.info().outputPath('plan-deleted.png') });
  // `last()` picks the final match in document order, should another button named Cancel exist.
  // The tap has to land before the snack bar goes.
  await page.getByRole('button', { name: 'Cancel', exact: true }).last().click();
  await expect(plans.row('Essay')).toBeVisible();
});

test('in the dark theme the snack bar of a deleted plan stands above the tab bar and can be read', async ({ page }) => {
  // Set before the app opens, so its first render already meets the dark preference.
  await page.emulateMedia({ colorScheme: 'dark' });
  const plans = new PlansPage(page);
  await plans.open();
  await plans.createPlan('Reading');
  await plans.openOptions('Reading');
  await page.getByText('Delete', { exact: true }).click();
  await expectSnackBarReadableAbove(page, [page.getByRole('navigation', { name: 'tabs' })]);
  await page.screenshot({ path: test.info().outputPath('plan-deleted-dark.png') });
});
