import { test as base, type Page } from '@playwright/test';
import { createBackend } from '../backend/app.mjs';
import { withCloudStandIns } from '../backend/drive/group.mjs';
import type { FaultRule } from '../backend/faults.mjs';
import type { Fixtures } from '../backend/fixtures.mjs';
import { backendUrl } from './environment';

export type Backend = ReturnType<typeof createBackend>;

/**
 * The backend that the run started beside the app, reached through its test-only control
 * routes. It is shared by every test running at the same time: state and faults set here are
 * seen by all of them. A test that changes either should use the `backend` fixture instead.
 */
export class SharedBackend {
  constructor(readonly url = backendUrl) {}

  async injectFault(rule: FaultRule): Promise<void> {
    await this.#call('POST', 'faults', rule);
  }

  async clearFaults(): Promise<void> {
    await this.#call('DELETE', 'faults');
  }

  async requests(): Promise<{ method: string; url: string; status: number }[]> {
    return ((await this.#call('GET', 'requests')) as { requests: [] }).requests;
  }

  /** Seeds members (with passwords for e-mail sign-in), posts, likes, follows, blocks and coin entries. */
  async seed(fixtures: Fixtures): Promise<{ members: number[]; posts: number[] }> {
    return (await this.#call('POST', 'fixtures', fixtures)) as { members: number[]; posts: number[] };
  }

  /** The last sign-up code the backend "mailed" to the address. */
  async verificationCode(address: string): Promise<string> {
    return ((await this.#call('GET', `mail?address=${encodeURIComponent(address)}`)) as { verificationCode: string }).verificationCode;
  }

  async #call(method: string, path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.url}/__control/${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const reply = (await res.json()) as { code: number; message: string };
    if (reply.code !== 200) throw new Error(`backend control ${method} ${path}: ${reply.message}`);
    return reply;
  }
}

/**
 * Serves this page's backend calls from a backend of the test's own, so its store, faults and
 * request log belong to this test alone. The app keeps calling the address it was built with;
 * the calls are carried over to the test's backend and its replies handed back unchanged, and a
 * dropped connection there is a refused connection for the page.
 */
export async function routeToOwnBackend(page: Page, ownUrl: string): Promise<void> {
  await page.route(`${backendUrl}/**`, async (route) => {
    const url = ownUrl + route.request().url().slice(backendUrl.length);
    try {
      const response = await route.fetch({ url, timeout: 0, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => undefined);
    }
  });
}

type CloudStandIns = ReturnType<typeof withCloudStandIns>;
export type DriveStandIn = CloudStandIns['drive'];
export type IdentityStandIn = CloudStandIns['identity'];
const standIns = new WeakMap<Backend, CloudStandIns>();

export const test = base.extend<{ backend: Backend; drive: DriveStandIn; identity: IdentityStandIn }>({
  backend: async ({ page }, provide) => {
    const cloud = withCloudStandIns({ log: () => undefined });
    const backend = createBackend(cloud.options);
    standIns.set(backend, cloud);
    const { url } = await backend.listen(0);
    await routeToOwnBackend(page, url);
    await provide(backend);
    await backend.close();
  },
  /** The drive stand-in of this test's own backend, where files are planted. */
  drive: async ({ backend }, provide) => {
    await provide(standIns.get(backend)!.drive);
  },
  /** The identity stand-in of this test's own backend, where users are planted. */
  identity: async ({ backend }, provide) => {
    await provide(standIns.get(backend)!.identity);
  },
});

export { expect } from '@playwright/test';
