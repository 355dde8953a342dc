import type { Post } from '../../models/post';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { type Clock, clock as appClock } from '../../platform/clock';
import { likeFailureText, withLike } from './boardLikes';

/** The feed's orders, compared by identity only. */
export enum WBNPostOrder {
  recent = 'recent',
  trend = 'trend',
  random = 'random',
  follow = 'follow',
}

export enum LoadingState {
  loading = 'loading',
  done = 'done',
}

/** Posts a page holds; a shorter page ends the list. */
export const pageSize = 20;

/** What the feed calls on the backend session. */
export interface FeedCalls {
  readonly isSignedIn: boolean;
  readonly userData: unknown;
  getUserData(): Promise<unknown>;
  getPostList(lastId?: number | null): Promise<Post[]>;
  getTrendingPostList(skip: number): Promise<Post[]>;
  getRandomPostList(rand: number, skip: number): Promise<Post[]>;
  getFollowingPostList(lastId?: number | null): Promise<Post[]>;
  likePost(id: number): Promise<unknown>;
  unlikePost(id: number): Promise<unknown>;
}

/** What the feed asks of the screen around it. */
export interface FeedHost {
  showSnackBar(text: string): void;
  toast(text: string): void;
  /** The sign-in sheet; `onSignedIn` runs after a completed sign-in. */
  openLoginOverlay(onSignedIn: () => void): void;
  isOverlayOpen(): boolean;
  clearOverlay(): void;
  logOpenEvent(): void;
  /** Today's recorded milliseconds, read from the local records. */
  getTotalRecordByDate(at: Date): Promise<number>;
  /** The logical today (now minus the day-start hour). */
  logicalToday(): Date;
  openEditor(date: Date, recordTotal: number, onSaved: () => void): void;
  networkText(): string;
  exitHintText(): string;
  leave(): void;
}

export interface FeedOptions {
  clock?: Clock;
  /** A uniform number in [0, 1). */
  random?: () => number;
}

/** How long after the exit hint a second back press leaves. */
export const backAgainMs = 2000;


/**
 * The board feed's state: one order at a time, paged 20 posts a request. A page asked for while
 * the same run's page is loading joins that load; a reply of a run that a reload or another order
 * replaced is dropped, so a list never takes a page twice or mixes two runs.
 */
export class WBNBoardPageState extends ChangeNotifier {
  pullValue = 0;
  showTopButton = false;
  postList: Post[] = [];
  subPostList: Post[] = [];
  skip = 0;
  lastId: number | null = null;
  hasMore = true;
  isRefreshing = false;
  showFollowingNotice = false;
  loadingState: LoadingState | null = null;
  isLikeLoading = false;
  isNetworkError = false;
  order: WBNPostOrder = WBNPostOrder.recent;
  showSubList = false;
  readonly randomSeed: number;
  isFirstLoad: boolean | null = null;
  showNoPost = false;
  lastBackPressedAt: number | null = null;
  /** The sign-in sheet can open only once the first page has been handled. */
  overlayReady = false;

  private _run = 0;
  private _pending: { run: number; order: WBNPostOrder; done: Promise<void> } | null = null;
  private _started = false;
  private readonly _clock: Clock;

  constructor(
    private readonly calls: FeedCalls,
    private readonly host: FeedHost,
    options: FeedOptions = {},
  ) {
    super();
    this._clock = options.clock ?? appClock;
    this.randomSeed = Math.floor((options.random ?? Math.random)() * 10000);
  }

  get isLoggedIn(): boolean {
    return this.calls.isSignedIn;
  }

  private change(update: () => void): void {
    update();
    this.notifyListeners();
  }

  /** The first-frame start: the follow order when signed in, then the first page. */
  async start(): Promise<void> {
    // A view mounted twice (strict mode) starts the feed once.
    if (this._started) return;
    this._started = true;
    this.isFirstLoad = true;
    if (this.isLoggedIn) {
      this.order = WBNPostOrder.follow;
      if (!this.calls.userData) this.calls.getUserData().catch((error: unknown) => console.error(error));
    }
    this.notifyListeners();
    await this.getData(this.order);
    this.overlayReady = true;
    this.host.logOpenEvent();
  }

