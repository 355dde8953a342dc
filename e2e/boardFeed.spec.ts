/*
 * Exercises the board feed with touch gestures on seeded posts. The swipe helpers repeat a gesture
 * until a condition holds, which is how further pages are requested; a pull is made with the feed
 * at its top and loads the list afresh. The tests count cards to tell the two apart, as paging
 * adds to the list while a refresh starts again from the first page. The last test leaves paging
 * aside and measures the height of a long post before and after a tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './backend';
import { backendUrl } from './environment';
import { board, cards, feedOffset, openBoard, postOn, pullToRefresh, put, signInToFollowOrder, swipeFeedBack, swipeUntil, waitForFeedToSettle } from './pages/boardPage';

// The board feed under a finger: paging as it scrolls, the pull to refresh, a refused connection
// and its recovery, and a long post unfolded.

const noMore = '게시글을 모두 확인했어요.';
const followDone = '팔로우의 게시글을 모두 확인했어요.';
const orderBar = (page: Page) => board(page).getByRole('group', { name: 'order' });

test('scrolling by touch loads the second and third page of 45 posts, then the no-more row; a pull at the top shows a new post', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '쓰는 사람' }] });
  // The second argument sets the day, so post 45 is the newest and comes first. Pages of 20 split
  // the posts into 20, 20 and 5.
  await put(backend, { posts: Array.from({ length: 45 }, (_, i) => postOn(members[0]!, i + 1, `글 ${i + 1}`)) });
  await openBoard(page);
  await expect(cards(page)).toHaveCount(20);
  await expect(cards(page).first().getByText('글 45', { exact: true })).toBeVisible();

  await swipeUntil(page, async () => (await cards(page).count()) === 40);
  // Five posts are still to come at this point, so the closing row would be wrong here.
  await expect(board(page).getByText(noMore)).toHaveCount(0);
  await swipeUntil(page, async () => (await cards(page).count()) === 45);
  // Attached and not visible, because the last card may still be below the edge of the screen when
  // the third page arrives.
  await expect(cards(page).last().getByText('글 1', { exact: true })).toBeAttached();
  await swipeUntil(page, () => board(page).getByText(noMore).isVisible());
  await expect(cards(page)).toHaveCount(45);

  await put(backend, { posts: [postOn(members[0]!, 46, '새 글')] });
  // The feed may still be moving from the last swipe; the tap should meet it at rest.
  await waitForFeedToSettle(page);
  await board(page).getByRole('button', { name: 'back to top' }).tap();
  await expect.poll(() => feedOffset(page)).toBe(0);
  await pullToRefresh(page, orderBar(page));
  // The first page that arrives replaces the list.
  await expect(cards(page).first().getByText('새 글')).toBeVisible();
  // There are 46 posts now, and the list had grown to 45 cards; 20 shows that the refresh dropped
  // the later pages.
  await expect(cards(page)).toHaveCount(20);
});

test('after a follow, a pull in "추천" shows the followed member\'s posts, the done row and random posts', async ({ page, backend }) => {
  const { members } = await put(backend, {
    members: [{ name: '나', email: 'puller@example.com', password: 'secret-pass-1' }, { name: '김' }, { name: '박' }],
  });
  // put returns the ids in the order in which the members were given. The cast spares a check for
  // undefined on each of the three.
  const [me, kim, park] = members as [number, number, number];
  await put(backend, { posts: [postOn(kim, 2, '김의 글'), postOn(park, 3, '박의 글 하나'), postOn(park, 4, '박의 글 둘')] });
  await openBoard(page);
  await signInToFollowOrder(page, 'puller@example.com', 'secret-pass-1');
  await expect(board(page).getByText('팔로우 할 친구를 찾아보세요!')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);

  // Followed elsewhere (another phone): the feed learns of it on the next pull.
  await put(backend, { follows: [{ followerId: me, followeeId: kim }] });
  await pullToRefresh(page, orderBar(page));
  await expect(cards(page).first().getByText('김의 글')).toBeVisible();
  await expect(board(page).getByText(followDone)).toBeVisible();
  // The followed post, then all three in the random order.
  await expect(cards(page)).toHaveCount(4);
  // Both posts by the member not followed are in the random part; the followed post takes the
  // other two cards, once in each part.
  await expect(cards(page).filter({ hasText: '박의 글' })).toHaveCount(2);
  await expect(board(page).getByRole('button', { name: '추천' })).toHaveAttribute('aria-pressed', 'true');
});

test('a refused connection shows the network view and snack bar; a pull once it is back brings the feed back', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '쓰는 사람' }] });
  await put(backend, { posts: Array.from({ length: 25 }, (_, i) => postOn(members[0]!, i + 1, `글 ${i + 1}`)) });
  await openBoard(page);
  await expect(cards(page)).toHaveCount(20);

  // Kept in a constant because unroute needs the very same function to take the handler away
  // again.
  const refuse = (route: { abort: (code: string) => Promise<void> }) => route.abort('connectionrefused');
  await page.route(`${backendUrl}/**`, refuse);
  // The first 20 of 25 posts are loaded, so swiping on asks for the second page, and that request
  // is refused.
  await swipeUntil(page, () => board(page).getByText('네트워크 연결을 확인해주세요').isVisible());
  await expect(page.getByRole('status').filter({ hasText: '네트워크 연결 필요' })).toBeVisible();
  // The network view stands in place of the whole list.
  await expect(cards(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('network.png') });

  await page.unroute(`${backendUrl}/**`, refuse);
  // Limited to ten swipes, so a feed that does not move ends in the failed check below and not in
  // an endless loop.
  for (let i = 0; i < 10 && (await feedOffset(page)) > 0; i++) await swipeFeedBack(page);
  await expect.poll(() => feedOffset(page)).toBe(0);
  await pullToRefresh(page, orderBar(page));
  await expect(cards(page)).toHaveCount(20);
  await expect(board(page).getByText('네트워크 연결을 확인해주세요')).toHaveCount(0);
  await expect(cards(page).first().getByText('글 25', { exact: true })).toBeVisible();
});

test('a long post shows 15 lines and "더보기"; a tap unfolds it for good', async ({ page, backend }) => {
  const { members } = await put(backend, { members: [{ name: '길게 쓰는 사람' }] });
  const long = Array.from({ length: 30 }, (_, i) => `줄 ${i + 1}`).join('\n');
  // The other two answers are null, so the card's text is the thirty lines alone. The short post
  // is dated a day earlier, comes second and shows that "더보기" is not on every card.
  await put(backend, { posts: [postOn(members[0]!, 1, '짧은 글'), { ...postOn(members[0]!, 2, long), worst: null, next: null }] });
  await openBoard(page);
  const [longCard, shortCard] = [cards(page).first(), cards(page).nth(1)];
  await expect(longCard.getByText('더보기')).toBeVisible();
  await expect(shortCard.getByText('더보기')).toHaveCount(0);
  const text = longCard.getByTestId('post-text');
  // Measured before the tap, as the folded height cannot be had afterwards.
  const folded = (await text.boundingBox())!.height;

  await text.tap();
  await expect(longCard.getByText('더보기')).toHaveCount(0);
  // Thirty lines over fifteen would give a ratio of 2; the limit of 1.8 leaves some margin.
  const unfolded = (await text.boundingBox())!.height;
  // Thirty lines against fifteen.
  expect(unfolded / folded).toBeGreaterThan(1.8);
  await page.screenshot({ path: test.info().outputPath('unfolded.png') });
  // A second tap must not fold the text again, which would bring "더보기" back.
  await text.tap();
  await expect(longCard.getByText('더보기')).toHaveCount(0);
});
