// @ts-check
// `npm run bench:backend`: seeds the local backend with a large community (1,000 members, 30,000
// posts, 100,000 likes, 10,000 follows, 20,000 coin entries), then times each list call over
// loopback, in memory and on a file, beside `GET health` in the same run. Prints medians in ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend } from '../backend/app.mjs';

const MEMBERS = 1000;
const POSTS_EACH = 30;
const LIKES = 100_000;
const FOLLOWS = 10_000;
const COIN_ENTRIES = 20_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const TARGET_MS = 20;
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
function community(now) {
  const next = random();
  const pick = (/** @type {number} */ n) => 1 + Math.floor(next() * n);
  const members = Array.from({ length: MEMBERS }, (_, i) => ({ name: `member ${i + 1} ${['하늘', 'focus', 'Kim', '별'][i % 4]}`, coin: 1_000_000 }));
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

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * @param {string | undefined} dataFile
 * @param {ReturnType<typeof community>} seed
 */
async function measure(dataFile, seed) {
  const backend = createBackend({ log: () => undefined, dataFile });
  const seeding = performance.now();
  await backend.fixtures(seed);
  const seededMs = performance.now() - seeding;
  const { url } = await backend.listen(0);
  const auth = `Bearer ${await backend.tokens.issueLogin(1)}`;
  /** @param {string} path */
  const get = async (path) => {
    const res = await fetch(`${url}/app/${path}`, { headers: { Authorization: auth } });
    const json = await res.json();
    if (json.code !== 200) throw new Error(`${path}: ${json.code} ${json.message}`);
    return json;
  };
  /** The lastId that asks for the 50th page of a list paged by lastId. @param {(lastId: string) => string} path */
  const lastIdOfPage50 = async (path) => {
    let lastId = 'null';
    for (let page = 1; page < 50; page++) lastId = String((await get(path(lastId))).postList.at(-1).id);
    return lastId;
  };
  const mostLiked = backend.store.get('SELECT id FROM posts ORDER BY like_count DESC LIMIT 1')?.id;
  const month = new Date();
  month.setDate(1);
  month.setHours(0, 0, 0, 0);
  month.setMonth(month.getMonth() - 1);
  const calls = [
    ['health', 'health'],
    ['latest, page 1', 'posts?take=20&lastId=null'],
    ['latest, page 50', `posts?take=20&lastId=${await lastIdOfPage50((l) => `posts?take=20&lastId=${l}`)}`],
    ['trending, page 1', 'posts/trend?take=20&skip=0'],
    ['trending, page 50', 'posts/trend?take=20&skip=980'],
    ['random, page 1', 'posts/random?skip=0&take=20&rand=4321'],
    ['random, page 50', 'posts/random?skip=980&take=20&rand=4321'],
    ['following, page 1', 'posts/following?lastId=null'],
    ['following, page 50', `posts/following?lastId=${await lastIdOfPage50((l) => `posts/following?lastId=${l}`)}`],
    ["a member's posts", 'posts/user/500?take=20&lastId=null'],
    ['likers of the most liked post', `posts/${mostLiked}/like?lastId=null`],
    ['followers of the most followed', 'follow/followers/2?lastId=null'],
    ['search', `users/search?name=${encodeURIComponent('하늘')}&lastId=null`],
    ['top ten', 'rank/topten'],
    ['real-time ranking', 'rank/realTime?skip=0&take=30'],
    ['ranking places 11-40', 'rank/list?start=11&end=40'],
    ['a month of logs', `logs/${month.getTime()}`],
  ];
  /** @type {Map<string, number>} */
  const medians = new Map();
  for (const [name, path] of calls) {
    await get(path);
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const begun = performance.now();
      await get(path);
      times.push(performance.now() - begun);
    }
    medians.set(name, median(times));
  }
  await backend.close();
  return { seededMs, medians };
}

const seed = community(Date.now());
const folder = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
try {
  const memory = await measure(undefined, seed);
  const file = await measure(join(folder, 'backend.sqlite'), seed);
  console.log(`Seeded ${MEMBERS} members, ${seed.posts.length} posts, ${seed.likes.length} likes, ${seed.follows.length} follows, ${seed.logs.length} coin entries`);
  console.log(`  in memory in ${Math.round(memory.seededMs)} ms, on a file in ${Math.round(file.seededMs)} ms`);
  console.log(`Median of ${RUNS} requests over loopback, ms (target: under ${TARGET_MS})`);
  console.log(`${'call'.padEnd(34)}${'memory'.padStart(9)}${'file'.padStart(9)}`);
  let slow = 0;
  for (const [name, ms] of memory.medians) {
    const onFile = /** @type {number} */ (file.medians.get(name));
    const mark = Math.max(ms, onFile) >= TARGET_MS ? '  over target' : '';
    if (mark) slow++;
    console.log(`${name.padEnd(34)}${ms.toFixed(2).padStart(9)}${onFile.toFixed(2).padStart(9)}${mark}`);
  }
  if (slow) process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
