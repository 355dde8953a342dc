import type { Analytics } from '../platform/analytics';

/** Reports a screen view; never fails: a refused or failed report is only printed. */
export async function logSetScreen(analytics: Analytics, screenName: string): Promise<void> {
  try {
    await analytics.logScreenView(screenName);
    console.debug('success screen log');
  } catch (error) {
    console.debug(errorText(error));
  }
}

/** Logs an event without parameters; never fails, like `logSetScreen`. */
export async function logCustomEvent(analytics: Analytics, name: string): Promise<void> {
  try {
    await analytics.logEvent(name);
    console.debug('success custom log');
  } catch (error) {
    console.debug(errorText(error));
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
