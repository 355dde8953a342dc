import type { Log } from '../../../models/log';
import { ChangeNotifier } from '../../../platform/changeNotifier';

/** Day of month → that day's entries, newest day first, each day's entries newest first. */
export type LogsByDay = Map<number, Log[]>;

export interface LogServices {
  getLogs(month: Date): Promise<LogsByDay>;
  /** The network failure, reported to the user. */
  onLoadError(error: unknown): void;
}

/**
 * Leaves out the entries whose local date is not in `month`: the request names only the month's
 * start, so a backend in another time zone may end the month hours apart from the device.
 */
export function keepMonth(byDay: LogsByDay, month: Date): LogsByDay {
  const kept: LogsByDay = new Map();
  for (const [day, logs] of byDay) {
    const inMonth = logs.filter((log) => log.time.getFullYear() === month.getFullYear() && log.time.getMonth() === month.getMonth());
    if (inMonth.length > 0) kept.set(day, inMonth);
  }
  return kept;
}

/** The chip of one day: earned then donated, each padded by blanks, one more blank between. */
export function dayChipText(logs: readonly Log[]): string {
  let earned = 0;
  let donated = 0;
  for (const log of logs) {
    if (log.amount < 0) donated += log.amount;
    else earned += log.amount;
  }
  let text = '';
  if (earned !== 0) text += ` +${earned} `;
  if (earned !== 0 && donated !== 0) text += ' ';
  if (donated !== 0) text += ` ${donated} `;
  return text;
}

/** Sunday is 0: the calendar's weekday as the short names are numbered. */
export function weekdayIndex(year: number, monthIndex: number, day: number): number {
  return new Date(year, monthIndex, day).getDay();
}

/** The coin history of one month: the month shown, the entries loaded, the load under way. */
export class LogPageState extends ChangeNotifier {
  month: Date;
  result: LogsByDay | null = null;
  loading = false;
  private _seq = 0;
  private _closed = false;

  constructor(
    private readonly _services: LogServices,
    now: Date,
  ) {
    super();
    this.month = now;
  }

  /**
   * Loads the month in `month`. A reply for a month no longer shown (a later load started) is
   * dropped, and nothing changes after the page was closed.
   */
  async loadData(): Promise<void> {
    const seq = ++this._seq;
    const month = this.month;
    this.loading = true;
    this.notifyListeners();
    let next: LogsByDay;
    try {
      next = keepMonth(await this._services.getLogs(month), month);
    } catch (error) {
      if (seq !== this._seq || this._closed) return;
      this.result = new Map();
      this.loading = false;
      this.notifyListeners();
      this._services.onLoadError(error);
      return;
    }
    if (seq !== this._seq || this._closed) return;
    this.result = next;
    this.loading = false;
    this.notifyListeners();
  }

  /** The picker's done: the month picked, loaded again even when it is the one shown. */
  setMonth(month: Date): Promise<void> {
    this.month = month;
    this.notifyListeners();
    return this.loadData();
  }

  /**
   * The page is on screen: the first month loads unless a load has already started. A page shown
   * again after `close` (React mounts a page twice in strict mode) takes the replies again.
   */
  open(): void {
    this._closed = false;
    if (this.result === null && !this.loading) void this.loadData();
  }

  close(): void {
    this._closed = true;
  }
}
