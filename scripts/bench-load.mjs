// @ts-check
// `npm run bench:load`: many signed-in clients at once against the local backend, each reading
// the feeds, the rankings and profiles, liking and unliking, writing posts and donating, for a
// fixed time. The store in memory and the store on a file are seeded alike (the community of
// `bench:backend`) and run in turns in the same run, each backend in a process of its own so that
// the clients do not share its thread. Prints throughput, p50 and p99, errors, and afterwards the
// consistency checks of each store; medians of the rounds are compared with the targets.
//
// BENCH_SECONDS (20) per phase, BENCH_CLIENTS ("50,200"), BENCH_ROUNDS (3), BENCH_STORES
// ("memory,file"); BENCH_CPU_PROF=<folder> writes a CPU profile of each backend there when it stops.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createBackend } from '../backend/app.mjs';
import { median } from './benchLib.mjs';
import { MEMBERS, SEEDED_COIN, community } from './benchCommunity.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
const CLIENTS = (process.env.BENCH_CLIENTS ?? '50,200').split(',').map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const STORES = /** @type {('memory' | 'file')[]} */ ((process.env.BENCH_STORES ?? 'memory,file').split(','));
/** The app gives up on a reply after 10 s. */
const TIMEOUT_MS = 10_000;
const WARM_UP_SECONDS = 3;
const TARGET_RATIO = 2;
const TARGET_P99_MS = 1000;

/**
 * @typedef {{ likes: number, balances: number, negative: number, donations: string, integrity: string }} Checks
 * @typedef {{ store: string, clients: number, round: number, rps: number, p50: number, p99: number, errors: number, kinds: Record<string, number> }} Phase
 */

// ---- the backend's process ----------------------------------------------------------------

/** @param {string | undefined} dataFile */
async function serve(dataFile) {
  const backend = createBackend({ log: () => undefined, dataFile });
  await backend.fixtures(community(Date.now()));
  const { url } = await backend.listen(0);
  const tokens = await Promise.all(Array.from({ length: MEMBERS }, (_, i) => backend.tokens.issueLogin(i + 1)));
  const send = (/** @type {unknown} */ message) => /** @type {NonNullable<typeof process.send>} */ (process.send)(message);
  process.on('message', async (/** @type {{ kind: string, since?: number, donated?: number }} */ message) => {
    if (message.kind === 'check') send({ kind: 'checks', checks: checksOf(backend.store, message.since ?? 0, message.donated ?? 0) });
    if (message.kind === 'stop') {
      await backend.close();
      process.exit(0);
    }
  });
  // A benchmark that ends early takes its backends with it.
  process.on('disconnect', () => process.exit(0));
  send({ kind: 'ready', url, tokens });
}

/**
 * What must hold however the calls interleaved: each post's count equals its like rows, each
 * balance equals the seeded coins plus the member's entries, no balance is below zero, the
 * donations the clients were told succeeded are the ones stored, and the file is sound.
 * @param {import('../backend/store.mjs').SqliteStore} store
 * @param {number} since epoch milliseconds the phase began at
 * @param {number} donated coins of the donations acknowledged since then
 * @returns {Checks}
 */
function checksOf(store, since, donated) {
  const count = (/** @type {string} */ sql, /** @type {import('../backend/store.mjs').Params} */ params = []) => Number(store.get(sql, params)?.n);
  const stored = count('SELECT COALESCE(-SUM(coin_difference), 0) AS n FROM coin_logs WHERE coin_difference < 0 AND created_at >= ?', [since]);
  return {
    likes: count('SELECT COUNT(*) AS n FROM posts p WHERE like_count != (SELECT COUNT(*) FROM likes l WHERE l.post_id = p.id)'),
    balances: count(
      `SELECT COUNT(*) AS n FROM members m WHERE coin != ? + (SELECT COALESCE(SUM(coin_difference), 0) FROM coin_logs c WHERE c.member_id = m.id)
         OR donated != (SELECT COALESCE(-SUM(coin_difference), 0) FROM coin_logs c WHERE c.member_id = m.id AND coin_difference < 0)`,
      [SEEDED_COIN],
    ),
    negative: count('SELECT COUNT(*) AS n FROM members WHERE coin < 0'),
    donations: stored === donated ? 'ok' : `${donated} acknowledged, ${stored} stored`,
    integrity: String(store.get('PRAGMA integrity_check')?.integrity_check),
  };
}

/** @param {Checks} c */
function consistent(c) {
  return c.likes === 0 && c.balances === 0 && c.negative === 0 && c.donations === 'ok' && c.integrity === 'ok';
}

// ---- the clients' process ------------------------------------------------------------------

