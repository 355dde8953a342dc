/**
 * The two record overlays of the day screen, without their views: adding a record by hand and
 * moving a stored record's end.
 */
import { ChangeNotifier } from '../../platform/changeNotifier';
import {
  parseTimeField,
  planAddRecord,
  planChangeRecordEnd,
  storeChangedEnd,
  storeNewRecord,
  type RecordWarning,
  type RecordWriter,
  type Span,
} from './recordRules';

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Runs the action with a writer and passes its result on. The confirm methods take a rejection to
 * mean that nothing was stored, so an implementation has to undo partial writes when the action
 * fails.
 */
export type Transaction = <T>(action: (writer: RecordWriter) => Promise<T>) => Promise<T>;

export interface PlanChoice {
  /**
   * A plan without an id can be listed and chosen, but confirm does not store a record for it.
   */
  id: number | null;
  color: number;
  name: string | null;
}

/**
 * Day, plans, records and clock are functions, so confirm works with their values at that moment
 * and not with those from when the overlay opened.
 */
export interface AddRecordServices {
  selectedDate(): Date;
  selectableTodoList(): PlanChoice[];
  dayRecords(): Span[];
  now(): number;
  transaction: Transaction;
  warn(warning: RecordWarning): void;
  refresh(): Promise<void>;
  close(): void;
}

/**
 * Keeps the four time fields as typed text, so half-typed input can be shown; they become numbers
 * only in confirm.
 */
export class AddRecordOverlayState extends ChangeNotifier {
  startHour: string;
  startMinute = '00';
  endHour: string;
  endMinute = '00';
  /**
   * A position in selectableTodoList, not a plan id. chosenPlan looks it up at each read and is
   * undefined when nothing stands there.
   */
  chosenIndex = 0;
  busy = false;

  constructor(
    readonly h: number,
    private readonly services: AddRecordServices,
  ) {
    super();
    // With h = 5 the fields open as 05:00 and 06:00, the first hour of the logical day.
    this.startHour = pad2(h);
    this.endHour = pad2(h + 1);
  }

  get chosenPlan(): PlanChoice | undefined {
    return this.services.selectableTodoList()[this.chosenIndex];
  }

  setField(field: 'startHour' | 'startMinute' | 'endHour' | 'endMinute', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  /** Chooses a plan from the picker; the typed times stay. */
  choosePlan(id: number | null): void {
    const index = this.services.selectableTodoList().findIndex((p) => p.id === id);
    // An id that is not in the list keeps the earlier choice.
    if (index >= 0) this.chosenIndex = index;
    this.notifyListeners();
  }

  /** Returns true when a record was stored and the overlay closed. */
  async confirm(): Promise<boolean> {
    const values = [
      parseTimeField(this.startHour, 24),
      parseTimeField(this.startMinute, 60),
      parseTimeField(this.endHour, 24),
      parseTimeField(this.endMinute, 60),
    ];
    const plan = this.chosenPlan;
    // Unreadable input or a missing plan stops here without a warning. The cast on the next line
    // relies on this check having ruled out null.
    if (values.some((v) => v === null) || !plan || plan.id == null) return false;
    const [startHour, startMinute, endHour, endMinute] = values as number[];
    const s = this.services;
    // The outcome holds either a warning or the pieces to store: with h = 5, 23:00 to 01:00 gives
    // two pieces, cut at midnight.
    const outcome = planAddRecord({ startHour, startMinute, endHour, endMinute }, this.h, s.selectedDate(), s.now(), s.dayRecords());
    if (!outcome.ok) {
      s.warn(outcome.warning);
      return false;
    }
    try {
      // On failure the overlay stays open with its typed texts, so the user can confirm again.
      await storeNewRecord(outcome.pieces, { id: plan.id, color: plan.color }, s.transaction);
    } catch (error) {
      console.error(error);
      return false;
    }
    // The record is stored: a failed reload of the day is logged, and the overlay still closes.
    await s.refresh().catch((error: unknown) => console.error(error));
    s.close();
    return true;
  }
}

export interface StoredRecord extends Span {
  id: number | null;
  todoId: number;
  color: number;
}

export interface ChangeRecordServices {
  dayRecords(): Array<Span & { id: number | null }>;
  selectedDate(): Date;
  now(): number;
  getRecord(id: number): Promise<StoredRecord>;
  getPlanName(todoId: number): Promise<string | null>;
  getNextRecordStart(t: number): Promise<number | null>;
  transaction: Transaction;
  warn(warning: RecordWarning): void;
  refresh(): Promise<void>;
  close(): void;
}

/**
 * Moves only the end of a stored record; its start stays. getRecordById has to succeed before
 * confirm can do anything.
 */
export class ChangeRecordOverlayState extends ChangeNotifier {
  planName: string | null = null;
  stored: StoredRecord | null = null;
  /**
   * Place of the loaded record in dayRecords, or -1 when none is loaded or the day's list does not
   * hold it.
   */
  index = -1;
  endHour = '';
  endMinute = '';

