import { addDays, startOfDay } from 'date-fns';
import { countLines, type TextMeasure } from '../../../components/wbnBoard/foldLines';
import type { Post } from '../../../models/post';
import { User } from '../../../models/user';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { type Clock, clock as appClock } from '../../../platform/clock';
import { dayStartOfDate, logicalDate } from '../../../util/logicalDay';
import { likeFailureText, withLike } from '../boardLikes';
import { LoadingState, pageSize } from '../boardPageState';

export interface ProfileCalls {
  readonly userData: User | null;
  readonly isSignedIn: boolean;
  getUserData(): Promise<unknown>;
  getMyPostList(lastId?: number | null): Promise<Post[]>;
  getUserPostList(lastId: number | null | undefined, userId: number): Promise<Post[]>;
  getUserProfile(id: number): Promise<User | null>;
  /** The signed-in member's post of a day; null when that day has none. */
  getMyPost(day: Date): Promise<Post | null>;
  likePost(id: number): Promise<unknown>;
  unlikePost(id: number): Promise<unknown>;
  deletePost(id: number): Promise<unknown>;
  cancelDeletePost(id: number): Promise<unknown>;
  blockUser(id: number): Promise<unknown>;
  unblockUser(id: number): Promise<unknown>;
}

export interface ProfileHost {
  showSnackBar(text: string, action?: { label: string; onPressed: () => void }): void;
  networkText(): string;
  cancelText(): string;
  openLoginOverlay(onSignedIn: () => void): void;
  showLoading(): void;
  clearOverlay(): void;
  toast(text: string): void;
  /** The day-start hour: a logical day begins that many hours after midnight. */
  timeOffset(): number;
  /** The focused milliseconds of the logical day that contains `at`, from the local records. */
  getTotalRecordByDate(at: Date): Promise<number>;
  /** Pushes the post editor; resolves when its page has closed, saved or not. */
  openEditor(date: Date, recordTotal: number, onSaved: () => void): Promise<unknown>;
  /** Brings the end of the page into view: the card of the chosen day under the calendar. */
  scrollToEnd(): void;
  /** Reads the calendar's day marks again for the month it shows, when the calendar is there. */
  refreshCalendar(): void;
}

/** The earliest day the calendar offers. */
export const calendarFirstDay = new Date(2019, 0, 1);

/** The calendar ends at the midnight that begins tomorrow. */
export function calendarLastDay(now: number): Date {
  return addDays(startOfDay(now), 1);
}

/** The outcome of reading a day's post: found (or none), failed, or replaced by a later read. */
type DayRead = { kind: 'read'; post: Post | null } | { kind: 'failed' } | { kind: 'stale' };

/**
 * One member's profile: the member read afresh, their posts 20 a page, likes, and on the own
 * profile delete with its undo. A page asked for while one is loading joins it; a reload drops
 * the replies of the run it replaced.
 */
export class ProfilePageState extends ChangeNotifier {
  profileUser: User;
  isMyProfile = false;
  profilePosts: Post[] = [];
  lastId: number | null = null;
  hasMore = true;
  loadingState: LoadingState | null = null;
  isLikeBusy = false;
  isNetworkError = false;
  isFirstLoading = true;
  isNoPost = false;
  /** The day chosen in the calendar; the moment the page opened until one is chosen. */
  selectedDay: Date;
  /** The signed-in member's post of `selectedDay`, as last read. */
  selectedPost: Post | null = null;
  /** False while an editor opened from this page is on screen, so quick taps open one. */
  canOpenEditor = true;
  private _run = 0;
  private _pending: Promise<void> | null = null;
  private _dayRead = 0;
  private readonly _clock: Clock;

