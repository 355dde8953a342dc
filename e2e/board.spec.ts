/*
 * Walks through the community board in a browser: reading and liking signed out, writing,
 * searching and following, then deleting and blocking from profiles. A test first seeds the
 * backend through put, members before posts because a post carries the id that put returned for
 * its author, and then works through the page as a user would. Members who sign in are seeded with
 * an e-mail and a password; the others are there to be authors, search results or someone to
 * block.
 */
import { expect, test } from './backend';
import { board, cards, feedScroll, openBoard, put, signInByEmail, signInToFollowOrder } from './pages/boardPage';
import { expectSnackBarReadableAbove } from './pages/snackBar';

// The community board as a Korean-language user meets it, against the test's own backend.

test('signed out, the feed shows the latest posts page by page, as text, and a like asks to sign in', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '김 & 이' }] });
  const markup = '<img src=x onerror=alert(1)>';
  // The days run from 2026-01-01 to 2026-01-25, and index 24, the newest, carries the markup. With
  // 20 posts to a page, 25 make one full page and a second one of five.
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
  // Had the markup been parsed, an image with the source "x" would exist. The count is read once
  // without retrying, so it has to come after the wait for the visible text.
  expect(await board(page).locator('img[src="x"]').count()).toBe(0);
  await page.screenshot({ path: test.info().outputPath('feed.png') });

  await cards(page).last().scrollIntoViewIfNeeded();
  // Bringing the last card into view may stop short of the end. The browser caps scrollTop at the
  // largest possible offset, so assigning the full height goes to the very bottom.
  await feedScroll(page).evaluate((view) => (view.scrollTop = view.scrollHeight));
  await expect(cards(page)).toHaveCount(25);
  await expect(board(page).getByText('게시글을 모두 확인했어요.')).toBeVisible();

  // Signed out, the press opens the sign-in sheet, and the count has to stay at zero.
  await cards(page).first().getByRole('button', { name: 'like' }).click();
  await expect(page.getByRole('button', { name: 'Google로 로그인' }).first()).toBeVisible();
  await expect(cards(page).first().getByText('0명')).toBeVisible();
});

test('"추천" signed out opens the sign-in sheet and keeps the order', async ({ page, backend }) => {
  // A member without posts leaves the feed empty, which gives the notice checked below.
  await put(backend, { members: [{ name: 'a' }] });
  await openBoard(page);
  await expect(board(page).getByText('아직 게시글이 없습니다')).toBeVisible();
  await board(page).getByRole('button', { name: '추천' }).click();
  await expect(page.getByRole('button', { name: 'Google로 로그인' }).first()).toBeVisible();
  // The pressed state must not run ahead of the sign-in: "최신" stays chosen while the sheet is
  // open.
  await expect(board(page).getByRole('button', { name: '최신' })).toHaveAttribute('aria-pressed', 'true');
});

test('a member signs in from the write button, writes today\'s post and sees it in "최신"; a like and an unlike change the count', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '작성자', email: 'writer@example.com', password: 'secret-pass-1' }, { name: '친구' }] });
  await put(backend, { posts: [{ memberId: members[1]!, selectedDate: '2026-01-02 00:00:00.000', best: '친구의 글' }] });
  await openBoard(page);
  await expect(cards(page)).toHaveCount(1);
  // Signed out, this press leads to the sign-in and not to the editor, which is why the button is
  // pressed again further down.
  await board(page).getByRole('button', { name: 'write' }).click();
  await signInByEmail(page, 'writer@example.com', 'secret-pass-1');

  // Signed in, the board restarts in the follow order: nobody followed, so the notice and random posts.
  await board(page).getByRole('button', { name: '최신' }).click();
  await board(page).getByRole('button', { name: 'write' }).click();
  const editor = page.getByRole('region', { name: 'post editor' });
  await expect(editor.getByText('rezi 작성')).toBeVisible();
  // The editor shows a loading mark first. Waiting for it to go means the save button is judged,
  // and the text typed, in the editor's settled state.
  await expect(editor.getByTestId('post-loading')).toHaveCount(0);
  // Nothing has been written yet, so there is nothing to save.
  await expect(editor.getByRole('button', { name: '저장' })).toBeDisabled();
  // The tags are there to show that a post's text is displayed as typed and not as bold type.
  await editor.getByPlaceholder('오늘 좋았던 점을 작성해주세요.').fill('오늘은 <b>집중</b>했다');
  await page.screenshot({ path: test.info().outputPath('editor.png') });
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(editor).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);
  // A locator is looked up anew at each use, so this means whichever card is first at that moment.
  // It stays the same post as long as a like does not reorder the feed.
  const mine = cards(page).first();
  await expect(mine.getByText('오늘은 <b>집중</b>했다')).toBeVisible();

  await mine.getByRole('button', { name: 'like' }).click();
  await expect(mine.getByText('1명')).toBeVisible();
  // The button changes its name with its state: "like" before the press, "unlike" after it.
  await mine.getByRole('button', { name: 'unlike' }).click();
  await expect(mine.getByText('0명')).toBeVisible();
});

