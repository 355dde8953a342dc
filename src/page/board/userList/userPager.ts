import type { User } from '../../../models/user';
import { ChangeNotifier } from '../../../platform/changeNotifier';

export const usersPageSize = 20;

/**
 * A list of members paged by the id of the last one held. A page asked for while one is loading
 * joins that load (the plus tapped twice); `restart` begins a new run, and the replies of the
 * run it replaced are dropped, so the list never takes a page twice or mixes two runs.
 */
export class UserPager extends ChangeNotifier {
  users: User[] = [];
  lastId = 0;
  hasMore = true;
  isError = false;
  isFirstLoad = true;
  isEmpty = false;
  private _run = 0;
  private _pending: Promise<void> | null = null;

  constructor(
    private readonly fetchPage: (lastId: number, first: boolean) => Promise<User[]>,
    private readonly onFailure: () => void,
  ) {
    super();
  }

  /** Forgets the list and the paging key: the next page is the first of a new run. */
  restart(): void {
    this._run++;
    this._pending = null;
    this.users = [];
    this.lastId = 0;
    this.hasMore = true;
    this.isError = false;
    this.isFirstLoad = true;
    this.isEmpty = false;
    this.notifyListeners();
  }

  loadNext(): Promise<void> {
    if (this._pending) return this._pending;
    const done = this._load(this._run).finally(() => {
      if (this._pending === done) this._pending = null;
    });
    this._pending = done;
    return done;
  }

  get isLoading(): boolean {
    return this._pending !== null;
  }

  private async _load(run: number): Promise<void> {
    this.isError = false;
    this.notifyListeners();
    let page: User[] = [];
    const first = this.isFirstLoad;
    try {
      page = await this.fetchPage(this.lastId, first);
    } catch (error) {
      if (run !== this._run) return;
      console.error(error);
      this.onFailure();
      this.isError = true;
      this.hasMore = false;
    }
    if (run !== this._run) return;
    if (this.isFirstLoad) {
      this.isEmpty = page.length === 0;
      this.isFirstLoad = false;
    }
    if (page.length > 0) this.lastId = page[page.length - 1]!.id ?? this.lastId;
    if (page.length < usersPageSize) this.hasMore = false;
    this.users = [...this.users, ...page];
    this.notifyListeners();
  }
}