  constructor(
    user: User | null,
    private readonly calls: ProfileCalls,
    private readonly host: ProfileHost,
    options: { clock?: Clock } = {},
  ) {
    super();
    this._clock = options.clock ?? appClock;
    this.selectedDay = new Date(this._clock.now());
    const own = calls.userData;
    if (!user || (own && own.id !== null && own.id === user.id)) {
      this.isMyProfile = true;
      // Without any member (the session ended before the page opened) the page shows nobody
      // and leaves, rather than reading fields of nothing.
      this.profileUser = own ?? user ?? new User();
    } else {
      this.profileUser = user;
    }
  }

  private change(update: () => void): void {
    update();
    this.notifyListeners();
  }

  /** After the first frame: the first page, and on the own profile the chosen day's post. */
  start(): void {
    void this.getData();
    if (this.isMyProfile) void this.getSelectedPost(this.selectedDay);
  }

  getData(): Promise<void> {
    if (this._pending) return this._pending;
    const done = this._load(this._run).finally(() => {
      if (this._pending === done) this._pending = null;
    });
    this._pending = done;
    return done;
  }

  /** True when the session that `signedIn` saw has ended since: a sign-out, or a refused sign-in. */
  private sessionEnded(signedIn: boolean): boolean {
    return signedIn && !this.calls.isSignedIn;
  }

  private async _load(run: number): Promise<void> {
    this.change(() => {
      this.isNetworkError = false;
      this.loadingState = LoadingState.loading;
    });
    const signedIn = this.calls.isSignedIn;
    const id = this.profileUser.id ?? 0;
    try {
      const page = this.isMyProfile ? await this.calls.getMyPostList(this.lastId) : await this.calls.getUserPostList(this.lastId, id);
      // No member in the reply: the page keeps the member it was opened with.
      const user = this.isFirstLoading ? await this.calls.getUserProfile(id) : null;
      if (run !== this._run) return;
      this.change(() => {
        if (user) this.profileUser = user;
        if (page.length > 0) this.lastId = page[page.length - 1]!.id;
        if (page.length < pageSize) this.hasMore = false;
        this.profilePosts = [...this.profilePosts, ...page];
        if (this.isFirstLoading) {
          this.isNoPost = page.length === 0;
          this.isFirstLoading = false;
        }
        this.loadingState = LoadingState.done;
      });
    } catch (error) {
      // A load refused with the session is not a network fault: the page goes on signed out.
      if (run !== this._run || this.sessionEnded(signedIn)) return;
      console.error(error);
      this.host.showSnackBar(this.host.networkText());
      this.change(() => {
        this.isNetworkError = true;
        this.hasMore = false;
        this.loadingState = LoadingState.done;
        this.isFirstLoading = false;
      });
    }
  }

  reload(): Promise<void> {
    this._run++;
    this._pending = null;
    this.change(() => {
      this.profilePosts = [];
      this.lastId = null;
      this.hasMore = true;
      this.isNoPost = false;
    });
    return this.getData();
  }

  /** The inner list reached its end. */
  onScrollEnd(): void {
    if (this.loadingState !== LoadingState.loading && this.hasMore) void this.getData();
  }

  /**
   * The session ended (a sign-out, or a sign-in the backend refused). The own profile is left by
   * the page; another member's is read again as any visitor sees it.
   */
  onSignedOut(): void {
    if (this.isMyProfile) return;
    this.isFirstLoading = true;
    void this.reload();
  }

  /** Signed in with a member; a member read during which the backend refused the sign-in says no. */
  async isLoggedIn(): Promise<boolean> {
    if (!this.calls.isSignedIn) return false;
    if (!this.calls.userData) await this.calls.getUserData();
    return this.calls.isSignedIn;
  }

  openLoginOverlay(): void {
    this.host.openLoginOverlay(() => {
      this.isFirstLoading = true;
      const own = this.calls.userData;
      if (own && own.id === this.profileUser.id) this.isMyProfile = true;
      void this.reload();
    });
  }

  onLikePost = (id: number) => this._react(id, true);
  onUnlikePost = (id: number) => this._react(id, false);

