/*
 * Checks member profiles from the board: the calendar and its marks, deleting and undoing under
 * it, the height of the title bar, and the way to the account page. Most tests seed a member, sign
 * in through openOwnProfile and then work inside the profile's region. Calendar tests follow the
 * real clock, since the calendar opens on the current month; dayText writes a local date as the
 * backend stores it, and dayCell finds the same date in the calendar. A cell's data-post attribute
 * tells whether the day has a post, and it has to agree with the card below.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import { board, cards, openBoard, put, signInByEmail } from './pages/boardPage';
import { pressBack } from './phone';

// Member profiles on the community board, in Korean, against the test's own backend: the own
// profile's calendar of written days and writing from it, and the title bar's height.

/** The backend's day text of a local date. */
const dayText = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00.000`;

/**
 * The label holds the member's name, so the own profile and another member's can be told apart.
 * The name is matched as a substring.
 */
const ownProfile = (page: Page, name: string) => page.getByRole('region', { name: `${name} profile` });
/**
 * Compares dates as toDateString writes them, for instance "Fri Jan 02 2026", so the time of day
 * has no influence. A disabled cell bearing the same date is left out.
 */
const dayCell = (page: Page, day: Date) => page.locator(`[role="gridcell"][aria-disabled="false"][data-date="${day.toDateString()}"]`);

/** Signs in from the board title's avatar, which goes on to the own profile. */
async function openOwnProfile(page: Page, email: string) {
  // The password is fixed, so a member has to be seeded with the same one before this is called.
  await openBoard(page);
  await board(page).getByRole('button', { name: 'my profile' }).click();
  await signInByEmail(page, email, 'secret-pass-1');
}

test('on the own profile the calendar marks today, a day without a post opens the editor, and the post written there shows', async ({ page, backend }) => {
  // Taken from the real clock, so that the seeded post lies in the month the calendar opens on.
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const { members } = await put(backend, { members: [{ name: '나', email: 'cal@example.com', password: 'secret-pass-1' }] });
  await put(backend, { posts: [{ memberId: members[0]!, selectedDate: dayText(today), best: '오늘의 글' }] });
  await openOwnProfile(page, 'cal@example.com');
  const mine = ownProfile(page, '나');
  await expect(mine.getByRole('article', { name: 'post' }).filter({ hasText: '오늘의 글' })).toBeVisible();
  await expect(mine.getByRole('button', { name: 'write' })).toBeVisible();
  // The object match compares width and height and leaves the position open.
  expect(await mine.getByRole('button', { name: 'write' }).boundingBox()).toMatchObject({ width: 56, height: 56 });

  await mine.getByRole('tab', { name: 'calendar' }).click();
  await expect(dayCell(page, today)).toHaveAttribute('data-post', 'true');
  // The day opened on is today: its post shows under the calendar.
  await expect(mine.getByRole('article', { name: 'post' }).filter({ hasText: '오늘의 글' })).toBeVisible();

  // A day of the shown month without a post; on the 1st, the last day of the month before.
  let empty = new Date(today);
  // On the 1st this is setDate(0), which Date turns into the last day of the month before: 1 March
  // 2026 becomes 28 February. On other days the value is replaced just below.
  empty.setDate(today.getDate() - 1);
  // On the 1st the chosen day lies in the month before, so the calendar is paged back to reach its
  // cell. On any other day the 1st of the shown month is taken: on 15 March that is 1 March, which
  // cannot be today and so has no post.
  if (today.getDate() === 1) await mine.getByRole('button', { name: 'previous month' }).click();
  else empty = new Date(today.getFullYear(), today.getMonth(), 1);
  await dayCell(page, empty).click();
  const editor = page.getByRole('region', { name: 'post editor' });
  await expect(editor.getByText('rezi 작성')).toBeVisible();
  await expect(editor.getByTestId('post-loading')).toHaveCount(0);
  await editor.getByPlaceholder('오늘 좋았던 점을 작성해주세요.').fill('달력에서 쓴 글');
  await editor.getByRole('button', { name: '저장' }).click();
  await expect(editor).toHaveCount(0);
  // The mark has to appear on return from the editor, without the profile being opened again.
  await expect(dayCell(page, empty)).toHaveAttribute('data-post', 'true');
  await expect(mine.getByRole('article', { name: 'post' }).filter({ hasText: '달력에서 쓴 글' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('own-profile-calendar.png') });
  // The posts tab must have learned of the new post too, although it was written from the
  // calendar.
  await mine.getByRole('tab', { name: 'posts' }).click();
  await expect(mine.getByRole('article', { name: 'post' }).filter({ hasText: '달력에서 쓴 글' })).toBeVisible();
});

test('a post deleted from under the calendar loses its mark, and the undo brings both back', async ({ page, backend }) => {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const { members } = await put(backend, { members: [{ name: '나', email: 'undo@example.com', password: 'secret-pass-1' }] });
  await put(backend, { posts: [{ memberId: members[0]!, selectedDate: dayText(today), best: '지울 글' }] });
  await openOwnProfile(page, 'undo@example.com');
  const mine = ownProfile(page, '나');
  await mine.getByRole('tab', { name: 'calendar' }).click();
  await expect(dayCell(page, today)).toHaveAttribute('data-post', 'true');
  // The last post in document order stands for the card under the calendar. It is looked up anew
  // at each use, so it follows whatever is shown there.
  const card = mine.getByRole('article', { name: 'post' }).last();
  await expect(card.getByText('지울 글')).toBeVisible();

  // A slow delete: the back key takes the loading layer away and keeps the page.
  backend.faults.inject({ kind: 'slow', method: 'DELETE', path: 'posts/*', delayMs: 1500, times: 1 });
  await card.getByRole('img', { name: 'post menu' }).click();
  await page.getByText('삭제', { exact: true }).click();
  // The delay of 1500 ms is what makes this check dependable: with a quick reply the layer could
  // be gone before it is seen.
  await expect(page.getByTestId('loading-layer')).toBeVisible();
  await pressBack(page);
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  await expect(mine).toBeVisible();
  // Taking the layer away does not call the delete off: the day still ends up without its post and
  // its mark.
  await expect(mine.getByText('글이 없습니다. 해당 날짜에 글을 써보세요!')).toBeVisible();
  await expect(dayCell(page, today)).toHaveAttribute('data-post', 'false');
  // One press must restore both the card and the day's mark.
  await page.getByRole('button', { name: '취소' }).click();
  await expect(dayCell(page, today)).toHaveAttribute('data-post', 'true');
  await expect(mine.getByRole('article', { name: 'post' }).last().getByText('지울 글')).toBeVisible();
});

test('a deleted post of a day in another month leaves the marks of the month shown as they are', async ({ page, backend }) => {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // Built from parts so that the month rolls over properly: in January, month -1 gives December of
  // the year before. The 15th exists in every month, whereas stepping back from the 31st could
  // land in the wrong one.
  const earlier = new Date(today.getFullYear(), today.getMonth() - 1, 15);
  const { members } = await put(backend, { members: [{ name: '나', email: 'months@example.com', password: 'secret-pass-1' }] });
  await put(backend, {
    posts: [
      { memberId: members[0]!, selectedDate: dayText(today), best: '오늘의 글' },
      { memberId: members[0]!, selectedDate: dayText(earlier), best: '지난달의 글' },
    ],
  });
  await openOwnProfile(page, 'months@example.com');
  const mine = ownProfile(page, '나');
  await mine.getByRole('tab', { name: 'calendar' }).click();
  await mine.getByRole('button', { name: 'previous month' }).click();
  // Waits for the earlier month's marks before the day is clicked, so that the click meets a day
  // already known to have a post.
  await expect(dayCell(page, earlier)).toHaveAttribute('data-post', 'true');
  await dayCell(page, earlier).click();
  const card = mine.getByRole('article', { name: 'post' }).last();
  await expect(card.getByText('지난달의 글')).toBeVisible();

  // Back in this month, the card of the day chosen last month is deleted.
  await mine.getByRole('button', { name: 'next month' }).click();
  // Paging forward changes the month shown but not the day chosen, so the card below is still the
  // one from last month.
  await expect(dayCell(page, today)).toHaveAttribute('data-post', 'true');
  // On 20 March, for example, this deletes the post of 15 February while March is on screen. The
  // calendar has to go by the date of the deleted post and not by the month it happens to show.
  await card.getByRole('img', { name: 'post menu' }).click();
  await page.getByText('삭제', { exact: true }).click();
  await expect(mine.getByText('글이 없습니다. 해당 날짜에 글을 써보세요!')).toBeVisible();
  await expect(page.getByRole('button', { name: '취소' })).toBeVisible();
  await expect(dayCell(page, today)).toHaveAttribute('data-post', 'true');
  // Pages with other months may be in the document as well, so the one not hidden is searched.
  // Today's post is this month's only one: a second mark, or none, would mean that the delete
  // touched the wrong month.
  await expect(page.locator('[data-page][aria-hidden="false"] [data-post="true"]')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('marks-after-delete.png') });
});

test('a day whose post cannot be read opens the editor, which reads the day itself', async ({ page, backend }) => {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  await put(backend, { members: [{ name: '나', email: 'unread@example.com', password: 'secret-pass-1' }] });
  await openOwnProfile(page, 'unread@example.com');
  const mine = ownProfile(page, '나');
  await mine.getByRole('tab', { name: 'calendar' }).click();
  // The member has no posts, so this is the true state. Waiting for it also keeps the reads made
  // while the profile opens from using up the single fault set next.
  await expect(dayCell(page, today)).toHaveAttribute('data-post', 'false');
  // Refuses one read only: the calendar's read of the clicked day fails, and the editor's own read
  // afterwards gets through.
  backend.faults.inject({ kind: 'refuse', method: 'GET', path: 'posts/my', times: 1 });
  await dayCell(page, today).click();
  const editor = page.getByRole('region', { name: 'post editor' });
  await expect(editor.getByText('rezi 작성')).toBeVisible();
  await expect(editor.getByTestId('post-loading')).toHaveCount(0);
  // An editable field shows that the editor finished its own read and was not stopped by the
  // refusal before it.
  await expect(editor.getByPlaceholder('오늘 좋았던 점을 작성해주세요.')).toBeEditable();
});

test('on the own profile a 30-sign name on a phone 360 px wide gets the 80 px bar, whole inside it', async ({ page, backend }) => {
  // Set before the board opens, so the title is laid out at this width from the start. The two
  // widths compared below come to 303 px (360 less 57) and 270 px (360 less 90).
  await page.setViewportSize({ width: 360, height: 780 });
  // Two lines in the width less 57, three in the box the title really gets (the width less 90).
  const name = '가나다라마바사아 자차카타파하거 가나다라마바사아 너더러머';
  // Guards the test's premise, since a shorter name might fit on two lines. Spreading the string
  // counts whole characters, spaces included.
  expect([...name]).toHaveLength(30);
  await put(backend, { members: [{ name, email: 'long@example.com', password: 'secret-pass-1' }] });
  await openOwnProfile(page, 'long@example.com');
  const mine = ownProfile(page, name);
  const bar = mine.getByRole('banner');
  await expect(bar.getByText(name)).toBeVisible();
  // Both boxes are in the same viewport coordinates, so their edges can be compared directly.
  const [barBox, titleBox] = [await bar.boundingBox(), await bar.getByText(name).boundingBox()];
  await page.screenshot({ path: test.info().outputPath('own-long-name.png') });
  expect(barBox!.height).toBe(80);
  expect(titleBox!.y).toBeGreaterThanOrEqual(barBox!.y);
  // The lower edge is y plus height; together with the check above, the title can stick out
  // neither at the top nor at the bottom.
  expect(titleBox!.y + titleBox!.height).toBeLessThanOrEqual(barBox!.y + barBox!.height);
  // Three lines are shown, none cut off.
  expect(await bar.getByText(name).evaluate((title) => title.scrollHeight <= title.clientHeight)).toBe(true);
});

test('a member name that needs three lines gives an 80 px title bar, a short one 56 px', async ({ page, backend }) => {
  const long = '아주 긴 이름을 가진 회원의 프로필 제목은 세 줄이 필요합니다 정말로 길어요';
  const { members } = await put(backend, { members: [{ name: '짧은 이름' }, { name: long }] });
  await put(backend, {
    posts: [
      { memberId: members[0]!, selectedDate: '2026-01-02 00:00:00.000', best: '짧은 이름의 글' },
      { memberId: members[1]!, selectedDate: '2026-01-03 00:00:00.000', best: '긴 이름의 글' },
    ],
  });
  await openBoard(page);
  // Each round pairs a name with its post and the height expected. It ends by going back and
  // waiting for the profile to close, because the next round clicks a card in the feed underneath.
  for (const [name, text, height] of [
    [long, '긴 이름의 글', 80],
    ['짧은 이름', '짧은 이름의 글', 56],
  ] as const) {
    // The exact match is needed for the short name: "짧은 이름" is also the beginning of the post's
    // text "짧은 이름의 글", and two matches would make the click fail.
    await cards(page).filter({ hasText: text }).getByText(name, { exact: true }).click();
    const profile = page.getByRole('region', { name: `${name} profile` });
    await expect(profile.getByText(text)).toBeVisible();
    // Without a layout box the height is undefined, which fails the comparison as it should.
    expect((await profile.getByRole('banner').boundingBox())?.height).toBe(height);
    if (height === 80) await page.screenshot({ path: test.info().outputPath('long-name-profile.png') });
    await page.goBack();
    await expect(profile).toHaveCount(0);
  }
});

test('the own row opens the account page: an edited introduction shows on return, and a sign-out there closes the profile', async ({ page, backend }) => {
  await put(backend, { members: [{ name: '나', email: 'edit@example.com', password: 'secret-pass-1' }] });
  await openOwnProfile(page, 'edit@example.com');
  const mine = ownProfile(page, '나');
  await mine.getByRole('button', { name: '프로필 편집' }).click();
  const account = page.getByRole('region', { name: '내 정보 관리' });
  await account.getByLabel('소개').fill('새로 쓴 소개');
  await page.getByRole('button', { name: '변경사항 저장' }).click();
  // The save button goes away once the change has been taken. Going back before that could leave
  // the page with the edit unsaved.
  await expect(page.getByRole('button', { name: '변경사항 저장' })).toHaveCount(0);
  await page.goBack();
  await expect(account).toHaveCount(0);
  // The profile stayed open under the account page, so it has to take up the new introduction
  // without being opened again.
  await expect(mine.getByText('새로 쓴 소개')).toBeVisible();

  await mine.getByRole('button', { name: '프로필 편집' }).click();
  // No back press follows: the sign-out itself has to close the account page and the own profile
  // beneath it, leaving the board.
  await account.getByText('로그아웃').click();
  await expect(account).toHaveCount(0);
  await expect(mine).toHaveCount(0);
  await expect(board(page)).toBeVisible();
});