  constructor(
    readonly h: number,
    private readonly services: ChangeRecordServices,
  ) {
    super();
  }

  get recordCount(): number {
    return this.services.dayRecords().length;
  }

  get hasPrevious(): boolean {
    return this.index >= 1;
  }

  get hasNext(): boolean {
    return this.index < this.recordCount - 1;
  }

  /** Loads a record in place; a failure leaves the shown record (or none) as it was. */
  async getRecordById(id: number): Promise<void> {
    const index = this.services.dayRecords().findIndex((r) => r.id === id);
    const stored = await this.services.getRecord(id);
    const name = await this.services.getPlanName(stored.todoId);
    const end = new Date(stored.end);
    // Assigned after both reads, with no await in between, so listeners do not see one record's
    // name beside another's times.
    this.index = index;
    this.stored = stored;
    this.planName = name;
    // Local hours and minutes only: a piece ending at 23:59:59.999 shows as 23 and 59.
    this.endHour = pad2(end.getHours());
    this.endMinute = pad2(end.getMinutes());
    this.notifyListeners();
  }

  async step(by: -1 | 1): Promise<void> {
    // Past either end of the list this is undefined, and the step does nothing.
    const next = this.services.dayRecords()[this.index + by];
    if (next?.id != null) await this.getRecordById(next.id).catch((e: unknown) => console.error(e));
  }

  setField(field: 'endHour' | 'endMinute', text: string): void {
    this[field] = text;
    this.notifyListeners();
  }

  async confirm(): Promise<boolean> {
    // Held in a local, so the row written below is the one the end was checked against even if
    // step loads another record during the awaits.
    const stored = this.stored;
    const endHour = parseTimeField(this.endHour, 24);
    const endMinute = parseTimeField(this.endMinute, 60);
    if (!stored || stored.id == null || endHour === null || endMinute === null) return false;
    const s = this.services;
    const outcome = await planChangeRecordEnd({
      stored,
      index: this.index,
      dayRecords: s.dayRecords(),
      endHour,
      endMinute,
      h: this.h,
      selectedDate: s.selectedDate(),
      now: s.now(),
      getNextRecordStart: (t) => s.getNextRecordStart(t),
    });
    if (!outcome.ok) {
      s.warn(outcome.warning);
      return false;
    }
    try {
      // With two pieces, the first rewrites the stored row and the second becomes a new row of the
      // same plan and colour.
      await storeChangedEnd(stored.id, outcome.pieces, { todoId: stored.todoId, color: stored.color }, s.transaction);
    } catch (error) {
      console.error(error);
      return false;
    }
    // Not awaited, unlike in the add overlay: the sheet closes at once and a failed reload is only
    // logged.
    s.refresh().catch((error: unknown) => console.error(error));
    s.close();
    return true;
  }
}
