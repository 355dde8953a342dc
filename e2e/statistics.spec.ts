/*
 * Browser tests of the statistics tabs: plans and their records are put into storage first, then
 * the app is opened and its charts are read through page objects. The page runs on a clock that
 * starts at a fixed moment, and the seeded times are counted back from the same date, so totals
 * and square positions come out the same on any day. Seeding has to come before the app opens. The
 * last test seeds a plan without records and lets the timer write one, which ties the timer to the
 * heat map.
 */
import { expect, test } from '@playwright/test';
import { AppPage, whatCoversTheTabBar } from './pages/appPage';
import { seedPlans, StatisticsTab, tab } from './pages/statisticsPage';
import { TimerTab } from './pages/timerPage';

const hour = 3_600_000;
const minute = 60_000;
/** A Wednesday afternoon: the heat map's top row holds Sunday to Wednesday. */
const now = new Date(2026, 2, 18, 14, 0);
/**
 * Local time at hour h, daysBack days before the 18th. The Date constructor rolls a day below 1
 * into the month before; at(10, 20) is 8 March, 20:00.
 */
const at = (daysBack: number, h: number) => new Date(2026, 2, 18 - daysBack, h).getTime();

test.beforeEach(async ({ page }) => {
  // Installed before a test opens the app, so the app's first look at the date already gives the
  // Wednesday the seeds are counted from.
  await page.clock.install({ time: now });
});

