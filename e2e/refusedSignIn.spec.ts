import type { Page, Request } from '@playwright/test';
import { backendUrl } from './environment';
import { expect, test, type Backend } from './backend';
import { AppPage } from './pages/appPage';
import { board, cards, openBoard, put, signInByEmail, tabBar, touchDrag } from './pages/boardPage';
import { openNowWithPlan, TimerTab } from './pages/timerPage';

// A member signed in by e-mail whose login the backend stops taking (it expired or was revoked)
// between one screen and the next, in Korean, against the test's own backend: every screen that
// needs the member ends the session and offers sign-in as to anybody signed out, and nothing
// throws.

const email = 'me@example.com';
const password = 'secret-pass-1';
const status = (page: Page) => page.getByRole('status');
const toast = (page: Page) => page.locator('.platform-toast');
const donateSignIn = (page: Page) => page.getByRole('region', { name: '기부' }).getByRole('button', { name: '이메일로 로그인' });
const heartCoins = (page: Page) => page.getByTestId('heart-coins');

async function member(backend: Backend): Promise<number> {
  const { members } = await put(backend, { members: [{ name: '나', email, password, coin: 30 }] });
  return members[0]!;
}

/** The page's backend calls still on their way, counted from the page's first request. */
const callsOnTheirWay = new WeakMap<Page, Set<Request>>();

function countCalls(page: Page) {
  const open = new Set<Request>();
  callsOnTheirWay.set(page, open);
  const done = (request: Request) => open.delete(request);
  page.on('request', (request) => {
    if (request.url().startsWith(backendUrl)) open.add(request);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/**
 * The backend refuses every login token the member holds from now on. Tokens count in whole
 * seconds: the next sign-in waits for the second to turn so that its token is a new one.
 * It waits for the calls of the step before to end first: one still on its way would meet the
 * refusal instead of the call the next step makes, and end the session before it.
 */
async function revoke(page: Page, backend: Backend, id: number) {
  await expect.poll(() => callsOnTheirWay.get(page)?.size ?? 0).toBe(0);
  backend.tokens.revokeLogins(id, Date.now());
  await page.waitForTimeout(1100);
}

test('the board: the feed, the own profile and its editor end a refused sign-in and offer sign-in again', async ({ page, backend }) => {
  // A walk over several screens, each with a sign-in that waits for the second to turn.
  test.slow();
  const id = await member(backend);
  const [other] = (await put(backend, { members: [{ name: '이웃' }] })).members;
  await put(backend, {
    posts: [
      { memberId: id, selectedDate: '2026-01-02 00:00:00.000', best: '나의 글' },
      { memberId: other!, selectedDate: '2026-01-03 00:00:00.000', best: '이웃의 글' },
    ],
  });
  countCalls(page);
  const app = new AppPage(page);
  await openBoard(page);
  const avatar = board(page).getByRole('button', { name: 'my profile' });
  const mine = page.getByRole('region', { name: '나 profile' });
  const sheet = page.getByRole('button', { name: '이메일로 로그인' });

  // The avatar signs in and goes on to the own profile.
  await avatar.click();
  await signInByEmail(page, email, password);
  await expect(mine.getByText('나의 글')).toBeVisible();

  // Refused on the profile's next read: the profile closes, the feed is the signed-out one.
  await page.goBack();
  await revoke(page, backend, id);
  await avatar.click();
  await expect(mine).toHaveCount(0);
  await expect(cards(page).filter({ hasText: '이웃의 글' })).toBeVisible();
  await expect(status(page)).toHaveCount(0);
  await avatar.click();
  await expect(sheet).toBeVisible();
  await signInByEmail(page, email, password);
  await expect(mine.getByText('나의 글')).toBeVisible();

  // Refused while the editor reads the day's post: the editor and the profile close.
  await revoke(page, backend, id);
  await mine.getByRole('button', { name: 'write' }).click();
  await expect(mine).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'post editor' })).toHaveCount(0);
  await expect(board(page)).toBeVisible();
  await avatar.click();
  await expect(sheet).toBeVisible();
  await signInByEmail(page, email, password);
  // The profile's reads end before it is left: one still on its way when the login is revoked
  // below would meet the refusal first and end the session before the like does.
  await expect(mine.getByText('나의 글')).toBeVisible();
  await page.goBack();
  await expect(mine).toHaveCount(0);

  // Refused on a like in the feed: no network message, the feed starts again signed out and
  // the next like asks for sign-in.
  await revoke(page, backend, id);
  const card = cards(page).filter({ hasText: '이웃의 글' });
  await card.getByRole('button', { name: 'like', exact: true }).click();
  await expect(status(page)).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(status(page)).toHaveCount(0);
  await card.getByRole('button', { name: 'like', exact: true }).click();
  await expect(sheet).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('board-after-refusal.png') });
  expect(app.pageErrors).toEqual([]);
});

