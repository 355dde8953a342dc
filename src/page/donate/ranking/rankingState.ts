import { TZDate } from '@date-fns/tz';
import { startOfDay } from 'date-fns';
import { isJsonObject } from '../../../models/json';
import type { Rank } from '../../../models/rank';
import { UserRank } from '../../../models/user';
import { ChangeNotifier } from '../../../platform/changeNotifier';

export type LoadingState = 'pending' | 'loading' | 'done';

/** A ranking reply: its rows and the caller's own rank object as it came. */
export interface RankReply {
  list: Rank[];
  rank: unknown;
}

export interface RankingServices {
  getRealTimeRankList(): Promise<RankReply | null>;
  getTopTen(): Promise<RankReply | null>;
  getRankList(start: number, end: number): Promise<Rank[] | null>;
  /** The network failure, reported to the user. */
  onLoadError(): void;
}

/** The hour and minute, in `localZone` (the device's zone when none is named), at which the Asia/Seoul day begins. */
export function rankingResetTime(now: number, localZone?: string): string {
  const seoulMidnight = startOfDay(new TZDate(now, 'Asia/Seoul')).getTime();
  const local = localZone ? new TZDate(seoulMidnight, localZone) : new Date(seoulMidnight);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(local.getHours())}:${pad(local.getMinutes())}`;
}

/** The caller's own place; a reply without an object holding both numbers is no reply. */
export function readMyRank(value: unknown): UserRank {
  if (!isJsonObject(value) || !Number.isInteger(value.rank) || !Number.isInteger(value.donated)) {
    throw new TypeError('the reply holds no rank object');
  }
  return new UserRank(value.rank as number, value.donated as number);
}

// Made on first use: building a number format loads locale data, which at module load would
// cost every start-up, ranking page shown or not.
let grouping: Intl.NumberFormat | undefined;

/** "#,###": thousands grouped with commas, no decimals. */
export function groupedNumber(n: number): string {
  grouping ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });
  return grouping.format(n);
}

/** The place shown for my rank: none without a place. */
export function myPlace(myRank: UserRank | null): number | null {
  return myRank && myRank.rank !== null && myRank.rank !== -1 ? myRank.rank : null;
}

/** The further places come 30 at a time after the top ten, up to place 100. */
const firstPage = { start: 11, end: 40 } as const;
const pageStep = 30;

export class RankingPageState extends ChangeNotifier {
  rankList: Rank[] = [];
  myRank: UserRank | null = null;
  start: number = firstPage.start;
  end: number = firstPage.end;
  isRealTime = true;
  loadingState: LoadingState = 'pending';
  loadingMore = false;
  private _closed = false;

  constructor(private readonly _services: RankingServices) {
    super();
  }

  /** Whether the row for more is offered. */
  get showsMore(): boolean {
    return !this.loadingMore && !this.isRealTime && this.loadingState === 'done' && this.end <= 100 && this.rankList.length >= 10;
  }

  private _set(change: () => void): void {
    if (this._closed) return;
    change();
    this.notifyListeners();
  }

  async getRealTimeRank(): Promise<void> {
    if (this.loadingState === 'loading') return;
    this._set(() => {
      this.isRealTime = true;
      this.loadingState = 'loading';
    });
    const reply = await this._services.getRealTimeRankList();
    if (this._closed) return;
    if (!this.isRealTime) return this._set(() => (this.loadingState = 'done'));
    if (reply === null) {
      this._services.onLoadError();
      return this._set(() => (this.loadingState = 'done'));
    }
    this.rankList = reply.list;
    try {
      this.myRank = readMyRank(reply.rank);
      this.start = firstPage.start;
      this.end = firstPage.end;
    } catch {
      this._services.onLoadError();
    }
    this._set(() => (this.loadingState = 'done'));
  }

  /** The total tab's top ten, or with `topten` false its next page. */
  async getAllRank({ topten = false }: { topten?: boolean } = {}): Promise<void> {
    if (this.loadingState === 'loading') return;
    if (topten) {
      this._set(() => {
        this.isRealTime = false;
        this.loadingState = 'loading';
      });
      const reply = await this._services.getTopTen();
      if (this._closed) return;
      if (this.isRealTime) return this._set(() => (this.loadingState = 'done'));
      let myRank: UserRank;
      try {
        if (reply === null) throw new Error('no reply');
        myRank = readMyRank(reply.rank);
      } catch {
        return this._fail();
      }
      return this._set(() => {
        this.loadingState = 'done';
        this.myRank = myRank;
        this.rankList = reply.list;
        // Paging starts over after every top ten, also after a failure had set it to 0.
        this.start = firstPage.start;
        this.end = firstPage.end;
      });
    }
    if (this.loadingMore) return;
    this._set(() => (this.loadingMore = true));
    const rows = await this._services.getRankList(this.start, this.end);
    if (this._closed) return;
    // A page that lands after a switch to the real-time tab is not the list on show.
    if (this.isRealTime) return this._set(() => (this.loadingMore = false));
    if (rows === null) return this._fail();
    this._set(() => {
      this.loadingMore = false;
      this.rankList = [...this.rankList, ...rows];
      this.start += pageStep;
      this.end += pageStep;
    });
  }

  private _fail(): void {
    this._services.onLoadError();
    this._set(() => {
      this.loadingMore = false;
      this.loadingState = 'done';
      this.rankList = [];
      this.start = 0;
      this.end = 0;
    });
  }

  /** The tab row: a tap on the half already shown, or during a load, starts nothing. */
  selectTab(realTime: boolean): void {
    if (realTime === this.isRealTime || this.loadingState === 'loading') return;
    if (realTime) void this.getRealTimeRank();
    else void this.getAllRank({ topten: true });
  }

  /**
   * The page is on screen: the real-time list loads unless a load has already started. A page
   * shown again after `close` (React mounts a page twice in strict mode) takes the replies again.
   */
  open(): void {
    this._closed = false;
    if (this.loadingState === 'pending') void this.getRealTimeRank();
  }

  close(): void {
    this._closed = true;
  }
}
