// @ts-check
// The donation rankings, the coin history of a month, earning and donating coins, and the
// uploads of changed plans and goals.
import { addMonths } from 'date-fns';
import { ApiError, failure, ok } from '../envelope.mjs';
import { memberOf, viewerOf } from '../access.mjs';
import { decimal, invalid, objectBody, queryNumber, takeOf, textField, wholeNumber } from '../input.mjs';
import { writeCoinEntry } from '../model.mjs';
import { pictureUrl, totalRankOf } from '../views.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Plans and goals a phone sends: its first upload carries every row it holds, deleted ones too.
 * Years of daily use stay well below these; a call or a member past them is refused.
 */
const MAX_UPLOAD_ROWS = 10_000;
const MAX_KEPT_ROWS = 20_000;
/** Focus earns one coin per full ten minutes, so 24 hours of it earn at most this many. */
export const DAY_OF_COINS = DAY_MS / (10 * 60 * 1000);
const NO_PLACE = { rank: -1, donated: 0 };

/**
 * Places `first` to `first + count - 1` of the total ranking.
 * @param {import('../router.mjs').RequestContext} ctx
 * @param {number} first
 * @param {number} count
 */
function totalPlaces(ctx, first, count) {
  const rows = ctx.store.all('SELECT id, name, profile, picture_at, donated FROM members WHERE donated > 0 ORDER BY donated DESC, id LIMIT ? OFFSET ?', [count, first - 1]);
  return rows.map((r, i) => ({ rank: first + i, donated: r.donated, ...nameAndPicture(ctx, r) }));
}

/**
 * A ranking row's name and picture are texts: a member without them shows empty ones.
 * @param {import('../router.mjs').RequestContext} ctx
 * @param {import('../store.mjs').Row} row
 */
function nameAndPicture(ctx, row) {
  return {
    name: row.name ?? '',
    profile: row.picture_at !== null ? pictureUrl(ctx.publicUrl(), Number(row.id)) : (row.profile ?? ''),
  };
}

/** Donations summed per member since `since`, most first, the earlier id first on a tie. */
const RECENT_DONORS = `SELECT member_id, -SUM(coin_difference) AS donated FROM coin_logs
  WHERE coin_difference < 0 AND created_at > :since GROUP BY member_id`;

