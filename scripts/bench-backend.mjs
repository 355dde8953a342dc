// @ts-check
// `npm run bench:backend`: seeds the local backend with a large community (1,000 members, 30,000
// posts, 100,000 likes, 10,000 follows, 20,000 coin entries), then times each list call over
// loopback, in memory and on a file, beside `GET health` in the same run. Prints medians in ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend } from '../backend/app.mjs';
import { MEMBERS, community } from './benchCommunity.mjs';

/**
 * An odd number of runs makes the median the true middle one: of 31 sorted times, the one at index
 * 15.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 31);
const TARGET_MS = 20;

/** @param {number[]} values */
function median(values) {
  // Sorts a copy, so the caller's list keeps its order, and compares as numbers, since the default
  // sort compares as text. With an even count the upper of the two middle values is taken: index 2
  // of 4.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * @param {string | undefined} dataFile
 * @param {ReturnType<typeof community>} seed
 */
async function measure(dataFile, seed) {
  // Without a dataFile the backend keeps its data in memory; with one it works on that file.
  const backend = createBackend({ log: () => undefined, dataFile });
  const seeding = performance.now();
  await backend.fixtures(seed);
  const seededMs = performance.now() - seeding;
  // Port 0 lets the system pick a free port, so a run does not collide with a server already
  // listening.
  const { url } = await backend.listen(0);
  const auth = `Bearer ${await backend.tokens.issueLogin(1)}`;
  /** @param {string} path */
  const get = async (path) => {
    const res = await fetch(`${url}/app/${path}`, { headers: { Authorization: auth } });
    const json = await res.json();
    // The backend's own code inside the JSON is checked, so that a quick error answer is not timed
    // as a good result.
    if (json.code !== 200) throw new Error(`${path}: ${json.code} ${json.message}`);
    return json;
  };
  /** The lastId that asks for the 50th page of a list paged by lastId. @param {(lastId: string) => string} path */
  const lastIdOfPage50 = async (path) => {
    let lastId = 'null';
    // Such a list has no page number to jump to, so 49 pages are read in turn, each starting after
    // the last id of the one before. The lists paged by skip reach the same page with 49 × 20 =
    // 980.
    for (let page = 1; page < 50; page++) lastId = String((await get(path(lastId))).postList.at(-1).id);
    return lastId;
  };
  const mostLiked = backend.store.get('SELECT id FROM posts ORDER BY like_count DESC LIMIT 1')?.id;
  const month = new Date();
  // The day is set to 1 before the month goes back: from 31 March, one month back would be 31
  // February, which rolls over into March. In January the month becomes -1, which Date reads as
  // December of the year before.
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
    // One call that is not counted, so first-time costs stay out of the median.
    await get(path);
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const begun = performance.now();
      // The time covers the whole round trip, reading and parsing the JSON included.
      await get(path);
      times.push(performance.now() - begun);
    }
    medians.set(name, median(times));
  }
  await backend.close();
  return { seededMs, medians };
}

/**
 * Both measurements get the same community, so their columns differ by where the data is kept and
 * not by the data.
 */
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
    // The slower of the two decides: 12 ms in memory and 20 ms on the file is marked, as the
    // target itself already counts as over.
    const mark = Math.max(ms, onFile) >= TARGET_MS ? '  over target' : '';
    if (mark) slow++;
    console.log(`${name.padEnd(34)}${ms.toFixed(2).padStart(9)}${onFile.toFixed(2).padStart(9)}${mark}`);
  }
  // Setting exitCode instead of calling process.exit lets the finally block run and remove the
  // folder, while the command still ends as failed.
  if (slow) process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
