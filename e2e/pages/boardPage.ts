import { expect, type Locator, type Page } from '@playwright/test';
import { seed, type Fixtures } from '../../backend/fixtures.mjs';
import type { Backend } from '../backend';
import { AppPage } from './appPage';

// The community board as a test reaches it: the Korean app on the board tab, its feed and cards,
// sign-in by e-mail, and a finger on the feed through Chromium's own touch input.

export const tabBar = (page: Page) => page.getByRole('navigation', { name: 'tabs' });
export const board = (page: Page) => page.getByRole('region', { name: 'rezi' });
export const cards = (page: Page) => board(page).getByRole('article', { name: 'post' });
/** The feed's scroll view. */
export const feedScroll = (page: Page) => board(page).locator('div').first();

/** Puts fixtures straight into the test's own backend. */
export function put(backend: Backend, fixtures: Fixtures) {
  return backend.store.transaction(() => seed(backend.store, fixtures, Date.now()));
}

/** A post of `memberId` about `day` (1-based, in January 2026) with short texts. */
export function postOn(memberId: number, day: number, best: string) {
  const date = new Date(2026, 0, day);
  const text = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} 00:00:00.000`;
  return { memberId, selectedDate: text, best, worst: '아쉬운 일', next: '내일 할 일', recordTotal: 12_300_000 };
}

/** Opens the app in Korean, past the first run, on the board tab. */
export async function openBoard(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('kivo.pref.first')) {
      localStorage.setItem('kivo.pref.first', 'false');
      localStorage.setItem('kivo.pref.lang', 'ko');
    }
  });
  await new AppPage(page).open();
  await tabBar(page).getByRole('button', { name: 'rezi' }).click();
}

/** Signs in through the open sign-in sheet's e-mail choice. */
export async function signInByEmail(page: Page, address: string, password: string) {
  await page.getByRole('button', { name: '이메일로 로그인' }).click();
  const signIn = page.getByRole('region', { name: '로그인' });
  await signIn.getByLabel('이메일').fill(address);
  await signIn.getByLabel('비밀번호').fill(password);
  await signIn.getByRole('button', { name: '확인' }).click();
  await expect(signIn).toHaveCount(0);
}

/**
 * Signed out on the feed, "추천" asks for a sign-in; once signed in (which refreshes the order
 * shown) a second tap takes the follow order.
 */
export async function signInToFollowOrder(page: Page, address: string, password: string) {
  // The feed offers the sheet only once its first page is in: a tap before that does nothing.
  await expect(async () => {
    await board(page).getByRole('button', { name: '추천' }).click();
    await expect(page.getByRole('button', { name: '이메일로 로그인' })).toBeVisible({ timeout: 1000 });
  }).toPass();
  await signInByEmail(page, address, password);
  await board(page).getByRole('button', { name: '추천' }).click();
}

/** A finger put down at `from`, moved in steps to `to` and lifted, as a phone delivers it. */
export async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Pulls the feed down by a finger on `on` (its top part), `distance` px of finger travel. */
export async function pullToRefresh(page: Page, on: Locator, distance = 300) {
  const box = (await on.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + Math.min(20, box.height / 2) };
  await touchDrag(page, from, { x: from.x, y: from.y + distance });
}

/** A finger swipe up the middle of the screen: the feed scrolls towards its end (and flings on). */
export async function swipeFeed(page: Page) {
  const { width, height } = page.viewportSize()!;
  await touchDrag(page, { x: width / 2, y: height * 0.75 }, { x: width / 2, y: height * 0.25 });
}

/** A finger swipe down the middle of the screen: the feed scrolls back towards its top. */
export async function swipeFeedBack(page: Page) {
  const { width, height } = page.viewportSize()!;
  await touchDrag(page, { x: width / 2, y: height * 0.3 }, { x: width / 2, y: height * 0.8 });
}

/** The feed's scroll offset. */
export const feedOffset = (page: Page) => feedScroll(page).evaluate((view) => view.scrollTop);

/** Waits for a fling to run out: a tap during one only stops it (the browser sends no click). */
export async function waitForFeedToSettle(page: Page) {
  await expect
    .poll(async () => {
      const before = await feedOffset(page);
      await page.waitForTimeout(150);
      return (await feedOffset(page)) === before;
    })
    .toBe(true);
}

/** Swipes towards the end of the feed until `done` holds (a row shown, a count reached). */
export async function swipeUntil(page: Page, done: () => Promise<boolean>, tries = 40) {
  for (let i = 0; i < tries; i++) {
    if (await done()) return;
    await swipeFeed(page);
  }
  expect(await done()).toBe(true);
}
