/*
 * Drives the picker test page, which is told by its query string which picker to show. Outcomes
 * are read mainly from two texts on that page: `#reported`, which changes with a tapped day, and
 * `#applied`, which a sheet with a done button changes only on done. `openPicker` starts each test
 * and hands back a list of page errors that keeps filling, so the tests that use it check it last.
 * Gestures come as taps, mouse drags or touch events sent by `touchDrag`.
 */
import { expect, type Page, type TestInfo, test } from '@playwright/test';

// Each picker of the kit, rendered once on its test page in the phone profile, used by touch
// (and by mouse for the swipe), with a screenshot kept as a test artefact.

async function openPicker(page: Page, picker: string, dark = false) {
  // Listening starts before the navigation, so an error thrown while the page loads is collected
  // too. The caller gets the live array, not a snapshot.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`/e2e/harness/pickers.html?picker=${picker}${dark ? '&dark=1' : ''}`);
  return errors;
}

async function keep(page: Page, testInfo: TestInfo, name: string) {
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Narrows a lookup to the pages not marked hidden, so that `nth` or `first` can't land on a cell
 * of a page that is mounted but out of view.
 */
const shown = (page: Page) => page.locator('[data-page][aria-hidden="false"]');

test('date picker in a sheet: a tapped day is applied only on done', async ({ page }, testInfo) => {
  const errors = await openPicker(page, 'date');
  const applied = await page.locator('#applied').textContent();
  await page.getByText('open date sheet').tap();
  const sheet = page.getByRole('dialog', { name: '날짜 선택' });
  await expect(sheet).toBeVisible();
  const day = shown(page).locator('[role="gridcell"][aria-disabled="false"]').nth(10);
  await day.tap();
  // The tap must show up here while `#applied` still holds its old text; the same value is then
  // expected in `#applied` after done.
  const reported = await page.locator('#reported').textContent();
  expect(reported).not.toBe('');
  await expect(page.locator('#applied')).toHaveText(applied!);
  await keep(page, testInfo, 'date-picker');
  await sheet.getByText('완료').tap();
  await expect(page.locator('#applied')).toHaveText(reported!);
  await expect(sheet).toBeHidden();
  expect(errors).toEqual([]);
});

test('date picker pages by a swipe', async ({ page }) => {
  await openPicker(page, 'date');
  await page.getByText('open date sheet').tap();
  // The title is compared with its own earlier text rather than a fixed month, so the test holds
  // on whatever month the calendar opens.
  const title = page.getByRole('dialog').locator('button', { hasText: /년/ }).first();
  const before = await title.textContent();
  const box = (await page.getByTestId('page-view').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer travels from 20% to 80% of the width in twelve small moves with the button held,
  // so the pager sees a drag in progress and not a single jump.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(title).not.toHaveText(before!);
});

test('the back key closes an open sheet without applying', async ({ page }) => {
  await openPicker(page, 'date');
  const applied = await page.locator('#applied').textContent();
  await page.getByText('open date sheet').tap();
  await shown(page).locator('[role="gridcell"][aria-disabled="false"]').nth(3).tap();
  // Going back must use up a step that belongs to the sheet. The URL check at the end proves that
  // the test page itself was not left.
  await page.goBack();
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect(page.locator('#applied')).toHaveText(applied!);
  expect(page.url()).toContain('pickers.html');
});

test('month picker in a sheet', async ({ page }, testInfo) => {
  const errors = await openPicker(page, 'month');
  await page.getByText('open month sheet').tap();
  // The page's texts are the Korean defaults; the month labels follow the device, English here.
  await shown(page).getByText('Jan', { exact: true }).tap();
  await keep(page, testInfo, 'month-picker');
  await page.getByText('완료').tap();
  // A month is applied as its first day, so January ends in `-01-01`; the year is left open
  // because it depends on the page shown.
  await expect(page.locator('#applied')).toHaveText(/-01-01$/);
  expect(errors).toEqual([]);
});

test('time picker: wheels, then done reports hour × 60 + minute', async ({ page }, testInfo) => {
  const errors = await openPicker(page, 'time');
  await page.getByText('09 : 30').tap();
  const sheet = page.getByRole('dialog', { name: '시작 시간 설정' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('listbox', { name: 'hour' }).getByText('11', { exact: true }).tap();
  // Waits until the wheel has settled on 11 before done is tapped. The minutes stay at 30, hence
  // 11 × 60 + 30 = 690 below.
  await expect(sheet.getByRole('listbox', { name: 'hour' }).getByRole('option', { selected: true })).toHaveText('11');
  await keep(page, testInfo, 'time-picker');
  await sheet.getByText('완료').tap();
  await expect(page.locator('#applied')).toHaveText('690');
  await expect(page.getByText('11 : 30')).toBeVisible();
  expect(errors).toEqual([]);
});

test('period picker: a preset applies at once', async ({ page }, testInfo) => {
  const errors = await openPicker(page, 'period');
  await page.getByText('open period sheet').tap();
  // The sheet opens with 7 pressed, so tapping 30 is a real change.
  await expect(page.getByRole('button', { name: '7', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await keep(page, testInfo, 'period-picker');
  await page.getByRole('button', { name: '30', exact: true }).tap();
  const [start, end] = (await page.locator('#applied').textContent())!.split('..');
  // Both end days belong to the period, so 30 days lie 29 apart, as from the 1st to the 30th.
  // Precision 0 accepts anything less than half a day off, which leaves room for an hour's clock
  // change.
  expect((Date.parse(end) - Date.parse(start)) / 86_400_000).toBeCloseTo(29, 0);
  expect(errors).toEqual([]);
});

test('board calendar marks written days and picks a begun day', async ({ page }, testInfo) => {
  const errors = await openPicker(page, 'board');
  await expect(shown(page).locator('[data-post="true"]').first()).toBeVisible();
  await keep(page, testInfo, 'board-calendar');
  await shown(page).locator('[role="gridcell"][aria-disabled="false"]').first().tap();
  // The first enabled cell has to be the 1st of the shown month, whichever month that is.
  await expect(page.locator('#reported')).toHaveText(/^\d{4}-\d{2}-01$/);
  expect(errors).toEqual([]);
});

test('time picker wheels also turn by a mouse drag', async ({ page }) => {
  await openPicker(page, 'time');
  await page.getByText('09 : 30').tap();
  const minutes = page.getByRole('listbox', { name: 'minute' });
  const box = (await minutes.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Dragging up brings later minutes: 80 pixels in all take the wheel from 30 to 40. With the hour
  // untouched, done applies 9 × 60 + 40 = 580.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 40, { steps: 5 });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - 80, { steps: 5 });
  await page.mouse.up();
  await expect(minutes.getByRole('option', { selected: true })).toHaveText('40');
  await page.getByText('완료').tap();
  await expect(page.locator('#applied')).toHaveText('580');
});

/** A finger drag through Chromium's own touch input, as a phone delivers it. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // A DevTools session exists only in Chromium, so this helper ties its test to that browser.
  // Eight even moves end exactly on `to`; a drag of 80 pixels goes 10 at a time. The closing
  // `touchEnd` carries no points, since the finger has left the screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('by touch: a finger swipe pages the calendar and turns a wheel', async ({ page }) => {
  await openPicker(page, 'date');
  await page.getByText('open date sheet').tap();
  const title = page.getByRole('dialog').locator('button', { hasText: /년/ }).first();
  const before = await title.textContent();
  const box = (await page.getByTestId('page-view').boundingBox())!;
  const y = box.y + box.height / 2;
  await touchDrag(page, { x: box.x + box.width * 0.8, y }, { x: box.x + box.width * 0.2, y });
  await expect(title).not.toHaveText(before!);

  // Loading the page anew also drops the date sheet that is still open.
  await openPicker(page, 'time');
  await page.getByText('09 : 30').tap();
  const hours = page.getByRole('listbox', { name: 'hour' });
  const wheel = (await hours.boundingBox())!;
  const x = wheel.x + wheel.width / 2;
  await touchDrag(page, { x, y: wheel.y + wheel.height / 2 }, { x, y: wheel.y + wheel.height / 2 - 80 });
  // Any hour but the starting 09 passes, so it doesn't matter how far the wheel runs on after the
  // finger lifts.
  await expect(hours.getByRole('option', { selected: true })).not.toHaveText('09');
});

test('the pickers take the dark palette', async ({ page }, testInfo) => {
  await openPicker(page, 'period', true);
  await page.getByText('open period sheet').tap();
  const sheet = page.getByRole('dialog');
  // The browser reports computed colours in `rgb()` form, so the expected value is written that
  // way and not as hex.
  await expect(sheet).toHaveCSS('background-color', 'rgb(38, 38, 38)');
  await keep(page, testInfo, 'period-picker-dark');
  await openPicker(page, 'date', true);
  await page.getByText('open date sheet').tap();
  await keep(page, testInfo, 'date-picker-dark');
});
