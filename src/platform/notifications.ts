/**
 * The local-notification and push-message ports. Reminder rules (ids, instants, texts) live in
 * util/localNotification; an adapter only turns these requests into the platform's calls.
 *
 * Weekdays here are the plugin's numbering, Sunday 1 to Saturday 7 (`PluginWeekday`), which is not
 * the numbering of the reminder ids: the caller maps them.
 */

/** Sunday 1, Monday 2, …, Saturday 7. */
export type PluginWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

/** Repeat matching: the platform fires again whenever the wall clock matches. */
export type RepeatMatch =
  | { kind: 'daily'; hour: number; minute: number }
  | { kind: 'weekly'; weekday: PluginWeekday; hour: number; minute: number };

export interface NotificationDetails {
  channelId: string;
  /** Used only to create the channel when it does not exist yet. */
  channelName: string;
  /** iOS thread identifier. */
  threadId: string;
}

export interface ScheduleRequest extends NotificationDetails {
  /** A signed 32-bit id. */
  id: number;
  title: string;
  body: string;
  /** The first instant the notification fires. */
  at: Date;
  repeat?: RepeatMatch;
  payload?: string;
}

export interface ShowRequest extends NotificationDetails {
  id: number;
  title: string;
  body: string;
}

export interface LocalNotificationPort {
  /** Sets the service up (small icon; on iOS asks for alert, sound and badge permission). */
  initialize(): Promise<void>;
  /** Whether channels exist on this platform (Android only). */
  readonly hasChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves when the platform has accepted the notification; rejects when it cannot. */
  schedule(request: ScheduleRequest): Promise<void>;
  /** Shows at once; a notification with the same id replaces the one shown before. */
  show(request: ShowRequest): Promise<void>;
  /**
   * Asks the user for the permission to show notifications unless they have already answered;
   * resolves with whether notifications may be shown.
   */
  requestPermission(): Promise<boolean>;
  /** Ids of the notifications still waiting to fire. */
  pendingIds(): Promise<number[]>;
  cancel(ids: number[]): Promise<void>;
}

/** A push message as the app sees it, whichever service delivered it. */
export interface PushMessage {
  notification?: {
    title?: string;
    body?: string;
    /** True when the message carries an Android notification part. */
    android?: boolean;
  };
  data: Record<string, string>;
}

export interface PushPort {
  /** Messages received while the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped to open the app. */
  onOpenedMessage(listener: (message: PushMessage) => void): () => void;
}

/** Opens an address in another app (the browser) or, on iOS, an in-app browser view. */
export type UrlOpener = (url: string) => Promise<void>;

export class NotificationUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'NotificationUnavailableError';
  }
}
