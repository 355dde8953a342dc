import { startOfMonth } from 'date-fns';
import type { ApiHelper, JsonMap } from '../db/api/apiHelper';
import { epochMillisText, pathOf, withQuery, type QueryValue } from '../db/api/requestPath';
import { isJsonObject, jsonList, jsonObject, type JsonObject } from '../models/json';
import { Log } from '../models/log';
import { Post } from '../models/post';
import { Rank } from '../models/rank';
import { User } from '../models/user';
import { compactLocalDay, localDateTimeText } from '../util/time';
import { BackendError } from './backendError';

/**
 * The bodies of the session holder's backend calls, fetched with the first call. Each takes the
 * request builder its call started with and reads the reply; logging, the session's own state
 * and the listeners stay with the holder.
 */

/** A ranking page: its rows and the signed-in member's own rank object as the backend sent it. */
export interface RankPage {
  list: Rank[];
  rank: unknown;
}

const pageSize = 20;
const realTimePageSize = 30;
/** The community calendar shows six weeks; the window is exactly 42 × 24 hours long. */
const writeDateWindowMs = 42 * 24 * 60 * 60 * 1000;

function reply(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new TypeError('The reply is not a JSON object');
  return value;
}

/** The success test: `code` is the number 200, else the call fails with the server's text. */
function tested(value: unknown): JsonObject {
  const map = reply(value);
  if (map.code !== 200) throw new BackendError(typeof map.message === 'string' ? map.message : '', map.code);
  return map;
}

const users = (map: JsonObject, key: string): User[] => jsonList(map, key).map((entry) => User.fromRow(entry));
const posts = (map: JsonObject): Post[] => jsonList(map, 'postList').map((entry) => Post.fromRowData(entry));
const lastIdPair = (lastId: number | null | undefined): [string, QueryValue] => ['lastId', lastId ?? null];

// Paths are built inside the call, so a bad argument is a failed call, not a thrown one.
async function postList(api: ApiHelper, path: string): Promise<Post[]> {
  return posts(tested(await api.requestGet(path)));
}

async function change(reply: Promise<unknown>): Promise<true> {
  tested(await reply);
  return true;
}

async function userList(api: ApiHelper, path: string, key: string): Promise<User[]> {
  return users(tested(await api.requestGet(path)), key);
}

async function rankList(api: ApiHelper, path: string): Promise<JsonObject> {
  return reply(await api.requestGet(path));
}

const ranks = (map: JsonObject, convert: (row: unknown) => Rank): Rank[] => jsonList(map, 'rankList').map(convert);

/** The user of a reply, or null when it holds none. */
function userOf(map: JsonObject): User | null {
  return map.user === undefined || map.user === null ? null : User.fromRow(map.user);
}

