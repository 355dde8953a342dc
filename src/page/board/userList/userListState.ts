import type { User } from '../../../models/user';
import { UserPager } from './userPager';

export type UserListKind = 'following' | 'follower' | 'like' | 'block';

export interface UserListCalls {
  getFollowings(id: number, lastId: number): Promise<User[]>;
  getFollowers(id: number, lastId: number): Promise<User[]>;
  getPostReactionList(id: number, lastId: number): Promise<User[]>;
  getBlockingUsers(lastId: number): Promise<User[]>;
  showSnackBar(text: string): void;
  networkText(): string;
}

export const userListTitles: Record<UserListKind, string> = { block: '차단 목록', follower: '팔로워', following: '팔로잉', like: '좋아요' };

/** One of the four member lists, paged by the last member's id from 0. */
export class UserListPageState {
  readonly pager: UserPager;

  constructor(
    readonly kind: UserListKind,
    readonly id: number,
    calls: UserListCalls,
  ) {
    const fetch = (lastId: number) => {
      switch (kind) {
        case 'block':
          return calls.getBlockingUsers(lastId);
        case 'follower':
          return calls.getFollowers(id, lastId);
        case 'following':
          return calls.getFollowings(id, lastId);
        default:
          return calls.getPostReactionList(id, lastId);
      }
    };
    this.pager = new UserPager(fetch, () => calls.showSnackBar(calls.networkText()));
  }

  get title(): string {
    return userListTitles[this.kind];
  }

  getUserList(): Promise<void> {
    return this.pager.loadNext();
  }
}

export interface SearchCalls {
  searchUserData(name: string, options?: { lastId?: number | null }): Promise<User[]>;
  toast(text: string): void;
  showSnackBar(text: string): void;
  networkText(): string;
}

/**
 * The member search. Further pages ask for the name of the search shown, not whatever the field
 * holds now; each new search begins paging afresh.
 */
export class SearchUserPageState {
  readonly pager: UserPager;
  /** The name of the search whose results are shown; null before the first search. */
  searchedName: string | null = null;
  /** Some search has succeeded: results (maybe none) are shown. */
  hasResults = false;
  loading = false;

  constructor(private readonly calls: SearchCalls) {
    this.pager = new UserPager(
      (lastId, first) => calls.searchUserData(this.searchedName!, first ? undefined : { lastId }),
      () => calls.showSnackBar(calls.networkText()),
    );
  }

  async searchUserList(name: string): Promise<void> {
    if (name === '') {
      this.calls.toast('검색어를 입력해주세요.');
      return;
    }
    this.searchedName = name;
    this.loading = true;
    this.pager.restart();
    await this.pager.loadNext();
    if (this.searchedName !== name) return;
    this.loading = false;
    if (!this.pager.isError) this.hasResults = true;
    this.pager.notifyListeners();
  }

  getMoreSearchUserList(): Promise<void> {
    if (this.searchedName === null) return Promise.resolve();
    return this.pager.loadNext();
  }
}