/** @type {import('../router.mjs').RouteModule} */
export function register(router) {
  router.get('rank/topten', (ctx) => {
    const viewer = viewerOf(ctx);
    return ok({ rankList: totalPlaces(ctx, 1, 10), rank: viewer && totalRankOf(ctx.store, viewer) });
  });

  router.get('rank/list', (ctx) => {
    viewerOf(ctx);
    const start = decimal(ctx.query.get('start'), { min: 1 });
    const end = decimal(ctx.query.get('end'), { min: start });
    if (end - start + 1 > 100) invalid();
    return ok({ rankList: totalPlaces(ctx, start, end - start + 1) });
  });

  router.get('rank/realTime', (ctx) => {
    const viewer = viewerOf(ctx);
    const skip = queryNumber(ctx.query, 'skip', 0, Number.MAX_SAFE_INTEGER, 0);
    const take = takeOf(ctx.query, 30);
    const since = ctx.now() - DAY_MS;
    const rows = ctx.store.all(
      `SELECT d.member_id AS id, d.donated, m.name, m.profile, m.picture_at FROM (${RECENT_DONORS}) d JOIN members m ON m.id = d.member_id
       ORDER BY d.donated DESC, d.member_id LIMIT :take OFFSET :skip`,
      { since, take, skip },
    );
    // The sum goes out as a text behind one sign character, which the app drops.
    const rankList = rows.map((r, i) => ({ rank: skip + i + 1, donated: `-${r.donated}`, ...nameAndPicture(ctx, r) }));
    let rank = null;
    if (viewer) {
      const own = ctx.store.get(`SELECT donated FROM (${RECENT_DONORS}) WHERE member_id = :me`, { since, me: viewer.id });
      if (own) {
        const ahead = ctx.store.get(`SELECT COUNT(*) AS n FROM (${RECENT_DONORS}) WHERE donated > :d OR (donated = :d AND member_id < :me)`, { since, d: own.donated, me: viewer.id });
        rank = { rank: Number(ahead?.n) + 1, donated: Number(own.donated) };
      } else {
        rank = NO_PLACE;
      }
    }
    return ok({ rankList, rank });
  });

  router.get('logs/:ms', (ctx) => {
    const me = memberOf(ctx);
    const from = decimal(ctx.params.ms, { min: -8.64e15, max: 8.64e15 });
    // A calendar month in the backend's local time: 1 March 00:00 runs to 1 April 00:00.
    const to = addMonths(new Date(from), 1).getTime();
    const logs = ctx.store
      .all('SELECT coin_difference, after, created_at, description FROM coin_logs WHERE member_id = ? AND created_at >= ? AND created_at < ? ORDER BY created_at DESC, id DESC', [me.id, from, to])
      .map((r) => ({ coinDifference: r.coin_difference, after: r.after, createdAt: r.created_at, description: r.description }));
    return ok({ logs });
  });

  router.post('logs', (ctx) => {
    const me = memberOf(ctx);
    const body = objectBody(ctx.body);
    const coinDifference = wholeNumber(body.coinDifference, 1);
    const description = textField(body, 'description', { max: 200, nullable: true });
    if (coinDifference > DAY_OF_COINS) return failure(400, `One log holds at most ${DAY_OF_COINS} coins, what a whole day of focus earns.`);
    const now = ctx.now();
    const logged = ctx.store.get('SELECT COALESCE(SUM(coin_difference), 0) AS n FROM coin_logs WHERE member_id = ? AND created_at > ? AND coin_difference > 0', [
      me.id,
      now - DAY_MS,
    ]);
    if (Number(logged?.n) + coinDifference > DAY_OF_COINS) return failure(400, `At most ${DAY_OF_COINS} coins can be logged in 24 hours.`);
    const coin = writeCoinEntry(ctx.store, me.id, coinDifference, description, now);
    return ok({ coin });
  });

  router.post('donate', (ctx) => {
    const me = memberOf(ctx);
    const body = objectBody(ctx.body);
    const difference = body.coinDifference;
    if (typeof difference !== 'number' || !Number.isSafeInteger(difference) || difference > -1) invalid();
    if (-difference > me.coin) return failure(400, 'Not enough coins.');
    const coin = writeCoinEntry(ctx.store, me.id, difference, 'Donation', ctx.now());
    return ok({ coin });
  });

  /** @param {'goal' | 'todo'} kind @param {'goals' | 'todos'} key @param {string} noun */
  const upload = (kind, key, noun) => (/** @type {import('../router.mjs').RequestContext} */ ctx) => {
    const me = memberOf(ctx);
    const items = objectBody(ctx.body)[key];
    if (!Array.isArray(items)) invalid();
    if (items.length > MAX_UPLOAD_ROWS) return failure(400, `At most ${MAX_UPLOAD_ROWS.toLocaleString('en')} ${noun} go in one upload.`);
    for (const item of items) {
      if (typeof item !== 'object' || item === null || Array.isArray(item)) invalid();
      wholeNumber(/** @type {Record<string, unknown>} */ (item).id);
    }
    // Kept per member by id; a later upload of the same id wins, and so does a later entry of one list.
    for (const item of items) {
      ctx.store.run('INSERT OR REPLACE INTO uploads (member_id, kind, item_id, body, updated_at) VALUES (?, ?, ?, ?, ?)', [
        me.id,
        kind,
        /** @type {{ id: number }} */ (item).id,
        JSON.stringify(item),
        ctx.now(),
      ]);
    }
    // Counted after the writes, so that ids kept already take no more room; past the bound the
    // call's transaction takes every row of it back.
    const kept = Number(ctx.store.get('SELECT COUNT(*) AS n FROM uploads WHERE member_id = ? AND kind = ?', [me.id, kind])?.n);
    if (kept > MAX_KEPT_ROWS) throw new ApiError(400, `A member keeps at most ${MAX_KEPT_ROWS.toLocaleString('en')} ${noun} here.`);
    return ok();
  };
  router.post('goals', upload('goal', 'goals', 'goals'));
  router.post('todos', upload('todo', 'todos', 'plans'));
}
