/*
 * Checks that choices made in the settings and palette screens take effect elsewhere in the app,
 * and that stored ones outlast a reload. openApp skips the first run and seeds a language, and
 * openMenu then reaches a screen through the options menu. Anything the app reads at start-up,
 * such as seeded plans or a fixed clock, has to be arranged before openApp. The last test runs on
 * the backend fixtures, because it signs in and reads the members table.
 */
import { expect, test, type Page } from '@playwright/test';
import { test as withBackend } from './backend';
import { developerUid } from './environment';
import { AppPage } from './pages/appPage';
import { PlansPage } from './pages/plansPage';
import { seedPlans } from './pages/statisticsPage';
import { TimerTab } from './pages/timerPage';
import { pressBack } from './phone';

const prefKey = (key: string) => `kivo.pref.${key}`;

async function openApp(page: Page, lang = 'en'): Promise<AppPage> {
  // The script runs again on each page load, reloads included, and before the app's own code.
  await page.addInitScript(
    ([first, language, langKey]) => {
      localStorage.setItem(first, 'false');
      // Written only when no language is stored; otherwise the next load would put back the seed
      // over a language chosen during the test.
      if (!localStorage.getItem(langKey)) localStorage.setItem(langKey, language);
    },
    [prefKey('first'), lang, prefKey('lang')],
  );
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  return app;
}

/**
 * The entry is the menu text in the language currently shown, so after a switch to German the
 * caller passes "Einstellungen".
 */
async function openMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'options' }).first().click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('the settings: both switches survive a reload, and a language change shows the new language', async ({ page }) => {
  const app = await openApp(page);
  await openMenu(page, 'Settings');
  const vibration = page.getByRole('switch', { name: 'Vibration' });
  const auto = page.getByRole('switch', { name: 'Automatic to-do selection' });
  const checked = async (row: typeof vibration) => (await row.getAttribute('aria-checked')) === 'true';
  // The starting values are read, not assumed, so the test holds whichever way the defaults stand:
  // a switch found on is expected to be "false" after the click.
  const [vibrating, choosing] = [await checked(vibration), await checked(auto)];
  await page.getByText('Vibration', { exact: true }).click();
  await page.getByText('Automatic to-do selection', { exact: true }).click();
  await expect(vibration).toHaveAttribute('aria-checked', String(!vibrating));
  await expect(auto).toHaveAttribute('aria-checked', String(!choosing));
  await page.screenshot({ path: test.info().outputPath('settings-en.png') });

  // The inverted values must come back from storage, since a reload discards what the page held in
  // memory.
  await app.reload();
  await openMenu(page, 'Settings');
  await expect(page.getByRole('switch', { name: 'Vibration' })).toHaveAttribute('aria-checked', String(!vibrating));
  await expect(page.getByRole('switch', { name: 'Automatic to-do selection' })).toHaveAttribute('aria-checked', String(!choosing));

  await page.getByText('Language', { exact: true }).first().click();
  const list = page.getByRole('listbox', { name: 'Language' });
  await expect(list).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('language-dialog.png') });
  await list.getByRole('option', { name: 'Deutsch' }).click();
  // The whole view tree starts again, on the timer, in German.
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  await openMenu(page, 'Einstellungen');
  // "Vibration" is spelled alike in both languages, so it shows that the page opened; the German
  // menu entry above is what proves the language.
  await expect(page.getByText('Vibration', { exact: true })).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});

test('a day-start change restarts onto the timer with the new day’s total', async ({ page }) => {
  // 14:00, and a half hour from 03:00 the same morning: before the day starts at 05, after it starts at 02.
  await page.clock.install({ time: new Date(2026, 2, 10, 14, 0) });
  const early = new Date(2026, 2, 10, 3, 0).getTime();
  // 30 * 60_000 is 1,800,000 ms, the half hour that the total later shows as 00h 30m.
  await seedPlans(page, [{ name: 'Essay', color: 0xff7879f1, records: [[early, early + 30 * 60_000]] }]);
  const app = await openApp(page);
  const timer = new TimerTab(page);
  await expect(timer.todayTotal).toHaveText('00h 00m');
  await openMenu(page, 'Settings');
  await page.getByText('Start time of the day', { exact: true }).first().click();
  const wheel = page.getByRole('listbox', { name: 'Start time of the day' });
  await expect(wheel).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('day-start.png') });
  await wheel.getByText('02', { exact: true }).click();
  await page.getByRole('button', { name: '확인' }).click();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  // The settings page must be gone as well, since the restart is meant to land on the timer and
  // not return to where the change was made.
  await expect(page.getByText('Start time of the day')).toHaveCount(0);
  await expect(timer.todayTotal).toHaveText('00h 30m');
  // Polled because the stored value may appear later than the screen changes. The hour is kept as
  // "2", without the zero that the wheel shows.
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), prefKey('timeOffset'))).toBe('2');
  await openMenu(page, 'Settings');
  await expect(page.getByText("02 o'clock")).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});

