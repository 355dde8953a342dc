import type { Post } from '../../../models/post';
import type { User } from '../../../models/user';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { applyLike, likeFailureText } from '../boardLikes';
import { LoadingState, pageSize } from '../boardPageState';

export interface ProfileCalls {
  readonly userData: User | null;
  readonly isSignedIn: boolean;
  getUserData(): Promise<unknown>;
  getMyPostList(lastId?: number | null): Promise<Post[]>;
  getUserPostList(lastId: number | null | undefined, userId: number): Promise<Post[]>;
  getUserProfile(id: number): Promise<User | null>;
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
}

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
  private _run = 0;
  private _pending: Promise<void> | null = null;

  constructor(
    user: User | null,
    private readonly calls: ProfileCalls,
    private readonly host: ProfileHost,
  ) {
    super();
    const own = calls.userData;
    if (!user || (own && own.id !== null && own.id === user.id)) {
      this.isMyProfile = true;
      this.profileUser = own ?? user!;
    } else {
      this.profileUser = user;
    }
  }

  private change(update: () => void): void {
    update();
    this.notifyListeners();
  }

  getData(): Promise<void> {
    if (this._pending) return this._pending;
    const done = this._load(this._run).finally(() => {
      if (this._pending === done) this._pending = null;
    });
    this._pending = done;
    return done;
  }

  private async _load(run: number): Promise<void> {
    this.change(() => {
      this.isNetworkError = false;
      this.loadingState = LoadingState.loading;
    });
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
      if (run !== this._run) return;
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

  async isLoggedIn(): Promise<boolean> {
    if (!this.calls.isSignedIn) return false;
    if (!this.calls.userData) await this.calls.getUserData();
    return true;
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
      let signedIn = false;
      try {
        signedIn = await this.isLoggedIn();
      } catch (error) {
        console.error(error);
      }
      if (!signedIn) {
        this.openLoginOverlay();
        return;
      }
    }
    this.change(() => (this.isLikeBusy = true));
    this.change(() => {
      applyLike(this.profilePosts, id, like);
      this.profilePosts = [...this.profilePosts];
    });
    try {
      await (like ? this.calls.likePost(id) : this.calls.unlikePost(id));
    } catch (error) {
      this.host.showSnackBar(likeFailureText(error, like));
    } finally {
      this.change(() => (this.isLikeBusy = false));
    }
  }

  /** A delete or undo counts as done only when its reply's code is 200. */
  private async _confirmed(call: () => Promise<unknown>): Promise<boolean> {
    this.host.showLoading();
    try {
      const code = await call();
      if (code !== 200) throw new Error(`reply code ${String(code)}`);
      return true;
    } catch (error) {
      console.error(error);
      this.host.showSnackBar(this.host.networkText());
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
  }

  async undoDelete(id: number): Promise<void> {
    if (!(await this._confirmed(() => this.calls.cancelDeletePost(id)))) return;
    await this.reload();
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
        this.host.showSnackBar('처리하지 못하였습니다.');
      }
      return;
    }
    this.change(() => (this.profileUser.isBlocking = false));
    try {
      await this.calls.unblockUser(id);
      this.host.showSnackBar('차단 해제되었습니다.');
    } catch (error) {
      console.error(error);
      this.host.showSnackBar('처리하지 못하였습니다.');
    }
  }

  refreshUserFollowingFollowers(follow: boolean): void {
    this.change(() => (this.profileUser.followerCount = (this.profileUser.followerCount ?? 0) + (follow ? 1 : -1)));
  }
}
