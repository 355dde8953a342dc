import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/appPage';

const prefKey = (key: string) => `kivo.pref.${key}`;
const tabBar = (page: Page) => page.getByRole('navigation', { name: 'tabs' });
const tabNames = (page: Page) =>
  tabBar(page)
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

/** The page that `action` opens in a new tab, once it has loaded. */
async function opensPage(page: Page, action: () => Promise<void>): Promise<Page> {
  const [opened] = await Promise.all([page.context().waitForEvent('page'), action()]);
  await opened.waitForLoadState();
  return opened;
}

test('the menu opens the Chinese tutorial and home page for the held language "zh" only', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.leaveHelp();
  for (const [language, tutorialPath, homePath] of [
    ['zh', '/pages/tutorial-zh.html', '/pages/home-zh.html'],
    ['zh_TW', '/pages/tutorial.html', '/pages/home.html'],
  ] as const) {
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [prefKey('lang'), language]);
    await app.reload();
    await page.getByRole('button', { name: 'options' }).first().click();
    const tutorial = await opensPage(page, () => page.getByRole('menuitem').first().click());
    expect(new URL(tutorial.url()).pathname).toBe(tutorialPath);
    await tutorial.close();
    await page.getByRole('button', { name: 'options' }).first().click();
    const home = await opensPage(page, () => page.getByRole('menuitem').last().click());
    expect(new URL(home.url()).pathname).toBe(homePath);
    await home.close();
  }
  expect(app.pageErrors).toEqual([]);
});

test('a first start leads from the help page to the home screen and its tabs', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  // The first run opens on the help pages; their button, on the last page, leads on to the home screen.
  await app.leaveHelp();
  await expect(tabBar(page)).toBeVisible();
  // Then the feature tour: the timer view, then the header's add button; a tap on the first bubble
  // moves on, and a tap on the add button's bubble ends the tour (its last step, the circle's plan
  // line, only follows a plan made from the highlighted button).
  const bubble = page.getByRole('dialog');
  await expect(bubble).toHaveText('Here is a short guide to using Kivo timer.');
  await bubble.click();
  await expect(bubble).toHaveText('To use the flip timer, you must create a to-do first.');
  await page.screenshot({ path: test.info().outputPath('first-run-tour.png') });
  await bubble.click();
  await expect(bubble).toHaveCount(0);
  expect(await tabNames(page)).toEqual([
    'Timer',
    'Plan and record',
    'Statistics',
    'Premium',
    'Donation',
  ]);
  // The header with the settings menu stands on the timer tab only.
  await expect(page.getByText('Timer', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'add plan' })).toBeVisible();
  await tabBar(page).getByRole('button', { name: 'Plan and record' }).click();
  // The plans tab draws a header of its own in place of the timer's.
  await expect(page.getByText('Timer', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Plan and record', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'options' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Tutorial', 'Settings', 'Premium', 'Homepage']);
  await page.screenshot({ path: test.info().outputPath('home-menu.png') });
  // The tutorial and the home page are the app's own web pages, opened beside the app.
  const tutorial = await opensPage(page, () => page.getByRole('menuitem', { name: 'Tutorial' }).click());
  expect(new URL(tutorial.url()).pathname).toBe('/pages/tutorial.html');
  await expect(tutorial.getByRole('heading', { name: 'Kivo Timer tutorial' })).toBeVisible();
  await tutorial.close();
  await page.getByRole('button', { name: 'options' }).click();
  const home = await opensPage(page, () => page.getByRole('menuitem', { name: 'Homepage' }).click());
  expect(new URL(home.url()).pathname).toBe('/pages/home.html');
  await home.close();
  await expect(page.getByText('Plan and record', { exact: true })).toBeVisible();

  await app.reload();
  // Not the first run any more: straight to the home screen.
  await expect(tabBar(page)).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});

test('the theme and the day-start hour survive a restart', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'light');
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('timeOffset'))).toBe('5');

  // No settings screen exists yet: set the values where the settings screen stores them.
  await page.evaluate(
    ([theme, offset]) => {
      localStorage.setItem(theme, '2');
      localStorage.setItem(offset, '9');
    },
    [prefKey('themeMode'), prefKey('timeOffset')],
  );
  await app.reload();
  await expect(page.locator('[data-theme]')).toHaveAttribute('data-theme', 'dark');
  expect(await page.evaluate((key) => localStorage.getItem(key), prefKey('timeOffset'))).toBe('9');
  await page.screenshot({ path: test.info().outputPath('dark-home.png') });
});

test.describe('on a Korean device', () => {
  test.use({ locale: 'ko-KR' });

  test('the board tab is the fifth of six', async ({ page }) => {
    const app = new AppPage(page);
    await app.open();
    await app.leaveHelp('시작하기');
    expect(await tabNames(page)).toEqual([
      '타이머',
      '계획과 기록',
      '통계',
      'Premium',
      'rezi',
      '기부',
    ]);
  });
});

test('a start-up that cannot finish shows its error and starts on retry', async ({ page }) => {
  await page.route('**/assets/cheerlist_en.json', (route) => route.fulfill({ status: 503, body: 'down' }));
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('alert')).toContainText('cheerlist_en.json could not be read');
  await page.unroute('**/assets/cheerlist_en.json');
  await page.getByRole('button', { name: 'Retry' }).click();
  // The failed attempt had already used up the first run, so the retry opens on the home screen.
  await expect(tabBar(page)).toBeVisible();
});

test('a database engine that cannot be fetched shows the error, and a retry starts the app', async ({ page }) => {
  // Refused first, then slow: a retry fetches the engine's code again and waits for it.
  let refuse = true;
  await page.route('**/assets/sqlite3-*.wasm', async (route) => {
    if (refuse) return route.abort('connectionreset');
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return route.continue();
  });
  await page.addInitScript((key) => localStorage.setItem(key, 'false'), prefKey('first'));
  const app = new AppPage(page);
  await app.open();
  await expect(page.getByRole('alert')).toContainText('the database engine could not be loaded');
  refuse = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(tabBar(page)).toBeVisible();
});