  private async _react(id: number, like: boolean): Promise<void> {
    if (like) {
      let signedIn: boolean;
      try {
        signedIn = await this.isLoggedIn();
      } catch (error) {
        // The member could not be read: the like ends here, without a message.
        console.error(error);
        return;
      }
      if (!signedIn) {
        this.openLoginOverlay();
        return;
      }
    }
    this.change(() => (this.isLikeBusy = true));
    this.change(() => {
      if (this.selectedPost) this.selectedPost = withLike([this.selectedPost], id, like)[0];
      this.profilePosts = withLike(this.profilePosts, id, like);
    });
    const signedIn = this.calls.isSignedIn;
    try {
      await (like ? this.calls.likePost(id) : this.calls.unlikePost(id));
    } catch (error) {
      if (!this.sessionEnded(signedIn)) this.host.showSnackBar(likeFailureText(error, like));
    } finally {
      this.change(() => (this.isLikeBusy = false));
    }
  }

  /** A delete or undo counts as done only when its reply's code is 200. */
  private async _confirmed(call: () => Promise<unknown>): Promise<boolean> {
    this.host.showLoading();
    const signedIn = this.calls.isSignedIn;
    try {
      const code = await call();
      if (code !== 200) throw new Error(`reply code ${String(code)}`);
      return true;
    } catch (error) {
      console.error(error);
      if (!this.sessionEnded(signedIn)) this.host.showSnackBar(this.host.networkText());
      return false;
    } finally {
      this.host.clearOverlay();
    }
  }

  async deletePost(id: number): Promise<void> {
    if (!(await this._confirmed(() => this.calls.deletePost(id)))) return;
    this.change(() => (this.profilePosts = this.profilePosts.filter((post) => post.id !== id)));
    this.host.showSnackBar('게시글을 삭제했습니다', { label: this.host.cancelText(), onPressed: () => void this.undoDelete(id) });
    void this.reload();
    if (this.selectedPost) void this.getSelectedPost(this.selectedDay);
    if (this.isMyProfile) this.host.refreshCalendar();
  }

  async undoDelete(id: number): Promise<void> {
    if (!(await this._confirmed(() => this.calls.cancelDeletePost(id)))) return;
    await this.reload();
    if (!this.isMyProfile) return;
    // The post is back: so are its day's mark and, when that day is chosen, its card.
    this.host.refreshCalendar();
    void this.getSelectedPost(this.selectedDay);
  }

  /** Block or unblock the member shown, changed at once and not rolled back. */
  async toggleBlock(): Promise<void> {
    const id = this.profileUser.id ?? 0;
    if (!this.profileUser.isBlocking) {
      let signedIn = false;
      try {
        signedIn = await this.isLoggedIn();
      } catch (error) {
        console.error(error);
        this.host.showSnackBar('처리하지 못하였습니다.');
        return;
      }
      if (!signedIn) {
        this.openLoginOverlay();
        return;
      }
      this.change(() => (this.profileUser.isBlocking = true));
      try {
        await this.calls.blockUser(id);
        void this.getData();
        this.host.showSnackBar('차단 되었습니다.');
      } catch (error) {
        console.error(error);
        if (!this.sessionEnded(signedIn)) this.host.showSnackBar('처리하지 못하였습니다.');
      }
      return;
    }
    this.change(() => (this.profileUser.isBlocking = false));
    const unblocking = this.calls.isSignedIn;
    try {
      await this.calls.unblockUser(id);
      this.host.showSnackBar('차단 해제되었습니다.');
    } catch (error) {
      console.error(error);
      if (!this.sessionEnded(unblocking)) this.host.showSnackBar('처리하지 못하였습니다.');
    }
  }

  refreshUserFollowingFollowers(follow: boolean): void {
    this.change(() => (this.profileUser.followerCount = (this.profileUser.followerCount ?? 0) + (follow ? 1 : -1)));
  }

