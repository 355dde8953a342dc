// Facts the end-to-end run needs before any browser starts: which Chromium to drive and which
// free ports the app and the backend use. Playwright loads its config in the runner and again
// in every worker, so the ports are chosen once and handed down through the environment.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** CHROMIUM_PATH when set, else the first chromium on PATH, else Debian's path. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CHROMIUM_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return '/usr/bin/chromium';
}

/** A port that was free a moment ago on 127.0.0.1 (asked of the OS by binding port 0). */
export function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

/** The port kept in `name`, chosen and kept there on first use. */
export function stickyPort(name: string, env: NodeJS.ProcessEnv = process.env): number {
  const existing = Number(env[name]);
  if (Number.isInteger(existing) && existing > 0) return existing;
  const port = freePort();
  env[name] = String(port);
  return port;
}

export const appPort = stickyPort('E2E_APP_PORT');
export const backendPort = stickyPort('E2E_BACKEND_PORT');
export const appUrl = `http://127.0.0.1:${appPort}`;
export const backendUrl = `http://127.0.0.1:${backendPort}`;

/**
 * The one identity-service user the run's build lists in its local remote configuration as a
 * developer; a test plants a stand-in user under it.
 */
export const developerUid = 'e2e-listed-developer';
