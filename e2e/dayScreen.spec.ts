import { expect, test } from '@playwright/test';
import { PlansPage } from './pages/plansPage';

test('a record added by hand shows on the chart and in the history, is changed and deleted', async ({ page }) => {
  // 05:00 to 06:00 of the logical today lies in the past from 06:00 on; pin the page's clock.
  await page.clock.install({ time: new Date(2026, 2, 10, 14, 0) });
  const plans = new PlansPage(page);
  await plans.open();
  await plans.createPlan('Reading');

  await plans.addRecord(['05', '00'], ['06', '00']);
  await expect(plans.chart()).toHaveAttribute('data-record-count', '1');
  await expect(plans.row('Reading')).toContainText('01h 00m');

  // Modify mode: tap the record's box and move its end.
  await page.getByRole('button', { name: 'Edit', exact: true }).first().click();
  await plans.chart().getByTestId('change-record-box').first().click();
  const overlay = page.getByTestId('change-record-overlay');
  const fields = plans.timeFields(overlay);
  await fields.nth(0).fill('06');
  await fields.nth(1).fill('30');
  await overlay.getByRole('button', { name: 'Edit', exact: true }).click();
  await expect(overlay).toHaveCount(0);
  await expect(plans.row('Reading')).toContainText('01h 30m');

  // The history lists it under its day; delete it there.
  await page.getByLabel('Total records').click();
  const card = page.getByTestId('log-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('05:00 ~06:30');
  await expect(card).toContainText('1h 30m');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await card.click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('There are no records.')).toBeVisible();
});