test('a colour saved in the palette editor is offered by the plan editor', async ({ page }) => {
  const app = await openApp(page);
  await openMenu(page, 'Premium');
  await page.screenshot({ path: test.info().outputPath('features-menu.png') });
  await page.getByText('Customize PLAN color', { exact: true }).click();
  await page.getByRole('button', { name: 'BEACH 1' }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  // The value puts alpha first: ff, then f8, d0, c6, which are 248, 208 and 198, the rgb colour
  // looked for in the plan editor below.
  await expect(page.getByRole('img', { name: 'Before' })).toHaveAttribute('data-color', 'fff8d0c6');
  await page.screenshot({ path: test.info().outputPath('palette-editor.png') });
  // Two screens were opened on top of the tabs, the Premium page and the palette editor, so it
  // takes two steps back to reach the add button.
  await pressBack(page);
  await pressBack(page);
  await page.getByRole('button', { name: 'add plan' }).click();
  // Either form of match is enough. Several elements may carry the colour, and first() keeps the
  // visibility check from failing on more than one match.
  await expect(page.locator('[aria-pressed] *').filter({ has: page.locator('[style*="rgb(248, 208, 198)"]') }).or(page.locator('[style*="rgb(248, 208, 198)"]')).first()).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});

withBackend('the developer section shows for the identity user the run lists, and its reset empties the plans', async ({ page, backend, identity }) => {
  // Planted before the sign-in with the same address that is typed into the chooser below; the
  // members row checked later must carry this uid.
  identity.plantUser({ uid: developerUid, provider: 'google.com', email: 'dev@example.com', displayName: 'Dev' });
  const app = await openApp(page);
  const plans = new PlansPage(page);
  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' }).click();
  // Made before signing in, so that the reset has something to remove.
  await plans.createPlan('to be reset');

  await openMenu(page, 'Settings');
  // Shows that the section is absent before the sign-in, which gives its later appearance meaning.
  await expect(page.getByText('디버깅')).toHaveCount(0);
  await page.getByText('Manage my information', { exact: true }).click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Local stand-in: sign in with Google' });
  await chooser.getByLabel('E-mail').fill('dev@example.com');
  await chooser.getByLabel('Name').fill('Dev');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  // A sign-in goes on to the account page; the settings page beneath it shows the section.
  await expect(page.getByText('Log out', { exact: true })).toBeVisible();
  // Until the sign-in sheet, on the settings page now beneath, has slid away it takes the back key.
  await expect(page.getByRole('dialog', { name: 'Sign in', exact: true, includeHidden: true })).toHaveCount(0);
  await pressBack(page);
  await expect(page.getByText('디버깅')).toBeVisible();
  // Exactly one row is expected, so the sign-in must have reached the backend and created no
  // second member.
  expect(backend.store.all('SELECT uid FROM members')).toEqual([{ uid: developerUid }]);
  await page.screenshot({ path: test.info().outputPath('developer-section.png') });

  await page.getByText('DB 초기화', { exact: true }).click();
  // The message is awaited before leaving the page, so the plan list is not looked at while the
  // reset may still be running.
  await expect(page.getByText('데이터를 초기화 했습니다')).toBeVisible();
  await pressBack(page);
  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' }).click();
  await expect(plans.row('to be reset')).toHaveCount(0);
  // The first check covers the list on screen; after a reload the plans are read afresh, so this
  // one shows that the stored plan is gone too.
  await plans.reload();
  await expect(plans.row('to be reset')).toHaveCount(0);
  expect(app.pageErrors).toEqual([]);
});
