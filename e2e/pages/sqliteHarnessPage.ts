/*
 * Drives the SQLite harness in a browser page, each call forwarded to the object on window and its
 * result serialised back to the test. Both open and reload wait for the page's ready mark, as a
 * call made earlier could find no harness there.
 */
import { expect, type Page } from '@playwright/test';
import type { ContractOutcome, KilledRestore, RefusalOutcome, StoppedRestore } from '../harness/sqlite';

/**
 * The test-only page that drives the app's browser SQLite engine (e2e/harness/sqlite.html, built
 * when KIVO_E2E_HARNESS=1, which the end-to-end config sets).
 */
export class SqliteHarnessPage {
  static readonly path = './e2e/harness/sqlite.html';

  constructor(readonly page: Page) {}

  async open(base = ''): Promise<void> {
    // A given base should end in a slash, because URL resolution drops the last segment otherwise:
    // /app/ leads to /app/e2e/harness/sqlite.html, but /app to /e2e/harness/sqlite.html.
    await this.page.goto(base ? new URL('e2e/harness/sqlite.html', base).href : SqliteHarnessPage.path);
    await this.waitUntilReady();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitUntilReady();
  }

  private async waitUntilReady(): Promise<void> {
    // Asks only for presence in the document, as a body without content has no size and would not
    // count as visible.
    await expect(this.page.locator('body[data-ready="true"]')).toBeAttached();
  }

  runContract(): Promise<ContractOutcome[]> {
    return this.page.evaluate(() => window.sqliteHarness.runContract());
  }

  refuseBackups(): Promise<RefusalOutcome[]> {
    return this.page.evaluate(() => window.sqliteHarness.refuseBackups());
  }

  killRestores(fractions: number[]): Promise<KilledRestore[]> {
    return this.page.evaluate((f) => window.sqliteHarness.killRestores(f), fractions);
  }

  stopRestoresAtEveryWrite(): Promise<StoppedRestore[]> {
    return this.page.evaluate(() => window.sqliteHarness.stopRestoresAtEveryWrite());
  }

  write(note: string): Promise<string[]> {
    return this.page.evaluate((n) => window.sqliteHarness.write(n), note);
  }

  read(): Promise<string[]> {
    return this.page.evaluate(() => window.sqliteHarness.read());
  }

  tryOpen(): Promise<string> {
    return this.page.evaluate(() => window.sqliteHarness.tryOpen());
  }

  restoredCount(): Promise<number> {
    return this.page.evaluate(() => window.sqliteHarness.restoredCount());
  }
}
