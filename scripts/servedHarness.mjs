// Builds the app with its test-only pages into a scratch folder, serves it on a free-ish port and
// hands the base address to `work`; stops the server and removes the folder afterwards.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @param {string} page the path of a test page, to wait for @param {(base: string) => Promise<void>} work */
export async function withServedHarness(page, work) {
  const outDir = mkdtempSync(join(tmpdir(), 'kivo-bench-'));
  const port = 4600 + Math.floor(Math.random() * 600);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, KIVO_E2E_HARNESS: '1' },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
    detached: true,
  });
  try {
    const base = `http://127.0.0.1:${port}/`;
    for (let i = 0; i < 100; i++) {
      if (await fetch(base + page).then((r) => r.ok, () => false)) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    await work(base);
  } finally {
    try {
      if (server.pid) process.kill(-server.pid);
    } catch {
      // already gone
    }
    rmSync(outDir, { recursive: true, force: true });
  }
}
