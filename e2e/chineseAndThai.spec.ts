/*
 * Opens the app with a stored `zh_TW` or `th` language and checks that the screens show that
 * catalogue's texts, hold no Hangul and are drawn with a font for the script. Both tests start
 * through `openIn`, and they take the labels they look for from the message modules themselves, so
 * a reworded translation needs no change here. For the font check a test marks one element with
 * `data-font-probe` and gives that selector to `facesOf`.
 */
import { expect, test, type Page } from '@playwright/test';
import { messages as thai } from '../src/i18n/messages_th';
import { messages as traditional } from '../src/i18n/messages_zh_tw';
import { AppPage, facesOf } from './pages/appPage';

const langKey = 'kivo.pref.lang';
/**
 * Jamo, compatibility Jamo and whole syllables: one such character in the body's text is enough to
 * fail a check.
 */
const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/** Opens the app on a first run with `code` as the stored language and leaves the help pages. */
async function openIn(page: Page, code: string, letsGo: string): Promise<{ app: AppPage; chunks: string[] }> {
  // Runs before the page's own scripts, so the first load already finds the language. The pair
  // goes in as an argument because the function is serialised into the browser and cannot see
  // `langKey`.
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [langKey, code] as const);
  const chunks: string[] = [];
  // Listens before `open()`, since earlier requests are not replayed. The caller gets this same
  // array, so chunks requested later in the test still land in it.
  page.on('request', (request) => {
    const name = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (/^language-/.test(name)) chunks.push(name);
  });
  const app = new AppPage(page);
  await app.open();
  await app.leaveHelp(letsGo);
  const tour = page.locator('[data-feature-tour]');
  await expect(tour).toBeVisible();
  await page.keyboard.press('Escape');
  // Means something only after the visible check above: a tour not yet drawn also has a count of
  // 0.
  await expect(tour).toHaveCount(0);
  return { app, chunks };
}

test('Traditional Chinese: every screen reads from its own catalogue and draws with a Traditional face', async ({ page }) => {
  const texts = traditional.messages;
  const { app, chunks } = await openIn(page, 'zh_TW', texts.letsGo);
  await expect(page.locator('html')).toHaveAttribute('lang', 'zh-TW');
  await expect(page.getByText(texts.selectTodo, { exact: true }).first()).toBeVisible();

  const tabs = page.getByRole('navigation', { name: 'tabs' });
  await tabs.getByRole('button', { name: texts.planAndRecord }).click();
  await expect(page.getByTestId('todo-page')).toBeVisible();
  await page.getByLabel('add plan').click();
  await page.getByLabel(texts.title).fill('閱讀');
  await page.getByRole('button', { name: texts.save, exact: true }).click();
  await expect(page.getByTestId('todo-item').filter({ hasText: '閱讀' })).toBeVisible();
  // `innerText` is read once, without retries, so the wait for the new item has to come first.
  expect(await page.locator('body').innerText()).not.toMatch(hangul);

  // A pushed page: every plan.
  await page.getByRole('button', { name: 'all plans' }).click();
  await expect(page.getByText(texts.allTodoList, { exact: true }).first()).toBeVisible();
  expect(await page.locator('body').innerText()).not.toMatch(hangul);
  await page.screenshot({ path: test.info().outputPath('traditional-chinese-all-plans.png') });
  await page.keyboard.press('Escape');
  await expect(page.getByText(texts.allTodoList, { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('traditional-chinese-plans.png') });
  const planName = page.getByTestId('todo-item').filter({ hasText: '閱讀' }).getByText('閱讀', { exact: true });
  await planName.evaluate((element) => element.setAttribute('data-font-probe', ''));
  const faces = await facesOf(page, '[data-font-probe]');
  expect(faces.length).toBeGreaterThan(0);
  // Every face must be a Traditional one. The length check before it matters, because this loop
  // would accept an empty list.
  for (const face of faces) expect(face).toMatch(/CJK TC|CJK HK/);

  // `language-zh_tw-x.js` is filtered out; a `language-ko-x.js` would stay and show up by name in
  // the failure.
  expect(chunks.filter((name) => !/^language-zh_tw-/.test(name))).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});

test('Thai: the timer tab in Thai, drawn with the installed Thai face', async ({ page }) => {
  const texts = thai.messages;
  const { app } = await openIn(page, 'th', texts.letsGo);
  await expect(page.locator('html')).toHaveAttribute('lang', 'th');
  const title = page.getByText(texts.selectTodo, { exact: true }).first();
  await expect(title).toBeVisible();
  expect(await page.locator('body').innerText()).not.toMatch(hangul);
  await title.evaluate((element) => element.setAttribute('data-font-probe', ''));
  const faces = await facesOf(page, '[data-font-probe]');
  // One Thai face among those used is enough here, unlike the Chinese test, where each must match.
  expect(faces.some((face) => /Thai/.test(face))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('thai-timer.png') });
  expect(app.pageErrors).toEqual([]);
});