export const apiCalls = {
  // Account calls.

  /** Makes the backend member of the identity user; the holder then loads it. */
  async register(api: ApiHelper): Promise<void> {
    const user = api.identityUser;
    if (user === null) throw new Error('register needs an identity user');
    await api.requestPost('users', { idx: user.uid, name: user.displayName ?? null, profile: user.photoURL ?? null });
  },

  async getUserData(api: ApiHelper): Promise<User | null> {
    return userOf(reply(await api.requestGet('users')));
  },

  async getUserProfile(api: ApiHelper, id: number): Promise<User | null> {
    return userOf(reply(await api.requestGet(pathOf`users/profile/${id}`)));
  },

  async updateEmailUserData(api: ApiHelper, user: User): Promise<void> {
    tested(await api.requestPut('users', { name: user.name, introduction: user.introduction, instagramId: user.instagramId }));
  },

  async uploadEmailUserProfile(api: ApiHelper, bytes: Uint8Array): Promise<void> {
    const status = await api.requestMultipart(bytes);
    if (status < 200 || status > 299) throw new BackendError(`The picture was refused (HTTP ${status})`, status);
  },

  async emaillogin(api: ApiHelper, address: string, password: string): Promise<JsonObject> {
    return reply(await api.requestPost('login', { address, password }));
  },

  async mfaRequest(api: ApiHelper, address: string): Promise<JsonObject> {
    return reply(await api.requestPost('mfa/request', { address }));
  },

  async mfaValidate(api: ApiHelper, address: string, code: string, password: string): Promise<JsonObject> {
    return reply(await api.requestPost('mfa/validate', { address, password, code }));
  },

  // Post calls.

  getPostList: (api: ApiHelper, lastId?: number | null) => postList(api, withQuery('posts', [['take', pageSize], lastIdPair(lastId)])),

  getTrendingPostList: (api: ApiHelper, skip: number) => postList(api, withQuery('posts/trend', [['take', pageSize], ['skip', skip]])),

  /** The seed comes first here while the query writes `skip` first. */
  getRandomPostList: (api: ApiHelper, rand: number, skip: number) =>
    postList(api, withQuery('posts/random', [['skip', skip], ['take', pageSize], ['rand', rand]])),

  getFollowingPostList: (api: ApiHelper, lastId?: number | null) => postList(api, withQuery('posts/following', [lastIdPair(lastId)])),

  getMyPostList: (api: ApiHelper, lastId?: number | null) => postList(api, withQuery('posts/current', [['take', pageSize], lastIdPair(lastId)])),

  /** `lastId` comes first here while the path writes the member's id first. */
  getUserPostList: (api: ApiHelper, lastId: number | null | undefined, userId: number) =>
    postList(api, withQuery(pathOf`posts/user/${userId}`, [['take', pageSize], lastIdPair(lastId)])),

  /**
   * The member's post of a day, or null when there is none. Only a reply that says so counts as
   * none: any other refusal fails, so the editor never opens empty over an existing post.
   */
  async getMyPost(api: ApiHelper, date: Date): Promise<Post | null> {
    const map = reply(await api.requestGet(withQuery('posts/my', [['date', compactLocalDay(date)]])));
    const post = map.post;
    const noPost = post === undefined || post === null;
    if (map.code === 404) return null;
    if (noPost && (map.code === 200 || map.code === 401)) return null;
    tested(map);
    if (noPost) return null;
    return Post.fromRowData(post);
  },

  /** The `selectedDate` texts of the member's posts in the 42 days from `start`, in the order received. */
  async getMyPostIsWriteDate(api: ApiHelper, start: Date): Promise<string[]> {
    const end = new Date(start.getTime() + writeDateWindowMs);
    const path = withQuery('posts/date/check', [
      ['start', localDateTimeText(start)],
      ['end', localDateTimeText(end)],
    ]);
    const found = jsonObject(tested(await api.requestGet(path)).post, 'post');
    return Object.values(found).map((entry) => {
      const selectedDate = jsonObject(entry, 'post').selectedDate;
      if (typeof selectedDate !== 'string') throw new TypeError('"selectedDate" must be a text');
      return selectedDate;
    });
  },

  createOrUpdatePost: (api: ApiHelper, post: Post) => change(api.requestPost('posts', { ...post.getCreatePostDto() })),

  /** The reply's `code`, untested: the screen offers an undo either way. */
  async deletePost(api: ApiHelper, id: number): Promise<unknown> {
    return reply(await api.requestDelete(pathOf`posts/${id}`)).code;
  },

  async cancelDeletePost(api: ApiHelper, id: number): Promise<unknown> {
    return reply(await api.requestPatch(pathOf`posts/${id}`, { deletedAt: null })).code;
  },

  likePost: (api: ApiHelper, id: number) => change(api.requestPost(pathOf`posts/${id}/like`, {})),

  unlikePost: (api: ApiHelper, id: number) => change(api.requestDelete(pathOf`posts/${id}/like`)),

  getPostReactionList: (api: ApiHelper, id: number, lastId?: number | null) =>
    userList(api, withQuery(pathOf`posts/${id}/like`, [lastIdPair(lastId)]), 'users'),

  // Social and search calls.

  createFollow: (api: ApiHelper, id: number) => change(api.requestPost(pathOf`follow/${id}`, {})),

  deleteFollow: (api: ApiHelper, id: number) => change(api.requestDelete(pathOf`follow/${id}`)),

  getFollowings: (api: ApiHelper, id: number, lastId?: number | null) =>
    userList(api, withQuery(pathOf`follow/followings/${id}`, [lastIdPair(lastId)]), 'followingList'),

  getFollowers: (api: ApiHelper, id: number, lastId?: number | null) =>
    userList(api, withQuery(pathOf`follow/followers/${id}`, [lastIdPair(lastId)]), 'followerList'),

  blockUser: (api: ApiHelper, id: number) => change(api.requestPost(pathOf`block/${id}`, {})),

  unblockUser: (api: ApiHelper, id: number) => change(api.requestDelete(pathOf`block/${id}`)),

  getBlockingUsers: (api: ApiHelper, lastId?: number | null) => userList(api, withQuery('block', [lastIdPair(lastId)]), 'blockingList'),

  searchUserData: (api: ApiHelper, searchName: string, lastId?: number | null) =>
    userList(api, withQuery('users/search', [['name', searchName], lastIdPair(lastId)]), 'users'),

  // Ranking, coin and upload calls.

  async getTopTen(api: ApiHelper): Promise<RankPage> {
    const map = await rankList(api, 'rank/topten');
    return { list: ranks(map, (row) => Rank.fromRowData(row)), rank: map.rank };
  },

  async getRealTimeRankList(api: ApiHelper): Promise<RankPage> {
    const map = await rankList(api, withQuery('rank/realTime', [['skip', 0], ['take', realTimePageSize]]));
    return { list: ranks(map, (row) => Rank.fromRowData2(row)), rank: map.rank };
  },

  async getRankList(api: ApiHelper, start: number, end: number): Promise<Rank[]> {
    return ranks(await rankList(api, withQuery('rank/list', [['start', start], ['end', end]])), (row) => Rank.fromRowData(row));
  },

  /**
   * The coin changes of the month holding `month`, by local day of month from the last day to
   * the first, each day's entries newest first.
   */
  async getLogs(api: ApiHelper, month: Date): Promise<Map<number, Log[]>> {
    const entries = jsonList(reply(await api.requestGet(`logs/${epochMillisText(startOfMonth(month))}`)), 'logs').map((entry) =>
      Log.fromRow(entry),
    );
    const byDay = new Map<number, Log[]>();
    for (const entry of entries) {
      const day = entry.time.getDate();
      let list = byDay.get(day);
      if (!list) byDay.set(day, (list = []));
      list.push(entry);
    }
    const days = [...byDay.keys()].sort((a, b) => b - a);
    return new Map(days.map((day) => [day, byDay.get(day)!.sort((a, b) => b.time.getTime() - a.time.getTime())]));
  },

  async createLog(api: ApiHelper, coinDifference: number, description: string): Promise<JsonObject> {
    return reply(await api.requestPost('logs', { description, coinDifference }));
  },

  async donate(api: ApiHelper, coins: number): Promise<void> {
    tested(await api.requestPost('donate', { coinDifference: -coins }));
  },

  async uploadGoal(api: ApiHelper, goals: readonly JsonMap[]): Promise<JsonObject> {
    return reply(await api.requestPost('goals', { goals }));
  },

  async uploadTodo(api: ApiHelper, todos: readonly JsonMap[]): Promise<JsonObject> {
    return reply(await api.requestPost('todos', { todos }));
  },
};

export type ApiCalls = typeof apiCalls;
