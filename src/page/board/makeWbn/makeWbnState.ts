import { addHours } from 'date-fns';
import { Post } from '../../../models/post';
import { ChangeNotifier } from '../../../platform/changeNotifier';
import { localDateTimeText } from '../../../util/time';

/** The post's three texts, in the order the editor lists them; each name is the text's JSON key. */
export enum WBNTextType {
  worst = 'worst',
  best = 'best',
  next = 'next',
}

export const wbnTextTypes = [WBNTextType.worst, WBNTextType.best, WBNTextType.next] as const;

export const maxTextLength = 100;

export interface EditorCalls {
  getMyPost(date: Date): Promise<Post | null>;
  createOrUpdatePost(post: Post): Promise<unknown>;
  getTotalRecordByDate(at: Date): Promise<number>;
  /** The day-start offset in whole hours. */
  timeOffset(): number;
  toast(text: string): void;
  networkText(): string;
  /** Leaves the page without saving. */
  pop(): void;
  /** Closes the page after a save. */
  onClose(): void;
  onSaved?: () => void;
}


type Texts = Record<WBNTextType, string | null>;

/**
 * The post editor's state. It writes only over what it has read: the fields take input and
 * "저장" can save only once the chosen day's post has loaded, so a failed or late load can never
 * let an empty form replace the day's post, nor overwrite what was typed.
 */
export class MakeWBNPageState extends ChangeNotifier {
  myPost: Post | null = null;
  texts: Texts = { worst: '', best: '', next: '' };
  isPrivate = false;
  isEditMode = false;
  selectedDate: Date;
  recordTotal: number;
  /** The chosen day's post: being read, read, or its read failed (the retry notice shows). */
  load: 'loading' | 'loaded' | 'failed' = 'loading';
  overlay: 'none' | 'datePicker' | 'cancel' = 'none';
  /** A day chosen in the sheet whose post and total are being read. */
  dayLoading = false;

  constructor(
    date: Date,
    recordTotal: number,
    private readonly calls: EditorCalls,
  ) {
    super();
    this.selectedDate = date;
    this.recordTotal = recordTotal;
  }

  private change(update: () => void): void {
    update();
    this.notifyListeners();
  }

  get isValidate(): boolean {
    return wbnTextTypes.reduce((sum, type) => sum + (this.texts[type]?.length ?? 0), 0) > 0;
  }

  get isEdited(): boolean {
    const loaded = this.myPost;
    if (loaded) return wbnTextTypes.some((type) => this.texts[type] !== loaded[type]);
    return wbnTextTypes.some((type) => (this.texts[type] ?? '') !== '');
  }

  get canSave(): boolean {
    return this.load === 'loaded' && this.isValidate;
  }

  get title(): string {
    return `rezi ${this.isEditMode ? '수정' : '작성'}`;
  }

  /** What a field shows: an absent text as empty. */
  fieldText(type: WBNTextType): string {
    return this.texts[type] ?? '';
  }

  private async _read(day: Date): Promise<Post | null> {
    try {
      return await this.calls.getMyPost(day);
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      if (code === 'network-request-failed') {
        console.error(code);
        this.calls.toast(this.calls.networkText());
      }
      throw error;
    }
  }

  private _take(post: Post | null): void {
    this.myPost = post;
    this.texts = post ? { worst: post.worst, best: post.best, next: post.next } : { worst: '', best: '', next: '' };
    this.isPrivate = post ? post.private === true : false;
    this.isEditMode = post !== null;
    this.load = 'loaded';
  }

  /** Reads the shown day's post into the form (the first load, and the retry after a failure). */
  async fetchMyPost(): Promise<void> {
    const day = this.selectedDate;
    this.change(() => (this.load = 'loading'));
    try {
      const post = await this._read(day);
      if (day !== this.selectedDate) return;
      this.change(() => this._take(post));
    } catch (error) {
      console.error(error);
      if (day === this.selectedDate) this.change(() => (this.load = 'failed'));
    }
  }

  handleChangeInput(type: WBNTextType, text: string): void {
    if (this.load !== 'loaded') return;
    this.change(() => (this.texts = { ...this.texts, [type]: text.slice(0, maxTextLength) }));
  }

  /** The switch is on while the post is public. */
  handleChangeIsPrivate(value: boolean): void {
    this.change(() => (this.isPrivate = !value));
  }

  openDatePicker(): void {
    this.change(() => (this.overlay = 'datePicker'));
  }

  closeOverlay(): void {
    this.change(() => (this.overlay = 'none'));
  }

  /**
   * A day chosen in the sheet: its post and its total are read first and taken together; a
   * failure of either keeps the sheet open and the editor on the day it showed.
   */
  async onSelectDay(day: Date): Promise<void> {
    if (this.dayLoading) return;
    const offset = this.calls.timeOffset();
    this.change(() => (this.dayLoading = true));
    try {
      const post = await this._read(day);
      const total = await this.calls.getTotalRecordByDate(addHours(day, offset));
      this.change(() => {
        this._take(post);
        this.selectedDate = day;
        this.recordTotal = total;
        this.overlay = 'none';
      });
    } catch (error) {
      console.error(error);
    } finally {
      this.change(() => (this.dayLoading = false));
    }
  }

  async save(): Promise<void> {
    if (!this.isValidate) {
      this.calls.toast('느낀점 없이 저장할 수 없습니다.');
      return;
    }
    if (this.load !== 'loaded') return;
    const text = (type: WBNTextType) => (this.texts[type] ? this.texts[type] : null);
    const post = new Post({
      worst: text(WBNTextType.worst),
      best: text(WBNTextType.best),
      next: text(WBNTextType.next),
      recordTotal: this.recordTotal,
      private: this.isPrivate,
      selectedDate: localDateTimeText(this.selectedDate),
    });
    try {
      await this.calls.createOrUpdatePost(post);
    } catch (error) {
      console.error(error);
      this.calls.toast(this.calls.networkText());
      return;
    }
    this.calls.onSaved?.();
    this.calls.onClose();
  }

  onCancel(): void {
    if (this.isEdited) this.change(() => (this.overlay = 'cancel'));
    else this.calls.pop();
  }

  /** The back key: the open sheet or dialog first, then the dialog for unsaved text, then leave. */
  onBack(): void {
    if (this.overlay !== 'none') this.closeOverlay();
    else this.onCancel();
  }

  /** "예" in the dialog: leave without saving. */
  leaveWithoutSaving(): void {
    this.change(() => (this.overlay = 'none'));
    this.calls.pop();
  }
}
