/*
 * Lets a test in Node drive the backend client living in a browser page. Each method forwards its
 * arguments through page.evaluate to the harness on window, so arguments and results must be
 * serialisable. Call open first: it loads the page, waits for the harness and connects it to the
 * given backend.
 */
import type { Page } from '@playwright/test';
import type { BackendClientHarness, Outcome } from '../harness/backendClient';

/** The test-only page that holds the app's real backend client. */
export class BackendClientPage {
  constructor(readonly page: Page) {}

  async open(baseUrl: string, timeoutMs?: number): Promise<void> {
    await this.page.goto('/e2e/harness/backend.html');
    await this.page.waitForFunction(() => window.backendClientHarness !== undefined);
    // evaluate passes a single argument and its callback cannot see variables of the test, so the
    // values travel as one tuple.
    await this.page.evaluate(([url, ms]) => window.backendClientHarness.connect(url, ms), [baseUrl, timeoutMs] as const);
  }

  setUser(jwt: string | null): Promise<void> {
    return this.page.evaluate((token) => window.backendClientHarness.setUser(token), jwt);
  }

  run(name: string, ...args: unknown[]): Promise<Outcome> {
    return this.page.evaluate(([operation, list]) => window.backendClientHarness.run(operation, ...list), [name, args] as const);
  }

  /** The value of a call that must succeed. */
  async value<T = unknown>(name: string, ...args: unknown[]): Promise<T> {
    const outcome = await this.run(name, ...args);
    // A failed call comes back as an outcome with an error, not as a rejection; here it becomes a
    // throw that names the operation.
    if ('error' in outcome) throw new Error(`${name} failed: ${outcome.error.name}: ${outcome.error.message}`);
    return outcome.value as T;
  }

  jpeg(width: number, height: number): Promise<number[]> {
    return this.page.evaluate(([w, h]) => window.backendClientHarness.jpeg(w, h), [width, height] as const);
  }

  imageSize(url: string): Promise<{ width: number; height: number }> {
    return this.page.evaluate((address) => window.backendClientHarness.imageSize(address), url);
  }
}

export type { BackendClientHarness };