  /** Reads the member's post of `day` into `selectedPost`; none when there is none or the read failed. */
  async getSelectedPost(day: Date): Promise<Post | null> {
    const read = await this._readDay(day);
    return read.kind === 'read' ? read.post : null;
  }

  /** Only the latest read is taken, so a slow reply cannot put another day's post under the calendar. */
  private async _readDay(day: Date): Promise<DayRead> {
    const ticket = ++this._dayRead;
    this.change(() => (this.isNetworkError = false));
    let post: Post | null;
    try {
      post = await this.calls.getMyPost(day);
    } catch (error) {
      if (ticket !== this._dayRead) return { kind: 'stale' };
      console.error(error);
      this.host.showSnackBar(this.host.networkText());
      this.change(() => (this.isNetworkError = true));
      return { kind: 'failed' };
    }
    if (ticket !== this._dayRead) return { kind: 'stale' };
    this.change(() => (this.selectedPost = post));
    return { kind: 'read', post };
  }

  /**
   * A day chosen in the calendar (its local midnight): its post is shown and scrolled into view,
   * or, when it has none, the editor opens for it. A failed read counts as a day without a post:
   * the editor reads the day's post again itself. A read that a later choice replaced does nothing.
   */
  async onSelectDay(day: Date): Promise<void> {
    this.change(() => (this.selectedDay = day));
    const read = await this._readDay(day);
    if (read.kind === 'stale') return;
    if (read.kind === 'read' && read.post) {
      this.host.scrollToEnd();
      return;
    }
    // The logical day that begins on the chosen date.
    await this._openEditor(day, () => this.host.getTotalRecordByDate(dayStartOfDate(day, this.host.timeOffset())));
  }

  /** The write button: the logical today's post, with the logical today's total. */
  async onWrite(): Promise<void> {
    const now = new Date(this._clock.now());
    const today = logicalDate(now, this.host.timeOffset());
    await this._openEditor(today, () => this.host.getTotalRecordByDate(now), (error) => {
      const code = (error as { code?: unknown } | null)?.code;
      if (code !== 'network-request-failed') return;
      console.error(code);
      this.host.toast(this.host.networkText());
    });
  }

  /**
   * Opens one editor at a time. The guard is set back however the opening ends, so a failed
   * session or total read never leaves the page unable to open editors.
   */
  private async _openEditor(date: Date, total: () => Promise<number>, onFailure?: (error: unknown) => void): Promise<void> {
    if (!this.canOpenEditor) return;
    this.canOpenEditor = false;
    try {
      let recordTotal: number;
      try {
        if (!this.calls.userData) await this.calls.getUserData();
        // The backend refused the sign-in while the member was read: the page is leaving.
        if (!this.calls.isSignedIn) return;
        recordTotal = await total();
      } catch (error) {
        console.error(error);
        onFailure?.(error);
        return;
      }
      await this.host.openEditor(date, recordTotal, () => this.afterSave());
    } catch (error) {
      console.error(error);
    } finally {
      this.canOpenEditor = true;
    }
  }

  /** After any save: the posts start again, the chosen day's card and the calendar's marks are read again. */
  afterSave(): void {
    void this.reload();
    if (!this.isMyProfile) return;
    void this.getSelectedPost(this.selectedDay);
    this.host.refreshCalendar();
  }
}

/** The title bar's text size, at which the member's name is laid out. */
export const profileTitleSize = 20;

/**
 * What the title bar keeps beside the name, on either kind of profile: the back button (56), the
 * one options button (24: its menu holds the block list on the own profile, report and block on
 * another member's) and the title row's end inset (10).
 */
export const profileTitleInset = 56 + 24 + 10;

/**
 * The profile's title bar: 80 high when the member's name needs three lines at the title size,
 * else 56. The name is laid out in the box the bar gives it: the screen width less its buttons.
 */
export function profileBarHeight(name: string, screenWidth: number, measure: TextMeasure): number {
  return countLines(name, screenWidth - profileTitleInset, measure) > 2 ? 80 : 56;
}
