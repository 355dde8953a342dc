/*
 * Walks through the app as a user would, checking what a screen looks like after an action as well
 * as what it holds: which page stays open, where a dialog stands, whether a header is back in
 * view, which font is drawn. Data is made through the app's own forms, so the steps of a test
 * build on one another. Screenshots are saved along the way for a person to look at.
 */
import { expect, test, type Page } from '@playwright/test';
import { AppPage, whatCoversTheTabBar } from './pages/appPage';
import { PlansPage } from './pages/plansPage';

/** Screen centre and the centre of a box, to tell a centred dialog from one stuck to an edge. */
async function verticalCentres(page: Page, selector: string) {
  // The selector goes in as an argument because the function runs in the page and cannot see the
  // test's variables. Both values are measured from the top of the viewport: a box at 200 with a
  // height of 400 has its centre at 400, the middle of a screen 800 high. A selector that matches
  // nothing throws.
  return page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    return { box: box.top + box.height / 2, screen: window.innerHeight / 2 };
  }, selector);
}

test('a new user edits and deletes a D-Day from its row options', async ({ page }) => {
  const plans = new PlansPage(page);
  await plans.open();
  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Timer' }).click();
  await page.getByText('Please add an event').click();
  await expect(page.getByTestId('goal-page')).toBeVisible();

  // Without exact, a label matches on any part of it, so "add" would also find longer labels that
  // contain it.
  await page.getByLabel('add', { exact: true }).click();
  await page.getByLabel('Title').fill('Exam');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  const row = page.getByTestId('goal-item');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Exam');

  // The row's ⋮ opens its menu; the page stays.
  await row.getByLabel('options').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await page.getByLabel('Title').fill('Final exam');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The match is case-sensitive, so the old title "Exam" cannot satisfy it.
  await expect(row).toContainText('Final exam');
  await expect(page.getByTestId('goal-page')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('dday-edited.png') });

  await row.getByLabel('options').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await expect(row).toHaveCount(0);
  await expect(page.getByTestId('goal-page')).toBeVisible();
  // Back on the timer tab, the removed D-Day is no longer the timer's.
  await page.getByLabel('back').click();
  await expect(page.getByText('Please add an event')).toBeVisible();
});

test('after a record is added the day screen shows its header again, and its dialogs are centred', async ({ page }) => {
  await page.clock.install({ time: new Date(2026, 2, 10, 14, 0) });
  const plans = new PlansPage(page);
  await plans.open();
  // Plans are made one after another, since they share the one editor; together they give the page
  // something to scroll.
  for (const name of ['Reading', 'Essay', 'Walk', 'Piano', 'Chess']) await plans.createPlan(name);

  // Scrolled down, the header goes away.
  const header = page.getByRole('banner');
  // The element that scrolls is the parent of the day page, not the page itself.
  const scroller = page.getByTestId('todo-page').locator('..');
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await scroller.evaluate((el) => el.dispatchEvent(new Event('scroll')));
  // A bottom edge at or above 0 means the whole header has left the screen. Polled, since it may
  // take some frames to go.
  await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(0);

  await page.getByLabel('Add record').click();
  const centres = await verticalCentres(page, '[data-testid="add-record-overlay"] [role="dialog"]');
  // The distance counts in both directions, so a dialog stuck to the top fails like one stuck to
  // the bottom.
  expect(Math.abs(centres.box - centres.screen)).toBeLessThan(40);
  await page.screenshot({ path: test.info().outputPath('add-record-dialog.png') });
  const overlay = page.getByTestId('add-record-overlay');
  // The four fields are filled in order, giving a record from 05:00 to 06:00.
  for (const [i, text] of ['05', '00', '06', '00'].entries()) await plans.timeFields(overlay).nth(i).fill(text);
  // Looked up inside the overlay, because the control that opened it carries the same name.
  await overlay.getByRole('button', { name: 'Add record', exact: true }).click();
  await expect(overlay).toHaveCount(0);

  // The body is made afresh at the top, and the header with its title and buttons is back.
  await expect(header).toBeInViewport();
  // An element scrolled off the screen still counts as visible, which is why the header and the
  // add button are checked against the viewport as well.
  await expect(header.getByText('Plan and record')).toBeVisible();
  await expect(page.getByLabel('add plan')).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('header-after-record.png') });
});

test('a sheet of the day screen covers the tab bar', async ({ page }) => {
  const plans = new PlansPage(page);
  await plans.open();
  await page.getByTestId('date-button').click();
  await expect(page.getByRole('dialog', { name: 'Choose a date' })).toBeVisible();
  expect(await whatCoversTheTabBar(page)).toBe('the overlay');
});

test.describe('in Korean', () => {
  test.use({ locale: 'ko-KR' });

  test('every text is drawn in the app’s own face, which has the Korean glyphs', async ({ page }) => {
    await page.goto('./');
    await new AppPage(page).leaveHelp('시작하기');
    await expect(page.locator('[data-feature-tour]')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: '계획과 기록' }).click();
    await expect(page.getByTestId('date-button')).toHaveText('오늘');
    // The Korean subsets of the bundled face are loaded for what is on screen.
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('20px "Nanum Gothic"', '오늘')))
      .toBe(true);
    // The tab button is asked separately from the body, as browsers give buttons a font of their
    // own unless a style makes them inherit.
    const faces = await page.evaluate(() =>
      ['body', '[data-testid="date-button"]', 'nav[aria-label="tabs"] button'].map(
        (sel) => getComputedStyle(document.querySelector(sel)!).fontFamily,
      ),
    );
    // Anchored at the start: the face must come first in the list, with or without quotes, and not
    // merely be a fallback.
    for (const face of faces) expect(face).toMatch(/^"?'?Nanum Gothic/);
    await page.screenshot({ path: test.info().outputPath('korean-day-screen.png') });
  });
});
