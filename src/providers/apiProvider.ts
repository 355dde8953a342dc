import { startOfMonth } from 'date-fns';
import { ApiHelper, type CloudUser, type JsonMap } from '../db/api/apiHelper';
import { epochMillisText, pathOf, withQuery, type QueryValue } from '../db/api/requestPath';
import { isJsonObject, jsonList, jsonObject, type JsonObject } from '../models/json';
import { Log } from '../models/log';
import { Post } from '../models/post';
import { Rank } from '../models/rank';
import { User } from '../models/user';
import { platform } from '../platform';
import type { SecureStore } from '../platform/secureStore';
import { errorText } from '../util/analytics';
import { ChangeNotifier } from '../platform/changeNotifier';
import { compactLocalDay, localDateTimeText } from '../util/time';

export const jwtKey = 'jwt';

/** The cloud-drive session of the backup page: kept here so sign-out can drop it, never read. */
export type GoogleUser = unknown;

/**
 * The backend refused a call: `message` is the server's own text (empty when it sent none),
 * which screens compare with the texts they know.
 */
export class BackendError extends Error {
  override readonly name = 'BackendError';
  constructor(
    message: string,
    /** The reply's `code` as it came (or the HTTP status of an upload). */
    readonly code: unknown,
  ) {
    super(message);
  }
}

/** A ranking page: its rows and the signed-in member's own rank object as the backend sent it. */
export interface RankPage {
  list: Rank[];
  rank: unknown;
}

export interface ApiProviderOptions {
  /** Where the login token is kept; the platform's store by default. */
  secureStore?: SecureStore;
  /** The debug log. Only operation names and error texts reach it, never a credential. */
  log?: (...parts: unknown[]) => void;
}

type Convention = 'plain' | 'logged';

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

/**
 * The one app-wide sign-in state toward the backend, and one method per backend call. Every
 * call takes the request builder current at its start, so a sign-in change never mixes two
 * members' credentials inside one call.
 */
export class ApiProvider extends ChangeNotifier {
  api: ApiHelper = new ApiHelper();
  identityUser: CloudUser | null = null;
  userData: User | null = null;
  driveSession: GoogleUser | null = null;
  jwt: string | null = null;

  private readonly explicitStore: SecureStore | undefined;
  private readonly log: (...parts: unknown[]) => void;
  /** Store writes run one after another, so the stored token is the one of the last `setUser`. */
  private storeQueue: Promise<unknown> = Promise.resolve();

  constructor(options: ApiProviderOptions = {}) {
    super();
    this.explicitStore = options.secureStore;
    this.log = options.log ?? ((...parts) => console.error(...parts));
  }

  /** Signed in while an identity user or a login token is held. */
  get isSignedIn(): boolean {
    return this.identityUser !== null || this.jwt !== null;
  }

  setApiHelper(api: ApiHelper): void {
    this.api = api;
  }

  /**
   * Takes the new credentials at once (a request started right after this call carries them),
   * then keeps or deletes the stored login token, then notifies. A failing store fails the call
   * with the new credentials in place and nobody told.
   */
  setUser(identityUser: CloudUser | null | undefined, jwt: string | null | undefined): Promise<void> {
    const user = identityUser ?? null;
    const token = jwt ? jwt : null;
    this.identityUser = user;
    this.jwt = token;
    this.api = this.api.withCredentials(user, token);
    const write = this.storeQueue.then(async () => {
      const store = this.explicitStore ?? platform().secureStore;
      // An identity sign-in forgets an earlier e-mail token too.
      if (token === null) await store.remove(jwtKey);
      else await store.set(jwtKey, token);
    });
    this.storeQueue = write.catch(() => {});
    return write.then(() => this.notifyListeners());
  }

  /** Forgets the backend user; the credentials stay. */
  async logout(): Promise<void> {
    this.userData = null;
    this.notifyListeners();
  }

  setDriveApi(session: GoogleUser | null | undefined): void {
    this.driveSession = session ?? null;
    this.notifyListeners();
  }

