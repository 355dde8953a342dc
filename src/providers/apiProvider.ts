import { ApiHelper, defaultTimeoutMs, loadTransport, RequestTimeoutError, type CloudUser, type JsonMap } from '../db/api/apiHelper';
import type { JsonObject } from '../models/json';
import type { Log } from '../models/log';
import type { Post } from '../models/post';
import type { Rank } from '../models/rank';
import type { User } from '../models/user';
import { platform } from '../platform';
import type { SecureStore } from '../platform/secureStore';
import { errorText } from '../util/analytics';
import { ChangeNotifier } from '../platform/changeNotifier';
import { once } from '../platform/once';
import type { ApiCalls, RankPage } from './apiCalls';

export { BackendError } from './backendError';
export type { RankPage } from './apiCalls';

export const jwtKey = 'jwt';

/** The cloud-drive session of the backup page: kept here so sign-out can drop it, never read. */
export type GoogleUser = unknown;

export interface ApiProviderOptions {
  /** Where the login token is kept; the platform's store by default. */
  secureStore?: SecureStore;
  /** The debug log. Only operation names and error texts reach it, never a credential. */
  log?: (...parts: unknown[]) => void;
  /** Fetches the calls' bodies; the app's own module by default. */
  loadCalls?: () => Promise<ApiCalls>;
}

type Convention = 'plain' | 'logged';
type CallName = keyof ApiCalls;
/** A call's arguments after the request builder. */
type CallArgs<K extends CallName> = ApiCalls[K] extends (api: ApiHelper, ...args: infer A) => unknown ? A : never;
type CallResult<K extends CallName> = Awaited<ReturnType<ApiCalls[K]>>;

/** Calls whose refusals speak of the address, password or code typed, never of the session. */
const signInExchanges: ReadonlySet<CallName> = new Set<CallName>(['emaillogin', 'mfaRequest', 'mfaValidate']);

/** The backend's answer to credentials it no longer takes: an expired, revoked or forged token. */
function refusesCredentials(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 401;
}

/** The calls' code, with the request builder's transport beside it rather than after it. */
const loadApiCalls = async (): Promise<ApiCalls> => (await Promise.all([import('./apiCalls'), loadTransport()]))[0].apiCalls;

/**
 * The fetch of the calls' code, given the time a request may take: on a stalled line the call
 * fails with a time-out, as its request would, instead of waiting for the browser to give up.
 */
