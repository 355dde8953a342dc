import type { Page } from '@playwright/test';
import { seed, type Fixtures } from '../backend/fixtures.mjs';
import { type Backend, expect, test } from './backend';
import { AppPage } from './pages/appPage';

// The community board as a Korean-language user meets it, against the test's own backend.

const tabBar = (page: Page) => page.getByRole('navigation', { name: 'tabs' });
const board = (page: Page) => page.getByRole('region', { name: 'rezi' });
const cards = (page: Page) => board(page).getByRole('article', { name: 'post' });

function put(backend: Backend, fixtures: Fixtures) {
  return backend.store.transaction(() => seed(backend.store, fixtures, Date.now()));
}

async function openBoard(page: Page) {
  await page.addInitScript(() => {
    if (!localStorage.getItem('kivo.pref.first')) {
      localStorage.setItem('kivo.pref.first', 'false');
      localStorage.setItem('kivo.pref.lang', 'ko');
    }
  });
  await new AppPage(page).open();
  await tabBar(page).getByRole('button', { name: 'rezi' }).click();
}

test('signed out, the feed shows the latest posts page by page, as text, and a like asks to sign in', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '김 & 이' }] });
  const markup = '<img src=x onerror=alert(1)>';
  await put(backend, {
    posts: Array.from({ length: 25 }, (_, i) => ({
      memberId: members[0]!,
      selectedDate: `2026-01-${String(i + 1).padStart(2, '0')} 00:00:00.000`,
      best: i === 24 ? markup : `좋았던 일 ${i + 1}`,
      worst: '아쉬운 일',
      next: '내일 할 일',
      recordTotal: 12_300_000,
    })),
  });
  await openBoard(page);
  await expect(board(page).getByRole('button', { name: '최신' })).toHaveAttribute('aria-pressed', 'true');
  await expect(cards(page)).toHaveCount(20);
  // The newest post first; its markup is shown as typed.
  await expect(cards(page).first().getByText(markup)).toBeVisible();
  expect(await board(page).locator('img[src="x"]').count()).toBe(0);
  await page.screenshot({ path: test.info().outputPath('feed.png') });

  await cards(page).last().scrollIntoViewIfNeeded();
  await board(page).locator('div').first().evaluate((view) => (view.scrollTop = view.scrollHeight));
  await expect(cards(page)).toHaveCount(25);
  await expect(board(page).getByText('게시글을 모두 확인했어요.')).toBeVisible();

  await cards(page).first().getByRole('button', { name: 'like' }).click();
  await expect(page.getByRole('button', { name: 'Google로 로그인' }).first()).toBeVisible();
  await expect(cards(page).first().getByText('0명')).toBeVisible();
});

test('"추천" signed out opens the sign-in sheet and keeps the order', async ({ page, backend }) => {
  await put(backend, { members: [{ name: 'a' }] });
  await openBoard(page);
  await expect(board(page).getByText('아직 게시글이 없습니다')).toBeVisible();
  await board(page).getByRole('button', { name: '추천' }).click();
  await expect(page.getByRole('button', { name: 'Google로 로그인' }).first()).toBeVisible();
  await expect(board(page).getByRole('button', { name: '최신' })).toHaveAttribute('aria-pressed', 'true');
});

test('a member signs in from the write button, writes today\'s post and sees it in "최신"; a like and an unlike change the count', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '작성자', email: 'writer@example.com', password: 'secret-pass-1' }, { name: '친구' }] });
  await put(backend, { posts: [{ memberId: members[1]!, selectedDate: '2026-01-02 00:00:00.000', best: '친구의 글' }] });
  await openBoard(page);
  await expect(cards(page)).toHaveCount(1);
  await board(page).getByRole('button', { name: 'write' }).click();
  await page.getByRole('button', { name: '이메일로 로그인' }).click();
  const signIn = page.getByRole('region', { name: '로그인' });
  await signIn.getByLabel('이메일').fill('writer@example.com');
  await signIn.getByLabel('비밀번호').fill('secret-pass-1');
  await signIn.getByRole('button', { name: '확인' }).click();
  await expect(signIn).toHaveCount(0);

  // Signed in, the board restarts in the follow order: nobody followed, so the notice and random posts.
  await board(page).getByRole('button', { name: '최신' }).click();
  await board(page).getByRole('button', { name: 'write' }).click();
  const editor = page.getByRole('region', { name: 'post editor' });
  await expect(editor.getByText('rezi 작성')).toBeVisible();
  await expect(editor.getByTestId('post-loading')).toHaveCount(0);
  await expect(editor.getByRole('button', { name: '저장' })).toBeDisabled();
  await editor.getByPlaceholder('오늘 좋았던 점을 작성해주세요.').fill('오늘은 <b>집중</b>했다');
  await page.screenshot({ path: test.info().outputPath('editor.png') });
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(editor).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  const mine = cards(page).first();
  await expect(mine.getByText('오늘은 <b>집중</b>했다')).toBeVisible();

  await mine.getByRole('button', { name: 'like' }).click();
  await expect(mine.getByText('1명')).toBeVisible();
  await mine.getByRole('button', { name: 'unlike' }).click();
  await expect(mine.getByText('0명')).toBeVisible();
});