  /**
   * Start-up's restore: the identity user and the stored token, handed to `setUser` without
   * waiting for it and without asking the backend anything. When either cannot be read the
   * session starts signed out instead of ending start-up.
   */
  async restore(currentIdentityUser: () => CloudUser | null | undefined): Promise<void> {
    let user: CloudUser | null = null;
    let token: string | null = null;
    let failed = false;
    try {
      user = currentIdentityUser() ?? null;
      const store = this.explicitStore ?? platform().secureStore;
      token = (await store.get(jwtKey)) || null;
    } catch (error) {
      this.log('restoring the sign-in failed', errorText(error));
      failed = true;
      user = null;
      token = null;
    }
    if (failed || user !== null || token !== null) {
      this.setUser(user, token).catch((error: unknown) => this.log('storing the sign-in failed', errorText(error)));
    }
  }

  /** Runs an operation's body; a logged one writes its failure to the debug log before passing it on. */
  private async call<T>(name: string, convention: Convention, body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      if (convention === 'logged') this.log(`${name} failed:`, errorText(error));
      throw error;
    }
  }

  // Account calls.

  /** Makes the backend member of the identity user, then loads it. */
  register(): Promise<User | null> {
    const api = this.api;
    return this.call('register', 'plain', async () => {
      const user = api.identityUser;
      if (user === null) throw new Error('register needs an identity user');
      await api.requestPost('users', { idx: user.uid, name: user.displayName ?? null, profile: user.photoURL ?? null });
      return this.getUserData();
    });
  }

  /** Loads the signed-in member; a reply without one keeps the earlier `userData`. Listeners hear of it either way. */
  getUserData(): Promise<User | null> {
    const api = this.api;
    return this.call('getUserData', 'plain', async () => {
      const map = reply(await api.requestGet('users'));
      const user = map.user === undefined || map.user === null ? null : User.fromRow(map.user);
      if (user !== null) this.userData = user;
      this.notifyListeners();
      return user;
    });
  }

  getUserProfile(id: number): Promise<User | null> {
    const api = this.api;
    return this.call('getUserProfile', 'logged', async () => {
      const map = reply(await api.requestGet(pathOf`users/profile/${id}`));
      return map.user === undefined || map.user === null ? null : User.fromRow(map.user);
    });
  }

  /** Sends the name, introduction and Instagram account; a refusal fails with the server's text. */
  updateEmailUserData(user: User): Promise<void> {
    const api = this.api;
    return this.call('updateEmailUserData', 'plain', async () => {
      tested(await api.requestPut('users', { name: user.name, introduction: user.introduction, instagramId: user.instagramId }));
    });
  }

  /** Uploads the member's picture; an HTTP status other than 2xx fails. */
  uploadEmailUserProfile(bytes: Uint8Array): Promise<void> {
    const api = this.api;
    return this.call('uploadEmailUserProfile', 'plain', async () => {
      const status = await api.requestMultipart(bytes);
      if (status < 200 || status > 299) throw new BackendError(`The picture was refused (HTTP ${status})`, status);
    });
  }

  /** The reply as it came: the caller reads `code` and `token`. */
  emaillogin(address: string, password: string): Promise<JsonObject> {
    const api = this.api;
    return this.call('emaillogin', 'plain', async () => reply(await api.requestPost('login', { address, password })));
  }

  mfaRequest(address: string): Promise<JsonObject> {
    const api = this.api;
    return this.call('mfaRequest', 'plain', async () => reply(await api.requestPost('mfa/request', { address })));
  }

  mfaValidate(address: string, code: string, password: string): Promise<JsonObject> {
    const api = this.api;
    return this.call('mfaValidate', 'plain', async () => reply(await api.requestPost('mfa/validate', { address, password, code })));
  }

  // Post calls.

  // Paths are built inside the call, so a bad argument is a failed call, not a thrown one.
  private postList(name: string, path: () => string): Promise<Post[]> {
    const api = this.api;
    return this.call(name, 'plain', async () => posts(tested(await api.requestGet(path()))));
  }

  getPostList(lastId?: number | null): Promise<Post[]> {
    return this.postList('getPostList', () => withQuery('posts', [['take', pageSize], lastIdPair(lastId)]));
  }

  getTrendingPostList(skip: number): Promise<Post[]> {
    return this.postList('getTrendingPostList', () => withQuery('posts/trend', [['take', pageSize], ['skip', skip]]));
  }

  /** The seed comes first here while the query writes `skip` first. */
  getRandomPostList(rand: number, skip: number): Promise<Post[]> {
    return this.postList('getRandomPostList', () => withQuery('posts/random', [['skip', skip], ['take', pageSize], ['rand', rand]]));
  }

  getFollowingPostList(lastId?: number | null): Promise<Post[]> {
    return this.postList('getFollowingPostList', () => withQuery('posts/following', [lastIdPair(lastId)]));
  }

  getMyPostList(lastId?: number | null): Promise<Post[]> {
    return this.postList('getMyPostList', () => withQuery('posts/current', [['take', pageSize], lastIdPair(lastId)]));
  }

  /** `lastId` comes first here while the path writes the member's id first. */
  getUserPostList(lastId: number | null | undefined, userId: number): Promise<Post[]> {
    return this.postList('getUserPostList', () => withQuery(pathOf`posts/user/${userId}`, [['take', pageSize], lastIdPair(lastId)]));
  }

  /**
   * The member's post of a day, or null when there is none. Only a reply that says so counts as
   * none: any other refusal fails, so the editor never opens empty over an existing post.
   */
  getMyPost(date: Date): Promise<Post | null> {
    const api = this.api;
    return this.call('getMyPost', 'plain', async () => {
      const map = reply(await api.requestGet(withQuery('posts/my', [['date', compactLocalDay(date)]])));
      const post = map.post;
      const noPost = post === undefined || post === null;
      if (map.code === 404) return null;
      if (noPost && (map.code === 200 || map.code === 401)) return null;
      tested(map);
      if (noPost) return null;
      return Post.fromRowData(post);
    });
  }

  /** The `selectedDate` texts of the member's posts in the 42 days from `start`, in the order received. */
  getMyPostIsWriteDate(start: Date): Promise<string[]> {
    const api = this.api;
    return this.call('getMyPostIsWriteDate', 'plain', async () => {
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
    });
  }

  createOrUpdatePost(post: Post): Promise<true> {
    const api = this.api;
    return this.call('createOrUpdatePost', 'plain', async () => {
      tested(await api.requestPost('posts', { ...post.getCreatePostDto() }));
      return true as const;
    });
  }

  /** The reply's `code`, untested: the screen offers an undo either way. */
  deletePost(id: number): Promise<unknown> {
    const api = this.api;
    return this.call('deletePost', 'logged', async () => reply(await api.requestDelete(pathOf`posts/${id}`)).code);
  }

  cancelDeletePost(id: number): Promise<unknown> {
    const api = this.api;
    return this.call('cancelDeletePost', 'plain', async () => reply(await api.requestPatch(pathOf`posts/${id}`, { deletedAt: null })).code);
  }

  private change(name: string, send: (api: ApiHelper) => Promise<unknown>): Promise<true> {
    const api = this.api;
    return this.call(name, 'logged', async () => {
      tested(await send(api));
      return true as const;
    });
  }

  private userList(name: string, path: () => string, key: string): Promise<User[]> {
    const api = this.api;
    return this.call(name, 'logged', async () => users(tested(await api.requestGet(path())), key));
  }

  likePost(id: number): Promise<true> {
    return this.change('likePost', (api) => api.requestPost(pathOf`posts/${id}/like`, {}));
  }

  unlikePost(id: number): Promise<true> {
    return this.change('unlikePost', (api) => api.requestDelete(pathOf`posts/${id}/like`));
  }

  getPostReactionList(id: number, lastId?: number | null): Promise<User[]> {
    return this.userList('getPostReactionList', () => withQuery(pathOf`posts/${id}/like`, [lastIdPair(lastId)]), 'users');
  }

  // Social and search calls.

  createFollow(id: number): Promise<true> {
    return this.change('createFollow', (api) => api.requestPost(pathOf`follow/${id}`, {}));
  }

  deleteFollow(id: number): Promise<true> {
    return this.change('deleteFollow', (api) => api.requestDelete(pathOf`follow/${id}`));
  }

  getFollowings(id: number, lastId?: number | null): Promise<User[]> {
    return this.userList('getFollowings', () => withQuery(pathOf`follow/followings/${id}`, [lastIdPair(lastId)]), 'followingList');
  }

  getFollowers(id: number, lastId?: number | null): Promise<User[]> {
    return this.userList('getFollowers', () => withQuery(pathOf`follow/followers/${id}`, [lastIdPair(lastId)]), 'followerList');
  }

  blockUser(id: number): Promise<true> {
    return this.change('blockUser', (api) => api.requestPost(pathOf`block/${id}`, {}));
  }

  unblockUser(id: number): Promise<true> {
    return this.change('unblockUser', (api) => api.requestDelete(pathOf`block/${id}`));
  }

  getBlockingUsers(lastId?: number | null): Promise<User[]> {
    return this.userList('getBlockingUsers', () => withQuery('block', [lastIdPair(lastId)]), 'blockingList');
  }

  /** Members whose name holds the text as typed; no `lastId` asks the first page. */
  searchUserData(searchName: string, { lastId }: { lastId?: number | null } = {}): Promise<User[]> {
    return this.userList('searchUserData', () => withQuery('users/search', [['name', searchName], lastIdPair(lastId)]), 'users');
  }

  // Ranking, coin and upload calls.

  /** Runs a ranking read: any failure at all is logged and answered with null. */
  private async tolerant<T>(name: string, path: () => string, convert: (map: JsonObject) => T): Promise<T | null> {
    const api = this.api;
    try {
      return convert(reply(await api.requestGet(path())));
    } catch (error) {
      this.log(`${name} failed:`, errorText(error));
      return null;
    }
  }

  getTopTen(): Promise<RankPage | null> {
    return this.tolerant('getTopTen', () => 'rank/topten', (map) => ({
      list: jsonList(map, 'rankList').map((row) => Rank.fromRowData(row)),
      rank: map.rank,
    }));
  }

  getRealTimeRankList(): Promise<RankPage | null> {
    const path = () => withQuery('rank/realTime', [['skip', 0], ['take', realTimePageSize]]);
    return this.tolerant('getRealTimeRankList', path, (map) => ({
      list: jsonList(map, 'rankList').map((row) => Rank.fromRowData2(row)),
      rank: map.rank,
    }));
  }

  getRankList(start: number, end: number): Promise<Rank[] | null> {
    const path = () => withQuery('rank/list', [['start', start], ['end', end]]);
    return this.tolerant('getRankList', path, (map) => jsonList(map, 'rankList').map((row) => Rank.fromRowData(row)));
  }

  /**
   * The coin changes of the month holding `month`, by local day of month from the last day to
   * the first, each day's entries newest first.
   */
  getLogs(month: Date): Promise<Map<number, Log[]>> {
    const api = this.api;
    return this.call('getLogs', 'plain', async () => {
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
    });
  }

  /** Records coins earned by focusing; the reply is handed back as it came. */
  createLog(coinDifference: number, description: string): Promise<JsonObject> {
    const api = this.api;
    return this.call('createLog', 'plain', async () => reply(await api.requestPost('logs', { description, coinDifference })));
  }

  /** Donates `coins`; a refusal (such as too few coins) fails with the server's text. */
  donate(coins: number): Promise<void> {
    const api = this.api;
    return this.call('donate', 'plain', async () => {
      tested(await api.requestPost('donate', { coinDifference: -coins }));
    });
  }

  /** Sends changed goals; the reply is handed back so the caller can read its `code`. */
  uploadGoal(goals: readonly JsonMap[]): Promise<JsonObject> {
    const api = this.api;
    return this.call('uploadGoal', 'plain', async () => reply(await api.requestPost('goals', { goals })));
  }

  uploadTodo(todos: readonly JsonMap[]): Promise<JsonObject> {
    const api = this.api;
    return this.call('uploadTodo', 'plain', async () => reply(await api.requestPost('todos', { todos })));
  }
}
