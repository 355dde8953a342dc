/*
 * Runs the app in Arabic, German and Persian and checks direction, script, clipping and which
 * language catalogues were fetched. openIn plants the language before the app starts, and each
 * test then has to get past the help pages and the feature tour before the tabs can be used. The
 * imported messages supply the names that locators look for, so a reworded translation moves the
 * locators with it. The list of fetched catalogues fills while the page runs and is compared at
 * the end of the Arabic and German tests. Screenshots go to the test's output folder and are not
 * compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import type { FirstHalfCatalogue } from '../src/i18n/catalogue';
import { messages as arabic } from '../src/i18n/messages_ar';
import { messages as german } from '../src/i18n/messages_de';
import { messages as persian } from '../src/i18n/messages_fa';
import { AppPage } from './pages/appPage';

// The screens in the languages that stress the layout most: Arabic and Persian mirrored, German
// with the longest words. Elements are found by the catalogues' own texts.

const langKey = 'kivo.pref.lang';
/**
 * Covers conjoining jamo, compatibility jamo and whole syllables, so a lone ㅎ (U+314E) matches as
 * well as 한 (U+D55C).
 */
const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/** Starts the app with `code` stored as the language and records which catalogues it fetched. */
async function openIn(page: Page, code: string): Promise<{ app: AppPage; catalogues: string[] }> {
  const catalogues: string[] = [];
  // The listener has to be in place before app.open(), or the catalogue fetched during start-up
  // would go unrecorded. The caller receives this same array, which keeps growing with later
  // requests.
  page.on('request', (request) => {
    // Captures the code between "language-" and the last hyphenated part:
    // /assets/language-ar-x1.js gives "ar". The underscore in the class also admits codes such as
    // zh_TW.
    const match = /\/language-([a-z_]+)-[^/]*\.js$/i.exec(new URL(request.url()).pathname);
    if (match) catalogues.push(match[1]);
  });
  // An init script runs before the page's own scripts, so the app finds the language on its very
  // first read. The function runs in the browser and cannot see this scope, hence the key and
  // value passed as an argument.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [langKey, code]);
  const app = new AppPage(page);
  await app.open();
  return { app, catalogues };
}

/** Leaves the first-run help pages and the feature tour for the timer tab. */
async function passFirstRun(app: AppPage, texts: FirstHalfCatalogue['messages']): Promise<void> {
  const { page } = app;
  await app.leaveHelp(texts.letsGo);
  const tour = page.locator('[data-feature-tour]');
  await expect(tour).toBeVisible();
  await page.keyboard.press('Escape');
  // Waits until the tour has left the DOM, so that it cannot cover whatever the caller clicks
  // next.
  await expect(tour).toHaveCount(0);
}

/**
 * The navigation is found under the name "tabs" in each language tested; only the buttons inside
 * it carry translated names.
 */
const tabs = (page: Page) => page.getByRole('navigation', { name: 'tabs' }).getByRole('button');