test('a member finds "김 & 이" by name, follows them from the row, and "추천" then shows their posts above random ones', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '나', email: 'me@example.com', password: 'secret-pass-1' }, { name: '김 & 이' }, { name: '다른 사람' }] });
  await put(backend, {
    posts: [
      { memberId: members[1]!, selectedDate: '2026-01-02 00:00:00.000', best: '김의 글' },
      { memberId: members[2]!, selectedDate: '2026-01-03 00:00:00.000', best: '다른 글' },
    ],
  });
  await openBoard(page);
  await signInToFollowOrder(page, 'me@example.com', 'secret-pass-1');
  await expect(board(page).getByText('팔로우 할 친구를 찾아보세요!')).toBeVisible();
  // Both posts show although nobody is followed yet, as the random part of this order fills the
  // feed.
  await expect(cards(page)).toHaveCount(2);

  await board(page).getByRole('button', { name: '친구 검색하기' }).click();
  const search = page.getByRole('region', { name: '친구 검색' });
  // Empties the field, so that the Enter that follows sends an empty query and brings up the
  // toast.
  await search.getByRole('button', { name: 'clear' }).click();
  await search.getByLabel('이름으로 검색').press('Enter');
  await expect(page.locator('.platform-toast')).toContainText('검색어를 입력해주세요.');
  // One syllable is enough to find "김 & 이": the search takes part of a name.
  await search.getByLabel('이름으로 검색').fill('김');
  await search.getByLabel('이름으로 검색').press('Enter');
  // Filtered by the name and not by the button, so the locator still finds the row once its button
  // has changed from "팔로우" to "팔로잉".
  const row = search.getByRole('listitem').filter({ hasText: '김 & 이' });
  await expect(row).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search.png') });
  await row.getByRole('button', { name: '팔로우' }).click();
  await expect(row.getByRole('button', { name: '팔로잉' })).toBeVisible();
  await page.goBack();
  await expect(search).toHaveCount(0);

  // The feed on screen was loaded before the follow. After this press the followed member's post
  // of 2 January must come first, ahead of the other one dated 3 January, so the date does not
  // decide here.
  await board(page).getByRole('button', { name: '추천' }).click();
  await expect(cards(page).first().getByText('김의 글')).toBeVisible();
  await expect(board(page).getByText('팔로우의 게시글을 모두 확인했어요.').first()).toBeVisible();
});

test('on the own profile a post is deleted and brought back with the undo; a member blocked from their profile is in the block list', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '나', email: 'me2@example.com', password: 'secret-pass-1' }, { name: '막을 사람' }] });
  await put(backend, {
    posts: [
      { memberId: members[0]!, selectedDate: '2026-01-02 00:00:00.000', best: '내 글' },
      { memberId: members[1]!, selectedDate: '2026-01-03 00:00:00.000', best: '그 사람의 글' },
    ],
  });
  await openBoard(page);
  await board(page).getByRole('button', { name: 'my profile' }).click();
  // A sign-in from the avatar goes on to the own profile.
  await signInByEmail(page, 'me2@example.com', 'secret-pass-1');
  const mine = page.getByRole('region', { name: '나 profile' });
  await expect(mine.getByText('내 글')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('own-profile.png') });
  await mine.getByRole('img', { name: 'post menu' }).click();
  await page.getByText('삭제', { exact: true }).click();
  // The card goes while the undo is still on offer; the snack bar is checked after that.
  await expect(mine.getByText('내 글')).toHaveCount(0);
  // The undo stands above the write button.
  await expectSnackBarReadableAbove(page, [mine.getByRole('button', { name: 'write' })]);
  await page.screenshot({ path: test.info().outputPath('own-post-deleted.png') });
  await page.getByRole('button', { name: '취소' }).click();
  // Exactly one: the undo must bring the post back without showing it twice.
  await expect(mine.getByText('내 글')).toHaveCount(1);
  await page.goBack();

  // The card is found by its post and the author's name is clicked inside it, since the name is
  // what opens the profile.
  await cards(page).filter({ hasText: '그 사람의 글' }).getByText('막을 사람').click();
  const theirs = page.getByRole('region', { name: '막을 사람 profile' });
  await expect(theirs.getByText('그 사람의 글')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('other-profile.png') });
  // The last button of the title bar opens the menu, here and on the own profile below, but the
  // entries differ: "차단" here, "차단 목록" there.
  await theirs.getByRole('banner').getByRole('button').last().click();
  await page.getByText('차단', { exact: true }).click();
  // Waits until the profile shows the block, so that it has taken effect before the block list is
  // opened.
  await expect(theirs.getByRole('button', { name: '차단' })).toBeVisible();
  await page.goBack();
  await board(page).getByRole('button', { name: 'my profile' }).click();
  await page.getByRole('region', { name: '나 profile' }).getByRole('banner').getByRole('button').last().click();
  await page.getByText('차단 목록', { exact: true }).click();
  await expect(page.getByRole('region', { name: '차단 목록' }).getByText('막을 사람')).toBeVisible();
});
