#!/usr/bin/env node
// @ts-check
/* global window, DeviceMotionEvent */
// The long road in real time, no page clock: a plan made, 12 minutes without a write and a
// reload, a touch session of 25 minutes stopped by hand, a flip session of 11 minutes, a backup
// to the cloud drive's stand-in after that idle time, and a reload; then the plans and records
// the database holds. It runs in a fresh browser context (whose origin's files live in the
// browser's memory, like a private window) and in a persistent on-disk profile, side by side.
// It takes about 50 minutes and stays out of CI.
// Usage: npm run soak   (SOAK_KINDS=fresh,persistent; SOAK_SCALE=0.02 runs every wait 50 times shorter)
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { buildApp, scratch, serve } from './benchLib.mjs';

const kinds = (process.env.SOAK_KINDS ?? 'fresh,persistent').split(',');
const scale = Number(process.env.SOAK_SCALE ?? 1);
const minutes = (/** @type {number} */ m) => Math.round(m * 60_000 * scale);
const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
const started = Date.now();

/** @param {string} kind @param {string} text */
function say(kind, text) {
  const at = new Date().toISOString().slice(11, 19);
  const since = ((Date.now() - started) / 60_000).toFixed(1).padStart(5);
  console.log(`${at} +${since} min [${kind}] ${text}`);
}

/** A free port of 127.0.0.1, asked of the OS. */
async function freePort() {
  const net = await import('node:net');
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
      server.close(() => resolve(port));
    });
  });
}

const backendPort = await freePort();
const backendUrl = `http://127.0.0.1:${backendPort}`;
const backend = spawn(process.execPath, ['backend/server.mjs', '--port', String(backendPort)], { stdio: ['ignore', 'ignore', 'inherit'] });
for (let i = 0; ; i++) {
  try {
    if ((await fetch(`${backendUrl}/app/health`)).ok) break;
  } catch {
    // not up yet
  }
  if (i > 100) throw new Error('the local backend did not start');
  await new Promise((r) => setTimeout(r, 100));
}
process.env.VITE_BACKEND_URL = backendUrl;
const appDir = scratch('kivo-soak-app-');
await buildApp(appDir, { harness: true });
const app = await serve(appDir);
say('all', `app at ${app.base}, backend at ${backendUrl}; waits scaled by ${scale}`);

/** @param {import('playwright-core').Page} page @param {number} ms */
const wait = (page, ms) => page.waitForTimeout(ms);

/** The snack bar's text once one shows, or what stands on the screen when none does. @param {import('playwright-core').Page} page */
async function outcome(page) {
  const status = page.getByRole('status');
  try {
    await status.first().waitFor({ timeout: 20_000 });
    return `"${(await status.first().innerText()).trim()}"`;
  } catch {
    return `no snack bar; screen: ${(await page.locator('body').innerText()).slice(0, 200).replace(/\s+/g, ' ')}`;
  }
}

/** @param {import('playwright-core').Page} page */
async function plansTab(page) {
  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' }).click();
  await page.getByTestId('todo-page').waitFor();
}

/** @param {import('playwright-core').Page} page */
async function timerTab(page) {
  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button').first().click();
  await page.getByTestId('timer-view').waitFor();
}

/** @param {import('playwright-core').Page} page @param {number} z */
async function gravity(page, z) {
  await page.evaluate((z) => {
    const w = /** @type {any} */ (window);
    const fire = () =>
      window.dispatchEvent(
        new DeviceMotionEvent('devicemotion', {
          accelerationIncludingGravity: { x: 0, y: 0, z: w.__soakZ },
          acceleration: { x: 0, y: 0, z: 0 },
          rotationRate: { alpha: 0, beta: 0, gamma: 0 },
          interval: 50,
        }),
      );
    w.__soakZ = z;
    w.__soakMotion ??= window.setInterval(fire, 50);
    fire();
  }, z);
}

/** @param {import('playwright-core').Page} page */
async function stopSensor(page) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    window.clearInterval(w.__soakMotion);
    delete w.__soakMotion;
  });
}

/** @param {import('playwright-core').Page} page @param {string} name */
async function pickPlan(page, name) {
  await page.getByTestId('timer-plan-block').click();
  await page.getByTestId('todo-picker-list').getByText(name).click();
  await page.getByTestId('todo-picker-list').waitFor({ state: 'hidden' });
}

