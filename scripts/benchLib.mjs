// @ts-check
// What the speed benchmarks share: building the app and the floor (an empty React page built by
// the same Vite), serving both the same way, and a fresh Chromium in the phone profile with its
// CPU slowed down. The machine is shared, so figures are medians of interleaved runs.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, devices } from 'playwright-core';

const isolation = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

/**
 * Builds the app (with the test-only pages when `harness`) into a scratch folder.
 * @param {string} outDir @param {{ harness?: boolean }} [options]
 */
export async function buildApp(outDir, { harness = false } = {}) {
  if (harness) process.env.KIVO_E2E_HARNESS = '1';
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true, manifest: true } });
  delete process.env.KIVO_E2E_HARNESS;
}

/** An empty React page with one button, built by the same Vite and plugin. @param {string} outDir */
export async function buildFloor(outDir) {
  const root = mkdtempSync(join(tmpdir(), 'kivo-floor-src-'));
  writeFileSync(
    join(root, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
      '<title>floor</title></head><body><div id="root"></div><script type="module" src="./main.jsx"></script></body></html>',
  );
  writeFileSync(
    join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render(<button type=\"button\" style={{ margin: 40 }}>Start!</button>);\n",
  );
  await build({
    root,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: { react: join(process.cwd(), 'node_modules/react'), 'react-dom': join(process.cwd(), 'node_modules/react-dom') } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  rmSync(root, { recursive: true, force: true });
}

/** Serves a built folder as the start command does; returns its base address and a closer. @param {string} outDir */
export async function serve(outDir) {
  const server = await preview({
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, headers: isolation },
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.httpServer.address());
  return { base: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** @param {string} prefix */
export function scratch(prefix) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  mkdirSync(dir, { recursive: true });
  return dir;
}

/** A fresh browser (so a fresh profile) with one phone-sized page whose CPU runs `throttle` times slower. @param {number} throttle */
export async function freshPage(throttle) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { browser, context, page, cdp };
}

/** @param {number[]} values */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The JS the page thread loads before the first screen, gzipped: the entry chunk, what it imports
 * at once (statically, and the modules it imports dynamically as it starts), and everything those
 * import statically; and the CSS index.html links, which blocks the first paint. What is loaded later on demand, the worker and
 * its wasm are not counted.
 * @param {string} outDir
 */
export function firstLoadJs(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
  const seen = new Set();
  const css = new Set();
  /** @param {string} key */
  /** @param {string} key @param {boolean} blocking whether index.html links it (its CSS blocks the first paint) */
  const visit = (key, blocking) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (blocking) for (const file of chunk.css ?? []) css.add(file);
    for (const next of chunk.imports ?? []) visit(next, blocking);
  };
  visit('index.html', true);
  for (const started of manifest['index.html'].dynamicImports ?? []) visit(started, false);
  /** @param {string} file */
  const gz = (file) => ({ file, gz: gzipSync(readFileSync(join(outDir, file))).length });
  const js = [...seen].map((key) => gz(manifest[key].file));
  const styles = [...css].map(gz);
  return { js, css: styles, totalJs: js.reduce((s, f) => s + f.gz, 0), totalCss: styles.reduce((s, f) => s + f.gz, 0) };
}

/** @param {number} bytes */
export function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** @param {string} path */
export function fileSize(path) {
  return statSync(path).size;
}

/**
 * Builds the source tree at `root` (its own Vite settings) into a scratch folder, with the test
 * pages when `harness`, and a manifest.
 * @param {string} root @param {{ harness?: boolean }} [options]
 */
export function buildTree(root, { harness = false } = {}) {
  const outDir = scratch('kivo-bench-tree-');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...(harness ? { KIVO_E2E_HARNESS: '1' } : {}) },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return outDir;
}

/**
 * A reference build's sources as of git `ref`, with this tree's seed page and fixture (the
 * measuring tools, not the app; the other test pages stay the reference's own, which match its
 * sources), over this tree's installed packages. Remove it when done.
 * @param {string} ref
 */
export function referenceTree(ref) {
  const root = scratch('kivo-bench-ref-');
  execFileSync('sh', ['-c', `git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(root)}`]);
  for (const file of ['e2e/harness/timerSeed.ts', 'e2e/harness/timerSeed.html']) cpSync(file, join(root, file));
  cpSync('scripts/benchFixture.ts', join(root, 'scripts/benchFixture.ts'));
  symlinkSync(join(process.cwd(), 'node_modules'), join(root, 'node_modules'));
  return root;
}

/** The commit this branch last took from main: the default reference. */
export function mergeBase() {
  return execFileSync('git', ['merge-base', 'HEAD', 'main'], { encoding: 'utf8' }).trim();
}
