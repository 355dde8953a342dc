import type { Analytics } from '../platform/analytics';

/** Reports a screen view; never fails: a refused or failed report is only printed. */
export function logSetScreen(analytics: Analytics, screenName: string): Promise<void> {
  return printOutcome(() => analytics.logScreenView(screenName), 'success screen log');
}

/** Logs an event without parameters; never fails, like `logSetScreen`. */
export function logCustomEvent(analytics: Analytics, name: string): Promise<void> {
  return printOutcome(() => analytics.logEvent(name), 'success custom log');
}

async function printOutcome(report: () => Promise<void>, success: string): Promise<void> {
  try {
    await report();
    console.debug(success);
  } catch (error) {
    console.debug(errorText(error));
  }
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