  fetchPost(order: WBNPostOrder): Promise<Post[]> {
    switch (order) {
      case WBNPostOrder.trend:
        return this.calls.getTrendingPostList(this.skip);
      case WBNPostOrder.recent:
        return this.calls.getPostList(this.lastId);
      case WBNPostOrder.follow:
        return this.calls.getFollowingPostList(this.lastId);
      default:
        return this.calls.getRandomPostList(this.randomSeed, this.skip);
    }
  }

  /** Loads one page of `order` into the lists; joins a load of the same run already under way. */
  getData(order: WBNPostOrder): Promise<void> {
    const pending = this._pending;
    if (pending && pending.run === this._run && pending.order === order) return pending.done;
    const run = this._run;
    const done = this._load(order, run).finally(() => {
      if (this._pending?.done === done) this._pending = null;
    });
    this._pending = { run, order, done };
    return done;
  }

  private async _load(order: WBNPostOrder, run: number): Promise<void> {
    this.change(() => {
      this.isNetworkError = false;
      this.loadingState = LoadingState.loading;
    });
    const signedIn = this.isLoggedIn;
    let page: Post[];
    try {
      page = await this.fetchPost(order);
    } catch (error) {
      // A sign-in the backend refused ended the session: the feed starts again signed out.
      if (run !== this._run || (signedIn && !this.isLoggedIn)) return;
      this.host.showSnackBar(this.host.networkText());
      console.error(error);
      this.change(() => {
        this.isNetworkError = true;
        this.hasMore = false;
        this.loadingState = LoadingState.done;
        this.isRefreshing = false;
      });
      return;
    }
    if (run !== this._run) return;
    this.change(() => {
      if (order === WBNPostOrder.trend || order === WBNPostOrder.random) this.skip += pageSize;
      if (this.isFirstLoad) {
        if (page.length === 0) {
          if (order === WBNPostOrder.follow) {
            this.showNoPost = false;
            this.showFollowingNotice = true;
          } else {
            this.showNoPost = true;
          }
        }
        this.isFirstLoad = false;
      }
      if (page.length > 0) this.lastId = page[page.length - 1]!.id;
      if (page.length < pageSize) this.hasMore = false;
      if (this.isRefreshing) {
        this.postList = [];
        this.isRefreshing = false;
      }
      if (this.showSubList) this.subPostList = [...this.subPostList, ...page];
      else this.postList = [...this.postList, ...page];
      this.loadingState = LoadingState.done;
    });
    if (order === WBNPostOrder.follow && page.length < pageSize) {
      this.change(() => {
        this.order = WBNPostOrder.random;
        this.showSubList = true;
        this.skip = 0;
        this.hasMore = true;
      });
      this._pending = null;
      await this.getData(WBNPostOrder.random);
    }
  }

  /** The scroll view moved: the next page at the end, the pull rules, the back-to-top button. */
  onScroll(p: number, max: number, screenHeight: number, dragging: boolean): void {
    // Browser offsets are fractional: the end counts within a pixel.
    const atEnd = p >= 0 && Math.abs(max - p) < 1;
    if (atEnd && this.loadingState !== LoadingState.loading) {
      if (this.hasMore) void this.getData(this.order);
    } else {
      this.onPull(p, dragging);
    }
    if (p < screenHeight && this.showTopButton) this.change(() => (this.showTopButton = false));
    else if (p > screenHeight && !this.showTopButton) this.change(() => (this.showTopButton = true));
  }

  /** The list pulled `p` (negative) beyond its top; `dragging` false once the finger has left. */
  onPull(p: number, dragging: boolean): void {
    if (this.isRefreshing) return;
    if (p > -50 && p < 0) {
      this.change(() => (this.pullValue = ((50 + p) * 2) / 100));
    } else if (p < -50) {
      this.change(() => {
        this.pullValue = 0;
        if (!dragging) this.isRefreshing = true;
      });
      if (!dragging) void this.reload();
    }
  }

  /** Restarts paging of the current order; a run still loading is dropped. */
  reload(): Promise<void> {
    this._run++;
    this._pending = null;
    this.change(() => {
      this.lastId = null;
      this.hasMore = true;
      this.skip = 0;
      if (this.order === WBNPostOrder.random) this.order = WBNPostOrder.follow;
      this.showSubList = false;
      this.subPostList = [];
    });
    return this.getData(this.order);
  }

