/**
 * Screen views and custom events. No analytics service can be reached from this build, so the
 * one adapter records them and writes them to the debug log; it refuses the names the analytics
 * service itself would refuse, so callers see the same failures they would see there.
 */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
  logEvent(name: string): Promise<void>;
}

export interface AnalyticsEntry {
  kind: 'screen_view' | 'event';
  name: string;
  at: number;
}

const namePattern = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const maxScreenNameLength = 100;
const reservedPrefixes = ['firebase_', 'google_', 'ga_'];
const reservedEvents = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
  'screen_view',
]);

export class AnalyticsNameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnalyticsNameError';
  }
}

function checkEventName(name: string): void {
  if (typeof name !== 'string' || !namePattern.test(name)) {
    throw new AnalyticsNameError(`analytics name must be 1-40 letters, digits or _ starting with a letter: ${JSON.stringify(name)}`);
  }
  if (reservedPrefixes.some((p) => name.startsWith(p)) || reservedEvents.has(name)) {
    throw new AnalyticsNameError(`analytics name is reserved: ${name}`);
  }
}

// Screen names are free text (route names such as "/Home" among them), only bounded in length.
function checkScreenName(name: string): void {
  if (typeof name !== 'string' || name.length === 0 || name.length > maxScreenNameLength) {
    throw new AnalyticsNameError(`analytics screen name must be 1-${maxScreenNameLength} characters: ${JSON.stringify(name)}`);
  }
}

export class AnalyticsRecorder implements Analytics {
  readonly entries: AnalyticsEntry[] = [];

  constructor(
    private readonly _now: () => number = Date.now,
    private readonly _log: ((line: string) => void) | undefined = (line) => console.debug(line),
  ) {}

  async logScreenView(screenName: string): Promise<void> {
    checkScreenName(screenName);
    this._record('screen_view', screenName);
  }

  async logEvent(name: string): Promise<void> {
    checkEventName(name);
    this._record('event', name);
  }

  private _record(kind: AnalyticsEntry['kind'], name: string): void {
    this.entries.push({ kind, name, at: this._now() });
    this._log?.(`analytics ${kind}: ${name}`);
  }
}