/** @param {string} kind */
async function soak(kind) {
  /** @type {import('playwright-core').Browser | undefined} */
  let browser;
  /** @type {import('playwright-core').BrowserContext} */
  let context;
  const device = devices['Pixel 7'];
  if (kind === 'fresh') {
    browser = await chromium.launch({ executablePath: chromiumPath, args });
    context = await browser.newContext({ ...device });
  } else {
    const profile = mkdtempSync(join(tmpdir(), 'kivo-soak-profile-'));
    context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath, args, ...device });
  }
  const failures = [];
  try {
    await context.addInitScript(() => {
      if (localStorage.getItem('kivo.pref.first') === null) localStorage.setItem('kivo.pref.first', 'false');
      localStorage.setItem('kivo.pref.lang', 'en');
    });
    const page = await context.newPage();
    page.on('console', (m) => {
      const text = m.text();
      if (m.type() === 'error' && /sql|database|write|storage|record/i.test(text)) {
        failures.push(text.slice(0, 200));
        say(kind, `console error: ${text.slice(0, 200)}`);
      } else if (/storage|database/i.test(text) && !/persistent storage was not granted/.test(text)) {
        say(kind, `console ${m.type()}: ${text.slice(0, 160)}`);
      }
    });
    page.on('pageerror', (e) => say(kind, `page error: ${e.message}`));
    const plan = `Soak ${kind}`;

    await page.goto(app.base);
    await plansTab(page);
    await page.getByLabel('add plan').click();
    await page.getByLabel('Title').fill(plan);
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const made = await page.getByTestId('todo-item').filter({ hasText: plan }).waitFor({ timeout: 15_000 }).then(() => 'saved', () => 'NOT saved');
    say(kind, `plan made: ${made}`);

    await wait(page, minutes(12));
    await page.reload();
    await plansTab(page);
    const kept = await page.getByTestId('todo-item').filter({ hasText: plan }).waitFor({ timeout: 15_000 }).then(() => 'there', () => 'GONE');
    say(kind, `12 min idle, reload with no write in between: the plan is ${kept}`);

    await timerTab(page);
    await pickPlan(page, plan);
    await page.getByTestId('timer-view').getByRole('button', { name: /Start!/ }).click();
    await page.getByTestId('touch-overlay').waitFor();
    say(kind, 'touch session started');
    await wait(page, minutes(25));
    await page.getByRole('button', { name: "I'll stop now" }).click();
    say(kind, `touch session of 25 min stopped by hand: ${await outcome(page)}`);
    await page.getByRole('status').first().waitFor({ state: 'hidden', timeout: 20_000 }).catch(() => undefined);

    await gravity(page, -9.8);
    await page.getByTestId('dark-overlay').waitFor();
    say(kind, 'flip session started (face down)');
    await wait(page, minutes(11));
    await gravity(page, 9.8);
    await page.getByTestId('pause-overlay').waitFor();
    await stopSensor(page);
    // The pause's countdown of ten seconds ends the session.
    say(kind, `flip session of 11 min ended by a lift: ${await outcome(page)}`);
    await page.getByRole('status').first().waitFor({ state: 'hidden', timeout: 20_000 }).catch(() => undefined);

    await page.getByRole('button', { name: 'options' }).first().click();
    await page.getByRole('menuitem', { name: 'Premium' }).click();
    await page.getByText('Data Backup & Import', { exact: true }).click();
    const chooser = page.getByRole('dialog', { name: 'Local stand-in: sign in with Google' });
    await chooser.getByLabel('E-mail').fill(`soak-${kind}@example.com`);
    await chooser.getByLabel('Name').fill('Soak');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Data backup', { exact: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    const backedUp = await page
      .getByText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/)
      .first()
      .waitFor({ timeout: 30_000 })
      .then(
        async () => `backup listed as ${(await page.getByText(/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/).first().innerText()).trim().replace(/\s+/g, ' ')}`,
        async () => `NO backup listed; toast: ${await page.locator('.platform-toast').last().innerText().catch(() => 'none')}`,
      );
    say(kind, `backup after the idle time: ${backedUp}`);

    await page.reload();
    await plansTab(page);
    const rows = await page.getByTestId('todo-item').allInnerTexts();
    say(kind, `reload: the day screen lists ${rows.length} plan(s): ${rows.map((r) => r.split('\n')[0]).join(', ')}`);

    // The database itself, read by the engine's test page once the app let go of it.
    await page.goto(new URL('e2e/harness/sqlite.html', app.base).href);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    /** @type {Record<string, Record<string, unknown>[]>} */
    const found = await page.evaluate(() => /** @type {any} */ (window).sqliteHarness.readDatabase('MyDatabase.db', 8, ['todo', 'record']));
    const minutesOf = (/** @type {any} */ r) => ((Number(r.end) - Number(r.start)) / 60_000).toFixed(1);
    say(kind, `plans found: ${found.todo.map((t) => `#${t._id} "${t.name}"`).join(', ') || 'none'}`);
    say(
      kind,
      `records found: ${found.record.map((r) => `#${r._id} ${new Date(Number(r.start)).toISOString().slice(11, 19)}Z ${minutesOf(r)} min`).join(', ') || 'none'}`,
    );
    say(kind, failures.length ? `FAILED writes or storage errors: ${failures.length}` : 'no failed write');
  } catch (error) {
    say(kind, `STOPPED: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
  } finally {
    await context.close();
    await browser?.close();
  }
}

try {
  await Promise.all(kinds.map((kind) => soak(kind)));
} finally {
  await app.close();
  backend.kill();
}
