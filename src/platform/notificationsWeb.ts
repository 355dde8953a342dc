/**
 * Local notifications in the browser, through the Notification API and shown through the app's
 * service worker where there is one. Reminders are timers of
 * the open page: a closed tab or browser cannot fire them. The pending ones are kept in the
 * origin's storage and armed again when the page loads, so a reload does not lose them; one whose
 * moment passed while no page was open is skipped (a repeating one moves to its next moment).
 */
import { addDays } from 'date-fns';
import { clock } from './clock';
import {
  NotificationUnavailableError,
  type LocalNotificationPort,
  type NotificationChannel,
  type ScheduleRequest,
  type ShowRequest,
} from './notifications';

/** The part of the Notification API this adapter uses, so tests can hand in their own. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): unknown;
}

export interface TimerApi {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/**
 * The page's service workers, as far as notifications need them. Chrome on Android refuses
 * `new Notification()`: there a notification can only be shown through a worker registration.
 */
export interface NotificationWorkers {
  register(url: string): Promise<unknown>;
  readonly ready: Promise<{ showNotification(title: string, options?: NotificationOptions): Promise<void> }>;
}

/** The app's own worker, which does nothing but stand behind shown notifications. */
export const notificationWorkerUrl = `${import.meta.env?.BASE_URL ?? '/'}notification-worker.js`;

function defaultWorkers(): NotificationWorkers | undefined {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
  const container = navigator.serviceWorker;
  return {
    register: (url) => container.register(url),
    get ready() {
      return container.ready;
    },
  };
}

/** setTimeout cannot wait longer than 2^31 − 1 ms; longer waits are re-armed. */
const maxDelay = 2_147_483_647;

const defaultTimers: TimerApi = {
  setTimeout: (handler, ms) => globalThis.setTimeout(handler, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The next firing of a repeating notification after `at`, by calendar days. */
export function nextRepeat(request: ScheduleRequest, at: Date): Date | null {
  if (!request.repeat) return null;
  return addDays(at, request.repeat.kind === 'daily' ? 1 : 7);
}

/** Where the pending reminders are kept between page loads. */
export type ReminderStore = Pick<Storage, 'getItem' | 'setItem'>;

const storeKey = 'kivo.reminders';

function defaultStore(): ReminderStore | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The first moment of `request` that is not before `now`, or null for a single one that passed. */
export function nextDue(request: ScheduleRequest, now: number): Date | null {
  let at = request.at;
  while (at.getTime() < now) {
    const next = nextRepeat(request, at);
    if (!next) return null;
    at = next;
  }
  return at;
}

export class WebLocalNotifications implements LocalNotificationPort {
  readonly hasChannels = false;
  private readonly _pending = new Map<number, { request: ScheduleRequest; timer: unknown }>();

  constructor(
    private readonly api: NotificationApi | undefined = typeof Notification === 'undefined' ? undefined : Notification,
    private readonly timers: TimerApi = defaultTimers,
    private readonly store: ReminderStore | undefined = defaultStore(),
    private readonly workers: NotificationWorkers | undefined = defaultWorkers(),
    /**
     * Since when the page has been open: a kept reminder due from then on fires, at once if its
     * moment passed while this adapter was being fetched; one due before it is skipped.
     */
    private readonly openedAt: number = clock.now(),
  ) {
    this._restore();
  }

  private _registered: Promise<unknown> | undefined;

  private _restore(): void {
    const api = this.api;
    if (!api || api.permission !== 'granted' || !this.store) return;
    let saved: Array<ScheduleRequest & { at: string }> = [];
    try {
      saved = JSON.parse(this.store.getItem(storeKey) ?? '[]');
    } catch (error) {
      console.error(error);
    }
    for (const entry of Array.isArray(saved) ? saved : []) {
      const request = { ...entry, at: new Date(entry.at) };
      if (!Number.isInteger(request.id) || Number.isNaN(request.at.getTime())) continue;
      const at = nextDue(request, this.openedAt);
      if (at) this._arm(api, { ...request, at }, at);
    }
    this._save();
  }

  private _save(): void {
    try {
      this.store?.setItem(storeKey, JSON.stringify([...this._pending.values()].map((p) => p.request)));
    } catch (error) {
      // A full or blocked store only costs the reminders of the next page load.
      console.error(error);
    }
  }

  async initialize(): Promise<void> {
    // Asking for permission needs a user gesture in some browsers; it is asked at the first
    // reminder instead, which comes from a tap on Save.
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  private async _ensurePermission(): Promise<NotificationApi> {
    const api = this.api;
    if (!api) throw new NotificationUnavailableError('This browser cannot show notifications');
    let permission = api.permission;
    if (permission === 'default') permission = await api.requestPermission();
    if (permission !== 'granted') throw new NotificationUnavailableError('Notifications are not allowed');
    return api;
  }

  async requestPermission(): Promise<boolean> {
    try {
      await this._ensurePermission();
      return true;
    } catch (error) {
      if (error instanceof NotificationUnavailableError) return false;
      throw error;
    }
  }

  async schedule(request: ScheduleRequest): Promise<void> {
    const api = await this._ensurePermission();
    this._cancelOne(request.id);
    this._arm(api, request, request.at);
    this._save();
  }

  private _arm(api: NotificationApi, request: ScheduleRequest, at: Date): void {
    const wait = at.getTime() - clock.now();
    const timer = this.timers.setTimeout(
      () => {
        if (at.getTime() > clock.now()) {
          this._arm(api, request, at);
          return;
        }
        void this._fire(api, request);
        const next = nextRepeat(request, at);
        if (next) this._arm(api, { ...request, at: next }, next);
        else this._pending.delete(request.id);
        this._save();
      },
      Math.min(Math.max(wait, 0), maxDelay),
    );
    this._pending.set(request.id, { request, timer });
  }

  /** Shows one notification; a failure is logged (a reminder has no one to report it to). */
  private async _fire(api: NotificationApi, request: Pick<ShowRequest, 'id' | 'title' | 'body'>): Promise<void> {
    // The tag makes a notification of the same id replace the one shown before.
    const options: NotificationOptions = { body: request.body, tag: String(request.id) };
    if (this.workers) {
      try {
        this._registered ??= this.workers.register(notificationWorkerUrl);
        await this._registered;
        await (await this.workers.ready).showNotification(request.title, options);
        return;
      } catch (error) {
        // Without a worker the page's own constructor is the one way left (it works on desktops).
        this._registered = undefined;
        console.error(error);
      }
    }
    try {
      new api(request.title, options);
    } catch (error) {
      console.error(error);
    }
  }

  async show(request: ShowRequest): Promise<void> {
    await this._fire(await this._ensurePermission(), request);
  }

  async pendingIds(): Promise<number[]> {
    return [...this._pending.keys()];
  }

  private _cancelOne(id: number): void {
    const entry = this._pending.get(id);
    if (!entry) return;
    this.timers.clearTimeout(entry.timer);
    this._pending.delete(id);
  }

  async cancel(ids: number[]): Promise<void> {
    for (const id of ids) this._cancelOne(id);
    this._save();
  }
}