async function expectNoHangul(page: Page): Promise<void> {
  // innerText holds rendered text, so accessible labels are not examined. It is read once without
  // retrying, so wait for the expected screen before calling this.
  expect(await page.locator('body').innerText()).not.toMatch(hangul);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Leaves the editor open and unsaved, so a caller can inspect it before pressing save.
 */
async function addPlan(page: Page, texts: FirstHalfCatalogue['messages'], name: string): Promise<void> {
  await page.getByLabel('add plan').click();
  await page.getByLabel(texts.title).fill(name);
}

test('Arabic screens are mirrored and wholly in Arabic', async ({ page }) => {
  const texts = arabic.messages;
  const { app, catalogues } = await openIn(page, 'ar');
  const html = page.locator('html');
  await expect(html).toHaveAttribute('dir', 'rtl');
  await expect(html).toHaveAttribute('lang', 'ar');
  await expectNoHangul(page);
  await shoot(page, 'arabic-help');
  // The pages follow the reading order: the next one lies to the left, page 0 at the right.
  await app.swipeHelpToLastPage();
  await shoot(page, 'arabic-help-last');
  await expect(app.helpPages.getByRole('button', { name: texts.letsGo })).toBeVisible();
  await app.helpPages.getByRole('button', { name: texts.letsGo }).click();
  const tour = page.locator('[data-feature-tour]');
  await expect(tour).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(tour).toHaveCount(0);
  await expect(page.getByText(texts.timerTitleName, { exact: true }).first()).toBeVisible();
  await expectNoHangul(page);
  await shoot(page, 'arabic-timer');
  // The first tab is the rightmost one.
  const boxes = await tabs(page).evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().left));
  // With a single tab the next check would hold trivially, since the maximum of one value is that
  // value.
  expect(boxes.length).toBeGreaterThan(1);
  expect(boxes[0]).toBe(Math.max(...boxes));
  await expect(tabs(page).first()).toHaveAccessibleName(texts.timerTitleName);

  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: texts.planAndRecord }).click();
  await expect(page.getByTestId('todo-page')).toBeVisible();
  await addPlan(page, texts, 'Essay');
  // A pushed page: its back button at the right edge, its arrow turned to point right.
  const back = page.getByRole('button', { name: 'back' });
  const viewport = page.viewportSize()!;
  const backBox = (await back.boundingBox())!;
  // Measures the gap to the right edge: in a 412 px window a 48 px button at x = 364 leaves 0,
  // while one at x = 0 would leave 364 and fail.
  expect(viewport.width - (backBox.x + backBox.width)).toBeLessThan(4);
  // This matrix is scaleX(-1): x is flipped, y and the offsets stay as they are.
  expect(await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await expectNoHangul(page);
  await shoot(page, 'arabic-plan-editor');
  await page.getByRole('button', { name: texts.save, exact: true }).click();
  const row = page.getByTestId('todo-item').filter({ hasText: 'Essay' });
  await expect(row).toBeVisible();
  // A Latin plan name keeps its own direction inside the Arabic row.
  expect(await row.getByText('Essay', { exact: true }).evaluate((name) => getComputedStyle(name).direction)).toBe('ltr');
  await expectNoHangul(page);
  await shoot(page, 'arabic-plans');

  // A list row on the timer tab: its chevron sits at the row's left end.
  await tabs(page).first().click();
  const goalRow = page.getByText(texts.pleaseSelectDDay, { exact: true });
  // On the ancestor axis [1] means the nearest match, so this is the smallest box that holds both
  // the text and a mirrored icon.
  const tile = goalRow.locator('xpath=ancestor::*[.//*[contains(@class, "mirror-in-rtl")]][1]');
  const rowBox = (await tile.boundingBox())!;
  const chevronBox = (await tile.locator('.mirror-in-rtl').boundingBox())!;
  // The chevron's centre must lie in the leftmost quarter. For a row at x = 16 and 380 wide the
  // limit is 111: a centre at 32 passes, one at 372 fails.
  expect(chevronBox.x + chevronBox.width / 2).toBeLessThan(rowBox.x + rowBox.width / 4);
  // Clock times keep their order inside the mirrored plan picker.
  await page.getByTestId('timer-plan-block').click();
  const times = page.getByTestId('todo-picker-list').getByText(/05:00 - 06:00/);
  await expect(times).toBeVisible();
  expect(await times.evaluate((span) => getComputedStyle(span).direction)).toBe('ltr');
  await expectNoHangul(page);
  await shoot(page, 'arabic-plan-picker');

  // Exact equality also rules out a second fetch of the same catalogue or an extra one for another
  // language.
  expect(catalogues).toEqual(['ar']);
  expect(app.pageErrors).toEqual([]);
});

test('German texts, the longest, are cut off only with an ellipsis', async ({ page }) => {
  const texts = german.messages;
  const { app, catalogues } = await openIn(page, 'de');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'de');
  // Returns the texts themselves rather than a count, so a failed comparison with [] names the
  // offending strings.
  const cutOff = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('body *')]
        .filter((element) => {
          // Node type 3 is a text node. Only elements with text directly inside them count,
          // otherwise each container would be judged by its children's text.
          const hasText = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent!.trim() !== '');
          // Inline elements report a clientWidth of 0, which gives nothing to compare scrollWidth
          // with.
          if (!hasText || element.clientWidth === 0) return false;
          const style = getComputedStyle(element);
          const clips = style.overflowX !== 'visible';
          // Both widths are rounded to whole pixels, so one pixel of difference is tolerated: 101
          // in a box of 100 passes, 102 is reported.
          return clips && element.scrollWidth > element.clientWidth + 1 && style.textOverflow !== 'ellipsis';
        })
        .map((element) => element.textContent),
    );
  expect(await cutOff()).toEqual([]);
  await shoot(page, 'german-help');

  await passFirstRun(app, texts);
  expect(await cutOff()).toEqual([]);
  await shoot(page, 'german-timer');

  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: texts.planAndRecord }).click();
  await addPlan(page, texts, 'Lesen');
  expect(await cutOff()).toEqual([]);
  await shoot(page, 'german-plan-editor');
  await page.getByRole('button', { name: texts.save, exact: true }).click();
  // cutOff reads the page once, so the saved row must be on screen before it runs.
  await expect(page.getByTestId('todo-item').filter({ hasText: 'Lesen' })).toBeVisible();
  expect(await cutOff()).toEqual([]);
  await expectNoHangul(page);
  await shoot(page, 'german-plans');

  expect(catalogues).toEqual(['de']);
  expect(app.pageErrors).toEqual([]);
});

test('Persian timer tab', async ({ page }) => {
  const texts = persian.messages;
  const { app } = await openIn(page, 'fa');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await passFirstRun(app, texts);
  await expect(page.getByText(texts.timerTitleName, { exact: true }).first()).toBeVisible();
  await expectNoHangul(page);
  await shoot(page, 'persian-timer');
  expect(app.pageErrors).toEqual([]);
});
