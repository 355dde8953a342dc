import type { Page } from '@playwright/test';
import { subjectOf } from '../backend/identity/standIn.mjs';
import { expect, test } from './backend';
import { PlansPage } from './pages/plansPage';
import { pressBack } from './phone';

/**
 * An earlier toast may still be on the page, and a locator that matches two elements fails; taking
 * the last one avoids that.
 */
const toast = (page: Page) => page.locator('.platform-toast').last();
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Local stand-in: sign in with Google' });
/**
 * Anchored at the start, so it finds the element whose text begins with the address. The name of
 * the newest backup, or the notice that there is none, is read from the same element.
 */
const caption = (page: Page) => page.getByText(/^ann@example\.com/);
/**
 * Has no anchors, so it is found inside the longer caption. It stands in for a name that depends
 * on the clock, such as 2024-02-01 09:00:00.
 */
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

/** The titles of the reminders the page holds pending, as the browser's notification adapter keeps them. */
async function pendingReminders(page: Page): Promise<string[]> {
  // The callback runs in the browser, and a missing key reads as an empty list. Sorting makes the
  // result independent of the order in which the reminders were stored.
  return page.evaluate(() => (JSON.parse(localStorage.getItem('kivo.reminders') ?? '[]') as { title: string }[]).map((r) => r.title).sort());
}

async function createPlanWithAlarm(page: Page, plans: PlansPage, name: string): Promise<void> {
  await page.getByLabel('add plan').click();
  await page.getByLabel('Title').fill(name);
  // The alarm is what gives the plan a pending reminder, titled with the plan's name followed by
  // "Alarm".
  await page.getByLabel('Alarm', { exact: true }).selectOption({ label: '5 minutes before' });
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(plans.row(name)).toBeVisible();
}

async function confirm(page: Page, row: string): Promise<void> {
  // Without the exact match, "Data backup" would also find "Data Backup & Import", since text is
  // otherwise matched as a substring and without regard to case.
  await page.getByText(row, { exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts on each load, the reload included. It sets
  // these two keys and leaves the rest of the storage alone, so plans and reminders survive a
  // restart.
  await page.addInitScript(() => {
    localStorage.setItem('kivo.pref.first', 'false');
    localStorage.setItem('kivo.pref.lang', 'en');
  });
});

test('a backup made on the backup page comes back after an import and a reload, its reminders with it', async ({ page, context, backend }) => {
  // Naming the fixture in the parameters is what makes Playwright start it; the test itself has no
  // use for the value.
  void backend;
  await context.grantPermissions(['notifications']);
  const plans = new PlansPage(page);
  await plans.open();
  await createPlanWithAlarm(page, plans, 'backed up');
  await expect.poll(() => pendingReminders(page)).toEqual(['backed up Alarm']);

  // A cancelled sign-in says so and returns to the features menu.
  await openBackupPage(page);
  await chooser(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(toast(page)).toHaveText('Login failed');
  await expect(page.getByText('Data Backup & Import', { exact: true })).toBeVisible();

  await page.getByText('Data Backup & Import', { exact: true }).click();
  await signIn(page);
  await expect(caption(page)).toContainText('There is no backup data saved.');
  // The text is not the button itself. The path climbs to the nearest ancestor with that role, as
  // [1] on the ancestor axis counts from the inside out.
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
  await createPlanWithAlarm(page, plans, 'added later');
  await expect.poll(() => pendingReminders(page)).toEqual(['added later Alarm', 'backed up Alarm']);
  await openBackupPage(page);
  await signIn(page);
  await expect(caption(page)).toContainText(backupName);
  // The steps of confirm are written out here so that the warning can be checked and captured
  // before "Yes" is pressed.
  await page.getByText('Import backup data', { exact: true }).click();
  await expect(page.getByText('Warning! The data not backed up yet will disappear.')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('backup-confirm.png') });
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Data import is successful!')).toBeVisible();
  // The back key must not dismiss the result: the message is expected again after it, and the test
  // goes on by a reload.
  await pressBack(page);
  await expect(page.getByText('Data import is successful!')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('backup-result.png') });
  // The import cancels every pending reminder; the next start schedules those of the restored plans.
  expect(await pendingReminders(page)).toEqual([]);

  await plans.reload();
  await expect(plans.row('backed up')).toBeVisible();
  await expect(plans.row('added later')).toHaveCount(0);
  await expect.poll(() => pendingReminders(page)).toEqual(['backed up Alarm']);
  // A missing key would give null and fail, so the flag must have been written and stand at
  // 'false' after the restart.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('kivo.pref.isBackupDataLoad'))).toBe('false');
});

test('a refused upload says so and keeps the caption; a damaged newest file is refused and changes nothing', async ({ page, context, backend, drive }) => {
  await context.grantPermissions(['notifications']);
  const plans = new PlansPage(page);
  await plans.open();
  await createPlanWithAlarm(page, plans, 'kept');
  // Planted files are held under this account, so it has to be derived from the same address that
  // signIn types.
  const account = subjectOf('google', 'ann@example.com');
  // Listed oldest first: the page must pick the newer, damaged one.
  drive.plant(account, { name: '2024-01-01 09:00:00', bytes: new Uint8Array([1, 2, 3]), createdTime: '2024-01-01T00:00:00Z' });
  // Name and time look like those of an ordinary backup; the content alone can tell the import
  // that the file is unusable.
  drive.plant(account, { name: '2024-02-01 09:00:00', bytes: crypto.getRandomValues(new Uint8Array(8192)), createdTime: '2024-02-01T00:00:00Z' });

  await openBackupPage(page);
  await signIn(page);
  await expect(caption(page)).toContainText('2024-02-01 09:00:00');

  // Limited to one upload, so the import that follows meets a working drive and fails on account
  // of the file itself.
  backend.faults.inject({ kind: 'error', prefix: '/gdrive/', path: 'upload/*', status: 500, times: 1 });
  await confirm(page, 'Data backup');
  await expect(toast(page)).toHaveText('Network Connection Required');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(caption(page)).toContainText('2024-02-01 09:00:00');
  // Read from the drive, not from the screen: the refused upload may neither leave a new file nor
  // remove an old one.
  expect(drive.files(account).map((f) => f.name)).toEqual(['2024-01-01 09:00:00', '2024-02-01 09:00:00']);

  await confirm(page, 'Import backup data');
  await expect(toast(page)).toHaveText('This backup file is damaged or is not a backup of this app. Your data has not changed.');
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(caption(page)).toContainText('2024-02-01 09:00:00');
  // Null passes as well as 'false', because a refused import need not have written the flag.
  expect(await page.evaluate(() => localStorage.getItem('kivo.pref.isBackupDataLoad'))).not.toBe('true');
  // A successful import empties this list, so the reminder still being here shows that the refusal
  // came before anything was cancelled.
  expect(await pendingReminders(page)).toEqual(['kept Alarm']);

  await pressBack(page);
  await pressBack(page);
  // The reload shows that the stored plans are intact too, not just those already on the screen.
  await plans.reload();
  await expect(plans.row('kept')).toBeVisible();
  await expect.poll(() => pendingReminders(page)).toEqual(['kept Alarm']);
});
