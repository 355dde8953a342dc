// @ts-check
// The large community that the backend benchmarks seed: 1,000 members, 30,000 posts, 100,000
// likes, 10,000 follows and 20,000 coin entries, the same in every run.

export const MEMBERS = 1000;
const POSTS_EACH = 30;
const LIKES = 100_000;
const FOLLOWS = 10_000;
const COIN_ENTRIES = 20_000;
/** Every member's balance before its coin entries. */
export const SEEDED_COIN = 1_000_000;
const DAY = 24 * 3600 * 1000;

/** A small fixed-seed generator, so that every run seeds the same community. */
function random(seed = 12345) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/** @param {number} now */
export function community(now) {
  const next = random();
  const pick = (/** @type {number} */ n) => 1 + Math.floor(next() * n);
  const members = Array.from({ length: MEMBERS }, (_, i) => ({ name: `member ${i + 1} ${['하늘', 'focus', 'Kim', '별'][i % 4]}`, coin: SEEDED_COIN }));
  const posts = [];
  for (let m = 1; m <= MEMBERS; m++) {
    for (let d = 0; d < POSTS_EACH; d++) {
      const day = new Date(Date.UTC(2024, 0, 1 + d * 3 + (m % 3)));
      posts.push({
        memberId: m,
        selectedDate: `${day.toISOString().slice(0, 10)} 00:00:00.000`,
        worst: '오늘은 조금 늦게 시작했다',
        best: `${d}일째 집중`,
        next: '내일은 더 일찍',
        recordTotal: pick(8) * 3_600_000,
        private: next() < 0.1,
        deletedAt: next() < 0.02 ? now : null,
        postedAt: now - (POSTS_EACH - d) * DAY,
      });
    }
  }
  // Posts are inserted member by member; ids go up with the member, then the day.
  const totalPosts = posts.length;
  const likes = new Map();
  while (likes.size < LIKES) {
    // Skewed towards recent posts, so that some posts gather many likes.
    const postId = totalPosts - Math.floor(totalPosts * next() ** 3);
    const memberId = pick(MEMBERS);
    likes.set(`${postId}:${memberId}`, { postId: Math.max(1, postId), memberId });
  }
  const follows = new Map();
  // The bench viewer (member 1) follows 300 members, so that its feed has 50 pages and more.
  for (let m = 2; m <= 301; m++) follows.set(`1:${m}`, { followerId: 1, followeeId: m });
  while (follows.size < FOLLOWS) {
    const followerId = pick(MEMBERS);
    const followeeId = next() < 0.2 ? 2 : pick(MEMBERS);
    if (followerId !== followeeId) follows.set(`${followerId}:${followeeId}`, { followerId, followeeId });
  }
  const logs = Array.from({ length: COIN_ENTRIES }, (_, i) => {
    // The bench viewer is a heavy user: 1,000 entries over 60 days, about 17 a day.
    const memberId = i % 20 === 0 ? 1 : pick(MEMBERS);
    const createdAt = now - Math.floor(next() * 60 * DAY);
    return next() < 0.3 ? { memberId, coinDifference: -pick(100), createdAt } : { memberId, coinDifference: pick(20), description: 'focus', createdAt };
  });
  return { members, posts, likes: [...likes.values()], follows: [...follows.values()], logs };
}