function inTime<T>(name: string, fetching: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new RequestTimeoutError(`${name}: the code of the calls did not arrive within ${defaultTimeoutMs} ms`)),
      defaultTimeoutMs,
    );
  });
  return Promise.race([fetching, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The one app-wide sign-in state toward the backend, and one method per backend call. Every
 * call takes the request builder current at its start, so a sign-in change never mixes two
 * members' credentials inside one call. Start-up and the first screen need only the sign-in
 * state, so the calls' bodies are fetched with the first call; a call whose fetch fails or stalls fails
 * as if the backend could not be reached, and the next call fetches again.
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
  private readonly loadCalls: () => Promise<ApiCalls>;
  private calls: ApiCalls | undefined;

  constructor(options: ApiProviderOptions = {}) {
    super();
    this.explicitStore = options.secureStore;
    this.log = options.log ?? ((...parts) => console.error(...parts));
    const load = options.loadCalls ?? loadApiCalls;
    // One fetch for the calls that wait for it; one that failed is made again by the next call.
    this.loadCalls = once(async () => (this.calls = await load()));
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

  /**
   * The backend refused the credentials that `api` carried. While they are still the session's,
   * the session ends as a sign-out does, so every screen offers sign-in again; a refusal of
   * credentials already replaced (by a sign-out or another sign-in) changes nothing.
   */
  private credentialsRefused(api: ApiHelper): void {
    if (api !== this.api || !this.isSignedIn) return;
    this.log('the backend refused the sign-in; the session is signed out');
    this.setUser(null, null).catch((error: unknown) => this.log('forgetting the refused sign-in failed', errorText(error)));
    void this.logout();
  }

  /**
   * Runs the named call with the request builder current now; a logged one writes its failure
   * to the debug log before passing it on.
   */
  private async call<K extends CallName>(name: K, convention: Convention, ...args: CallArgs<K>): Promise<CallResult<K>> {
    const api = this.api;
    const sent = signInExchanges.has(name)
      ? api
      : api.watched((reply) => {
          if (refusesCredentials(reply)) this.credentialsRefused(api);
        });
    try {
      const calls = this.calls ?? (await inTime(name, this.loadCalls()));
      const run = calls[name] as unknown as (api: ApiHelper, ...args: CallArgs<K>) => Promise<CallResult<K>>;
      return await run(sent, ...args);
    } catch (error) {
      if (convention === 'logged') this.log(`${name} failed:`, errorText(error));
      throw error;
    }
  }

  /** Runs a ranking read: any failure at all is logged and answered with null. */
  private async tolerant<K extends 'getTopTen' | 'getRealTimeRankList' | 'getRankList'>(
    name: K,
    ...args: CallArgs<K>
  ): Promise<CallResult<K> | null> {
    try {
      return await this.call(name, 'plain', ...args);
    } catch (error) {
      this.log(`${name} failed:`, errorText(error));
      return null;
    }
  }

  // Account calls.

  /** Makes the backend member of the identity user, then loads it. */
  async register(): Promise<User | null> {
    await this.call('register', 'plain');
    return this.getUserData();
  }

  /**
   * Loads the signed-in member; a reply without one keeps the earlier `userData`. Listeners hear
   * of it either way. A reply for credentials the session no longer holds (a sign-out or another
   * sign-in came while it travelled) is handed to the caller but never becomes the session's member.
   */
  async getUserData(): Promise<User | null> {
    const api = this.api;
    const user = await this.call('getUserData', 'plain');
    if (user !== null && api === this.api) this.userData = user;
    this.notifyListeners();
    return user;
  }

  getUserProfile(id: number): Promise<User | null> {
    return this.call('getUserProfile', 'logged', id);
  }

  /** Sends the name, introduction and Instagram account; a refusal fails with the server's text. */
  updateEmailUserData(user: User): Promise<void> {
    return this.call('updateEmailUserData', 'plain', user);
  }

  /** Uploads the member's picture; an HTTP status other than 2xx fails. */
  uploadEmailUserProfile(bytes: Uint8Array): Promise<void> {
    return this.call('uploadEmailUserProfile', 'plain', bytes);
  }

  /** The reply as it came: the caller reads `code` and `token`. */
  emaillogin(address: string, password: string): Promise<JsonObject> {
    return this.call('emaillogin', 'plain', address, password);
  }

  mfaRequest(address: string): Promise<JsonObject> {
    return this.call('mfaRequest', 'plain', address);
  }

  mfaValidate(address: string, code: string, password: string): Promise<JsonObject> {
    return this.call('mfaValidate', 'plain', address, code, password);
  }

  // Post calls.

  getPostList(lastId?: number | null): Promise<Post[]> {
    return this.call('getPostList', 'plain', lastId);
  }

  getTrendingPostList(skip: number): Promise<Post[]> {
    return this.call('getTrendingPostList', 'plain', skip);
  }

  getRandomPostList(rand: number, skip: number): Promise<Post[]> {
    return this.call('getRandomPostList', 'plain', rand, skip);
  }

  getFollowingPostList(lastId?: number | null): Promise<Post[]> {
    return this.call('getFollowingPostList', 'plain', lastId);
  }

  getMyPostList(lastId?: number | null): Promise<Post[]> {
    return this.call('getMyPostList', 'plain', lastId);
  }

  getUserPostList(lastId: number | null | undefined, userId: number): Promise<Post[]> {
    return this.call('getUserPostList', 'plain', lastId, userId);
  }

  /** The member's post of a day, or null when the backend says there is none. */
  getMyPost(date: Date): Promise<Post | null> {
    return this.call('getMyPost', 'plain', date);
  }

  /** The `selectedDate` texts of the member's posts in the 42 days from `start`, in the order received. */
  getMyPostIsWriteDate(start: Date): Promise<string[]> {
    return this.call('getMyPostIsWriteDate', 'plain', start);
  }

  createOrUpdatePost(post: Post): Promise<true> {
    return this.call('createOrUpdatePost', 'plain', post);
  }

  /** The reply's `code`, untested: the screen offers an undo either way. */
  deletePost(id: number): Promise<unknown> {
    return this.call('deletePost', 'logged', id);
  }

  cancelDeletePost(id: number): Promise<unknown> {
    return this.call('cancelDeletePost', 'plain', id);
  }

  likePost(id: number): Promise<true> {
    return this.call('likePost', 'logged', id);
  }

  unlikePost(id: number): Promise<true> {
    return this.call('unlikePost', 'logged', id);
  }

  getPostReactionList(id: number, lastId?: number | null): Promise<User[]> {
    return this.call('getPostReactionList', 'logged', id, lastId);
  }

  // Social and search calls.

  createFollow(id: number): Promise<true> {
    return this.call('createFollow', 'logged', id);
  }

  deleteFollow(id: number): Promise<true> {
    return this.call('deleteFollow', 'logged', id);
  }

  getFollowings(id: number, lastId?: number | null): Promise<User[]> {
    return this.call('getFollowings', 'logged', id, lastId);
  }

  getFollowers(id: number, lastId?: number | null): Promise<User[]> {
    return this.call('getFollowers', 'logged', id, lastId);
  }

  blockUser(id: number): Promise<true> {
    return this.call('blockUser', 'logged', id);
  }

  unblockUser(id: number): Promise<true> {
    return this.call('unblockUser', 'logged', id);
  }

  getBlockingUsers(lastId?: number | null): Promise<User[]> {
    return this.call('getBlockingUsers', 'logged', lastId);
  }

  /** Members whose name holds the text as typed; no `lastId` asks the first page. */
  searchUserData(searchName: string, { lastId }: { lastId?: number | null } = {}): Promise<User[]> {
    return this.call('searchUserData', 'logged', searchName, lastId);
  }

  // Ranking, coin and upload calls.

  getTopTen(): Promise<RankPage | null> {
    return this.tolerant('getTopTen');
  }

  getRealTimeRankList(): Promise<RankPage | null> {
    return this.tolerant('getRealTimeRankList');
  }

  getRankList(start: number, end: number): Promise<Rank[] | null> {
    return this.tolerant('getRankList', start, end);
  }

  /**
   * The coin changes of the month holding `month`, by local day of month from the last day to
   * the first, each day's entries newest first.
   */
  getLogs(month: Date): Promise<Map<number, Log[]>> {
    return this.call('getLogs', 'plain', month);
  }

  /** Records coins earned by focusing; the reply is handed back as it came. */
  createLog(coinDifference: number, description: string): Promise<JsonObject> {
    return this.call('createLog', 'plain', coinDifference, description);
  }

  /** Donates `coins`; a refusal (such as too few coins) fails with the server's text. */
  donate(coins: number): Promise<void> {
    return this.call('donate', 'plain', coins);
  }

  /** Sends changed goals; the reply is handed back so the caller can read its `code`. */
  uploadGoal(goals: readonly JsonMap[]): Promise<JsonObject> {
    return this.call('uploadGoal', 'plain', goals);
  }

  uploadTodo(todos: readonly JsonMap[]): Promise<JsonObject> {
    return this.call('uploadTodo', 'plain', todos);
  }
}