test('the heat map shows the seeded days and their total, a tapped day, last year and a new colour theme', async ({ page }) => {
  await seedPlans(page, [
    {
      name: 'Read',
      color: 0xff498eed,
      records: [
        [at(0, 9), at(0, 9) + 2 * hour],
        [at(1, 9), at(1, 9) + 30 * minute],
        [at(10, 20), at(10, 20) + hour],
        [new Date(2025, 5, 1, 8).getTime(), new Date(2025, 5, 1, 8).getTime() + 45 * minute],
      ],
    },
  ]);
  const app = new AppPage(page);
  await app.open();
  await tab(page, 2).click();
  const stats = new StatisticsTab(page);
  // 2 h + 30 min + 1 h + 45 min: the record of June 2025 still lies within the first view.
  await expect(stats.total).toHaveText('04h 15m');
  // The numbers are days before today: 1 June 2025 is 290 days before 18 March 2026. Polled,
  // because coloredDays gives one reading and the squares may not be painted yet.
  await expect.poll(() => stats.coloredDays()).toEqual([0, 1, 10, 290]);

  // Today, Wednesday, is the fourth square of the top row.
  await stats.tapSquare(0, 3);
  await expect(page.getByTestId('day-bubble')).toHaveAttribute('aria-label', /^02h 00m .*2026.*03.*18/);
  // Column 5 would be Friday, after today, so there is no day to tap and the bubble goes away.
  await stats.tapSquare(0, 5);
  await expect(page.getByTestId('day-bubble')).toBeHidden();

  // The legend's question mark sits near the screen's side; its help stays whole on the screen.
  const colours = page.getByRole('button', { name: 'statistics colours' });
  // On the preceding-sibling axis, [1] is the nearest element before the button: the question
  // mark.
  await colours.locator('xpath=preceding-sibling::*[1]').click();
  const help = page.getByRole('tooltip');
  await expect(help).toHaveText('Application of differential ratio based on maximum record');
  const [box, width] = [(await help.boundingBox())!, page.viewportSize()!.width];
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);

  await stats.swipeToOlderYear();
  await expect(stats.heatMap).toHaveAttribute('data-end', new Date(2025, 11, 31).toDateString());
  // The view now ends on 31 December 2025, so the three records of March 2026 drop out and the 45
  // minutes of June remain.
  await expect(stats.total).toHaveText('00h 45m');

  await page.getByRole('button', { name: 'statistics colours' }).click();
  await page.getByRole('radio', { name: 'BEACH' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(stats.days).toHaveAttribute('data-palette', '13');
  await expect(page.getByTestId('legend-square').nth(4)).toHaveAttribute('data-color', 'rgba(9, 116, 128, 1)');
  expect(app.pageErrors).toEqual([]);
});

test('the detailed page: thirty bars, the eleventh ranked plan, and the legend recolouring the tree map and the rose', async ({ page }) => {
  await seedPlans(
    page,
    Array.from({ length: 11 }, (_, i) => ({
      name: `Plan ${i + 1}`,
      color: 0xff000000 + (i + 1) * 0x151515,
      records: [[at(1, 7 + i), at(1, 7 + i) + (20 - i) * minute] as [number, number]],
    })),
  );
  await new AppPage(page).open();
  await tab(page, 3).click();

  const bars = page.getByTestId('bar-chart');
  await expect(bars.getByTestId('bar')).toHaveCount(7);
  await bars.getByRole('button').first().click();
  // The period sheet lies over the whole home screen, tab bar included, and stands on its bottom.
  const thirty = page.getByRole('button', { name: '30', exact: true });
  await expect(thirty).toBeVisible();
  expect(await whatCoversTheTabBar(page)).toBe('the overlay');
  const sheetBottom = await page.getByRole('button', { name: 'Done', exact: true }).evaluate((done) => {
    const sheet = done.closest('[role="dialog"]') ?? done.parentElement!;
    return { sheet: sheet.getBoundingClientRect().bottom, screen: window.innerHeight };
  });
  expect(sheetBottom.screen - sheetBottom.sheet).toBeLessThan(40);
  await thirty.click();
  await expect(bars.getByTestId('bar')).toHaveCount(30);

  const rank = page.getByTestId('rank-chart');
  await expect(rank.getByTestId('rank-row')).toHaveCount(10);
  await rank.getByRole('button', { name: 'More' }).click();
  await expect(rank.getByTestId('rank-row')).toHaveCount(11);
  await expect(rank.getByTestId('rank-name').nth(10)).toHaveText('Plan 11');
  await expect(rank.getByRole('button', { name: 'More' })).toBeHidden();

  const cell = page.getByTestId('tree-cell').first();
  const petal = page.getByTestId('petal').nth(2); // Tuesday, yesterday
  // Both fills are read before the switch is touched, as the later checks ask just for a change
  // from them.
  const ownCell = await cell.getAttribute('data-fill');
  const ownPetal = await petal.getAttribute('data-fill');
  await page.getByLabel('time zones').click();
  const legend = page.getByTestId('tree-map-legend');
  await legend.getByRole('switch').click();
  await expect(cell).not.toHaveAttribute('data-fill', ownCell!);
  await expect(petal).not.toHaveAttribute('data-fill', ownPetal!);
  // The back key leaves the legend open; its button closes it.
  await page.keyboard.press('Escape');
  await expect(legend).toBeVisible();
  await legend.getByRole('button', { name: 'OK' }).click();
  await expect(legend).toBeHidden();
});

test("time recorded with the timer's Start button shows on today's square and in the total", async ({ page }) => {
  await seedPlans(page, [{ name: 'Reading', color: 0xff7879f1 }]);
  await new AppPage(page).open();
  const timer = new TimerTab(page);
  await timer.pickPlan('Reading');
  await timer.startButton.click();
  await expect(timer.touchDialog).toBeVisible();
  await page.clock.fastForward('03:00');
  // fastForward jumps over the three minutes, firing due timers at most once; this second then
  // lets the ticks run normally. The few extra seconds do not show in a total of hours and
  // minutes.
  await page.clock.runFor(1_000);
  await page.getByRole('button', { name: "I'll stop now" }).click();
  await expect(timer.todayTotal).toHaveText('00h 03m');

  await tab(page, 2).click();
  const stats = new StatisticsTab(page);
  await expect(stats.total).toHaveText('00h 03m');
  await expect.poll(() => stats.coloredDays()).toEqual([0]);
  await stats.tapSquare(0, 3);
  await expect(page.getByTestId('day-bubble')).toHaveAttribute('aria-label', /^00h 03m /);
});