test('the donations, the coin history, the rankings, the account page and the timer end a refused sign-in and offer sign-in again', async ({ page, backend }) => {
  test.slow();
  const id = await member(backend);
  countCalls(page);
  const app = await openNowWithPlan(page, '에세이', 'ko');
  const signInOnDonate = async () => {
    await tabBar(page).getByRole('button', { name: '기부' }).click();
    await page.getByRole('region', { name: '기부' }).getByRole('button', { name: '이메일로 로그인' }).click();
    const form = page.getByRole('region', { name: '로그인' });
    await form.getByLabel('이메일').fill(email);
    await form.getByLabel('비밀번호').fill(password);
    await form.getByRole('button', { name: '확인' }).click();
    await expect(form).toHaveCount(0);
    await expect(heartCoins(page)).toBeVisible();
  };

  // The coin history and the rankings close on the refusal; the tab turns to its sign-in page.
  for (const button of ['변동내역', '랭킹']) {
    await signInOnDonate();
    await revoke(page, backend, id);
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect(donateSignIn(page)).toBeVisible();
    await expect(status(page)).toHaveCount(0);
  }

  // A donation refused with the sign-in: no result, no network message, the sign-in page.
  await signInOnDonate();
  await revoke(page, backend, id);
  await page.getByRole('button', { name: '기부하기', exact: true }).click();
  const dialog = page.getByTestId('donate-overlay');
  await dialog.getByRole('textbox').fill('10');
  await dialog.getByRole('button', { name: '지금 기부할래요' }).click();
  await expect(donateSignIn(page)).toBeVisible();
  await expect(page.getByTestId('donate-result')).toHaveCount(0);
  await expect(status(page)).toHaveCount(0);

  // The account page: a drag on it takes the focus from the field; a save refused with the
  // sign-in closes it, and the account row then offers sign-in.
  await signInOnDonate();
  await page.getByRole('button', { name: 'options' }).first().click();
  await page.getByRole('menuitem', { name: '설정' }).click();
  await page.getByText('내 정보 관리', { exact: true }).click();
  const account = page.getByRole('region', { name: '내 정보 관리' });
  const name = account.getByLabel('이름');
  await name.fill('새 이름');
  await expect(name).toBeFocused();
  const box = (await account.boundingBox())!;
  await touchDrag(page, { x: box.x + box.width / 2, y: box.y + box.height - 60 }, { x: box.x + box.width / 2, y: box.y + box.height - 200 });
  await expect(name).not.toBeFocused();
  await revoke(page, backend, id);
  await page.getByRole('button', { name: '변경사항 저장' }).click();
  await expect(account).toHaveCount(0);
  await expect(status(page)).toHaveCount(0);
  await page.getByText('내 정보 관리', { exact: true }).click();
  await expect(page.getByRole('button', { name: '이메일로 로그인' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '이메일로 로그인' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByText('내 정보 관리', { exact: true })).toHaveCount(0);

  // The timer's coin log refused with the sign-in: the record is kept, the coins are said to be
  // lost without blaming the network, and the Donate tab offers sign-in.
  await signInOnDonate();
  await tabBar(page).getByRole('button', { name: '타이머' }).click();
  const timer = new TimerTab(page);
  await timer.pickPlan('에세이');
  await timer.layFaceDown();
  await page.clock.fastForward('20:00');
  await revoke(page, backend, id);
  await timer.lift();
  await page.clock.runFor(11_000);
  await expect(toast(page).filter({ hasText: '코인을 받지 못했습니다.' })).toBeVisible();
  await expect(toast(page)).not.toContainText('네트워크');
  await expect(page.getByTestId('stop-overlay')).toHaveCount(0);
  await tabBar(page).getByRole('button', { name: '기부' }).click();
  await expect(donateSignIn(page)).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});