/** A small fixed-seed generator, so that every phase asks the same mix. */
function random(seed = 99) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * @param {http.Agent} agent
 * @param {string} base
 * @param {string} method
 * @param {string} path
 * @param {string} token
 * @param {unknown} [body]
 * @returns {Promise<{ code: number | undefined, json: any }>}
 */
function request(agent, base, method, path, token, body) {
  return new Promise((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      `${base}/app/${path}`,
      {
        method,
        agent,
        headers: { Authorization: `Bearer ${token}`, ...(data === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(data) }) },
      },
      (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          try {
            const json = JSON.parse(Buffer.concat(chunks).toString('utf8'));
            resolve({ code: json.code, json });
          } catch (error) {
            reject(error);
          }
        });
        res.on('error', reject);
      },
    );
    req.setTimeout(TIMEOUT_MS, () => req.destroy(new Error('time-out')));
    req.on('error', reject);
    req.end(data);
  });
}

/**
 * One phase: `clients` members at once, each asking one call after the other until the time is up.
 * @param {{ url: string, tokens: string[] }} server
 * @param {number} clients
 * @param {number} seconds
 */
async function load(server, clients, seconds) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const next = random(clients);
  const pick = (/** @type {number} */ n) => Math.floor(next() * n);
  /** @type {number[]} */
  const times = [];
  /** @type {Record<string, number>} */
  const kinds = {};
  let errors = 0;
  let donated = 0;
  const since = Date.now();
  const deadline = performance.now() + seconds * 1000;

  /** @param {number} i */
  async function client(i) {
    const token = server.tokens[i];
    /** @type {{ id: number, isLiked: boolean }[]} */
    let seen = [];
    while (performance.now() < deadline) {
      const roll = next();
      /** @type {[string, string, unknown?, string?]} */
      let call;
      if (roll < 0.7) {
        const reads = [
          'posts?take=20&lastId=null',
          `posts/trend?take=20&skip=${pick(10) * 20}`,
          `posts/random?skip=${pick(5) * 20}&take=20&rand=${pick(10_000)}`,
          'posts/following?lastId=null',
          `users/profile/${1 + pick(MEMBERS)}`,
          `posts/user/${1 + pick(MEMBERS)}?take=20&lastId=null`,
          'rank/topten',
          'users',
        ];
        call = ['GET', reads[pick(reads.length)]];
      } else if (roll < 0.8 && seen.length) {
        // Only this client changes its member's likes, so the flag it last read is the truth.
        const post = seen[pick(seen.length)];
        call = [post.isLiked ? 'DELETE' : 'POST', `posts/${post.id}/like`, post.isLiked ? undefined : {}];
        post.isLiked = !post.isLiked;
      } else if (roll < 0.9) {
        const day = new Date(Date.UTC(2025, 0, 1 + pick(365))).toISOString().slice(0, 10);
        call = ['POST', 'posts', { worst: '늦게 시작했다', best: '집중했다', next: '일찍 자기', recordTotal: 3_600_000, private: false, selectedDate: `${day} 00:00:00.000` }];
      } else {
        const coins = 1 + pick(3);
        call = ['POST', 'donate', { coinDifference: -coins }, String(coins)];
      }
      const [method, path, body, coins] = call;
      const begun = performance.now();
      try {
        const { code, json } = await request(agent, server.url, method, path, token, body);
        times.push(performance.now() - begun);
        if (code !== 200) {
          errors++;
          const kind = `${method} ${path.split('?')[0].replace(/\d+/g, 'N')}: ${code} ${json.message}`;
          kinds[kind] = (kinds[kind] ?? 0) + 1;
        } else {
          if (coins) donated += Number(coins);
          if (Array.isArray(json.postList)) seen = json.postList.map((/** @type {{ id: number, isLiked: boolean }} */ p) => ({ id: p.id, isLiked: p.isLiked }));
        }
      } catch (error) {
        times.push(performance.now() - begun);
        errors++;
        const kind = `${method} ${path.split('?')[0].replace(/\d+/g, 'N')}: ${error instanceof Error ? error.message : String(error)}`;
        kinds[kind] = (kinds[kind] ?? 0) + 1;
      }
    }
  }

  const started = performance.now();
  await Promise.all(Array.from({ length: clients }, (_, i) => client(i)));
  const elapsed = (performance.now() - started) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const at = (/** @type {number} */ q) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { rps: times.length / elapsed, p50: at(0.5), p99: at(0.99), errors, kinds, since, donated };
}

/**
 * A backend in a process of its own, seeded and listening.
 * @param {'memory' | 'file'} store
 * @param {string} folder
 */
