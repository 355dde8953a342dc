import { expect, test } from '@playwright/test';
import { SqliteHarnessPage } from './pages/sqliteHarnessPage';

test.describe('browser SQLite engine', () => {
  test('keeps what was written across a reload', async ({ page }) => {
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    expect(await harness.read()).toEqual([]);
    expect(await harness.write('first')).toEqual(['first']);
    expect(await harness.write('second')).toEqual(['first', 'second']);
    await harness.reload();
    expect(await harness.read()).toEqual(['first', 'second']);
  });

  test('a pool with more slots than its files need gives the spare ones back and keeps taking writes', async ({ page }) => {
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    /** The pool's files, after adding `spare` empty ones, which the pool takes as spare slots. */
    const poolFiles = (spare = 0) =>
      page.evaluate(async (spare) => {
        const root = await navigator.storage.getDirectory();
        const pool = await (await root.getDirectoryHandle('.kivo-sahpool', { create: true })).getDirectoryHandle('.opaque', { create: true });
        for (let i = 0; i < spare; i++) await pool.getFileHandle(`spare-${i}`, { create: true });
        const names: string[] = [];
        for await (const name of (pool as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
        return names;
      }, spare);
    // Before the worker starts, as a pool made by an earlier version of the app: six spare slots.
    expect(await poolFiles(6)).toHaveLength(6);
    expect(await harness.write('first')).toEqual(['first']);
    // The file and its journal keep a slot each; the writes after the open needed the journal's.
    expect(await poolFiles()).toHaveLength(2);
    expect(await harness.write('second')).toEqual(['first', 'second']);
    await harness.reload();
    expect(await harness.read()).toEqual(['first', 'second']);
    expect(await harness.write('third')).toEqual(['first', 'second', 'third']);
    expect(await poolFiles()).toHaveLength(2);
  });

  test('meets the same contract as the memory engine', async ({ page }) => {
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    const outcomes = await harness.runContract();
    expect(outcomes.length).toBeGreaterThan(0);
    expect(outcomes.filter((o) => o.error)).toEqual([]);
  });

  test('refuses every backup file that carries more than rows, leaving the data byte for byte', async ({ page }) => {
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    const outcomes = await harness.refuseBackups();
    expect(outcomes.length).toBeGreaterThan(0);
    for (const outcome of outcomes) {
      expect(outcome, outcome.label).toMatchObject({ named: true, unchanged: true });
      expect(outcome.error, outcome.label).toMatch(/^BackupFileError: /);
    }
  });

  test('a restore stopped at any point of its write leaves the whole old or the whole new database', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    // A stop may also land before the write or after it; whichever, the file must be whole.
    const outcomes = await harness.killRestores([0, 0.2, 0.4, 0.6, 0.8]);
    expect(outcomes).toHaveLength(5);
    for (const outcome of outcomes) {
      expect(outcome.integrity, `stopped after ${outcome.killedAfter} ms`).toBe('ok');
      expect(['old', 'new'], `stopped after ${outcome.killedAfter} ms`).toContain(outcome.found);
      if (outcome.finished) expect(outcome.found).toBe('new');
    }
  });

  test('a restore stopped before any one write of its commit leaves the whole old or the whole new database', async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    const outcomes = await harness.stopRestoresAtEveryWrite();
    // The commit writes the journal, then the file, in several calls: there was something to stop.
    expect(outcomes.length).toBeGreaterThan(3);
    expect(outcomes[0]).toEqual({ stoppedAt: 1, found: 'old', integrity: 'ok' });
    expect(outcomes.at(-1)).toEqual({ found: 'new', integrity: 'ok' });
    for (const outcome of outcomes) {
      expect(outcome.integrity, `stopped before write ${outcome.stoppedAt}`).toBe('ok');
      expect(['old', 'new'], `stopped before write ${outcome.stoppedAt}`).toContain(outcome.found);
    }
  });

  test('a second tab is told that another tab holds the data, and the first keeps working', async ({ context }) => {
    const first = new SqliteHarnessPage(await context.newPage());
    await first.open();
    await first.write('from the first tab');

    const second = new SqliteHarnessPage(await context.newPage());
    await second.open();
    expect(await second.tryOpen()).toMatch(/^DatabaseUnavailableError pool-busy: .*another tab/);

    expect(await first.write('still writing')).toEqual(['from the first tab', 'still writing']);
    // Once the first tab is gone the pool is free again.
    await first.page.close();
    await second.reload();
    expect(await second.read()).toEqual(['from the first tab', 'still writing']);
  });

  test('without an origin-private file system the open fails instead of keeping data in memory', async ({
    page,
    baseURL,
  }) => {
    // A plain-http host name other than 127.0.0.1 or localhost is not a secure context, so the
    // browser withholds the file system; the requests are served from the real app server.
    const insecure = 'http://kivo-insecure.test/';
    await page.route(`${insecure}**`, async (route) => {
      const url = new URL(route.request().url());
      const response = await route.fetch({ url: new URL(url.pathname + url.search, baseURL).href });
      await route.fulfill({ response });
    });
    const harness = new SqliteHarnessPage(page);
    await harness.open(insecure);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
    expect(await harness.tryOpen()).toMatch(/^DatabaseUnavailableError no-opfs: .*origin-private file system/);
    // A request the page still has under way (the engine's wasm) is answered before the page
    // closes, rather than failing the test when its answer comes to a closed page.
    await page.unrouteAll({ behavior: 'wait' });
  });
});