  /** Empties the list, then reloads: after an edit or a saved post. */
  clearAndReload(): Promise<void> {
    this.change(() => (this.postList = []));
    return this.reload();
  }

  /** `clearAndReload` as a callback that keeps its identity, for cards drawn once per post. */
  readonly clearAndReloadNow = (): void => void this.clearAndReload();

  /** Pull to refresh and a completed sign-in: the page that arrives replaces the list. */
  refresh(): Promise<void> {
    this.change(() => (this.isRefreshing = true));
    return this.reload();
  }

  async onClickCategory(order: WBNPostOrder, loadingState: LoadingState | null): Promise<void> {
    if (loadingState === LoadingState.loading) return;
    this._run++;
    this._pending = null;
    this.change(() => {
      this.order = order;
      this.lastId = null;
      this.hasMore = true;
      this.skip = 0;
      this.showNoPost = false;
      this.isFirstLoad = true;
      this.showSubList = false;
      this.showFollowingNotice = false;
      this.postList = [];
      this.subPostList = [];
    });
    await this.getData(order);
  }

  /**
   * The session ended (a sign-out, or a sign-in the backend refused): the list starts again as a
   * signed-out visitor's first one, in the recent order, and a load of the ended session is dropped.
   */
  onSignedOut(): Promise<void> {
    if (!this._started) return Promise.resolve();
    return this.onClickCategory(WBNPostOrder.recent, null);
  }

  /** The "추천" chip: the follow order signed in, the sign-in sheet signed out. */
  onRecommended(): void {
    if (this.isLoggedIn) void this.onClickCategory(WBNPostOrder.follow, this.loadingState);
    else this.openLoginOverlay();
  }

  openLoginOverlay(): void {
    if (!this.overlayReady) return;
    this.host.openLoginOverlay(() => void this.refresh());
  }

  /** The back key: the sheet first, then the exit hint, then leaving within 2 s of it. */
  onWillPop(): void {
    if (this.host.isOverlayOpen()) {
      this.host.clearOverlay();
      return;
    }
    const now = this._clock.now();
    if (this.lastBackPressedAt === null || now - this.lastBackPressedAt > backAgainMs) {
      this.lastBackPressedAt = now;
      this.host.toast(this.host.exitHintText());
      return;
    }
    this.host.leave();
  }

  /** The write button: today's post in the editor, with today's recorded total. */
  async onWrite(): Promise<void> {
    const today = this.host.logicalToday();
    if (!this.isLoggedIn) {
      this.openLoginOverlay();
      return;
    }
    try {
      if (!this.calls.userData) await this.calls.getUserData();
      if (!this.isLoggedIn) {
        // The backend refused the sign-in while the member was read.
        this.openLoginOverlay();
        return;
      }
      const total = await this.host.getTotalRecordByDate(new Date(this._clock.now()));
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate());
      this.host.openEditor(date, total, () => {
        if (this.order === WBNPostOrder.recent) void this.clearAndReload();
      });
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'network-request-failed') {
        console.error(code);
        this.host.toast(this.host.networkText());
      }
    }
  }

  onLikePost = (id: number) => this._react(id, 'main', true);
  onUnlikePost = (id: number) => this._react(id, 'main', false);
  onLikeSubPost = (id: number) => this._react(id, 'sub', true);
  onUnlikeSubPost = (id: number) => this._react(id, 'sub', false);

  /** A like or unlike: the list changes at once and stays so after a failure. */
  private async _react(id: number, list: 'main' | 'sub', like: boolean): Promise<void> {
    if (like && !this.isLoggedIn) {
      this.openLoginOverlay();
      return;
    }
    this.change(() => (this.isLikeLoading = true));
    this.change(() => {
      if (list === 'main') this.postList = withLike(this.postList, id, like);
      else this.subPostList = withLike(this.subPostList, id, like);
    });
    const signedIn = this.isLoggedIn;
    try {
      await (like ? this.calls.likePost(id) : this.calls.unlikePost(id));
    } catch (error) {
      // Refused with the session: the feed starts again signed out, where a like asks for sign-in.
      if (!(signedIn && !this.isLoggedIn)) this.host.showSnackBar(likeFailureText(error, like));
    } finally {
      this.change(() => (this.isLikeLoading = false));
    }
  }
}