function startServer(store, folder) {
  const args = ['--serve', store === 'file' ? join(folder, 'backend.sqlite') : ''];
  const prof = process.env.BENCH_CPU_PROF;
  const child = fork(fileURLToPath(import.meta.url), args, {
    execArgv: prof ? ['--cpu-prof', '--cpu-prof-dir', prof, '--cpu-prof-name', `bench-load-${store}-${Date.now()}.cpuprofile`] : [],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  /** @type {(message: any) => void} */
  let waiting = () => undefined;
  child.on('message', (message) => waiting(message));
  /** @returns {Promise<any>} */
  const reply = () => new Promise((resolve) => (waiting = resolve));
  return reply().then((/** @type {{ url: string, tokens: string[] }} */ ready) => ({
    store,
    url: ready.url,
    tokens: ready.tokens,
    /** @param {number} since @param {number} donated @returns {Promise<Checks>} */
    check: (since, donated) => {
      const answer = reply();
      child.send({ kind: 'check', since, donated });
      return answer.then((m) => m.checks);
    },
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', resolve);
        child.send({ kind: 'stop' });
      }),
  }));
}

/** @param {number} n */
const ms = (n) => `${n.toFixed(n < 10 ? 1 : 0)} ms`;

async function main() {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-bench-load-'));
  try {
    console.log(`Seeding ${STORES.join(' and ')} stores with the community of bench:backend ...`);
    const servers = await Promise.all(STORES.map((s) => startServer(s, folder)));
    for (const server of servers) await load(server, Math.max(...CLIENTS), WARM_UP_SECONDS);
    /** @type {Phase[]} */
    const phases = [];
    /** @type {Map<string, Checks[]>} */
    const checks = new Map(servers.map((s) => [s.store, []]));
    for (let round = 1; round <= ROUNDS; round++) {
      for (const clients of CLIENTS) {
        for (const server of servers) {
          const result = await load(server, clients, SECONDS);
          const c = await server.check(result.since, result.donated);
          /** @type {Checks[]} */ (checks.get(server.store)).push(c);
          phases.push({ store: server.store, clients, round, ...result });
          console.log(
            `round ${round}, ${String(clients).padStart(3)} clients, ${server.store.padEnd(6)}: ${result.rps.toFixed(0).padStart(5)} req/s, p50 ${ms(result.p50)}, p99 ${ms(result.p99)}, errors ${result.errors}, checks ${consistent(c) ? 'consistent' : JSON.stringify(c)}`,
          );
          for (const [kind, n] of Object.entries(result.kinds)) console.log(`    ${n} × ${kind}`);
        }
      }
    }
    await Promise.all(servers.map((s) => s.stop()));

    console.log(`\nMedians of ${ROUNDS} rounds of ${SECONDS} s (req/s, p50, p99, errors over all rounds):`);
    let missed = 0;
    for (const clients of CLIENTS) {
      /** @type {Record<string, { rps: number, p99: number }>} */
      const byStore = {};
      for (const store of STORES) {
        const own = phases.filter((p) => p.store === store && p.clients === clients);
        const row = { rps: median(own.map((p) => p.rps)), p50: median(own.map((p) => p.p50)), p99: median(own.map((p) => p.p99)), errors: own.reduce((s, p) => s + p.errors, 0) };
        byStore[store] = row;
        console.log(`${String(clients).padStart(4)} clients, ${store.padEnd(6)} ${row.rps.toFixed(0).padStart(6)} req/s  p50 ${ms(row.p50).padStart(8)}  p99 ${ms(row.p99).padStart(8)}  errors ${row.errors}`);
        if (row.errors) missed++;
        if (clients >= 200 && row.p99 >= TARGET_P99_MS) {
          console.log(`    over target: p99 of ${store} at ${clients} clients is not under ${TARGET_P99_MS} ms`);
          missed++;
        }
      }
      if (byStore.memory && byStore.file && clients === Math.min(...CLIENTS)) {
        const ratio = byStore.memory.rps / byStore.file.rps;
        console.log(`    memory / file throughput: ${ratio.toFixed(2)} (target: within ${TARGET_RATIO})`);
        if (ratio > TARGET_RATIO) missed++;
      }
    }
    console.log('\nConsistency checks after each phase (likes = like rows, balance = seeded + entries, no negative balance, acknowledged donations stored, integrity_check):');
    for (const [store, list] of checks) {
      const bad = list.filter((c) => !consistent(c));
      console.log(`  ${store}: ${bad.length === 0 ? `consistent after all ${list.length} phases` : `${bad.length} of ${list.length} phases inconsistent: ${JSON.stringify(bad)}`}`);
      if (bad.length) missed++;
    }
    if (missed) process.exitCode = 1;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (process.argv[2] === '--serve') {
  await serve(process.argv[3] || undefined);
} else {
  await main();
}
