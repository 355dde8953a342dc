// @ts-check
// Runs the local backend and starts it again whenever it stops by itself (a crash, a kill), on
// the same port and data file: `node backend/supervisor.mjs [the arguments of server.mjs]`.
// It stops for good on SIGINT or SIGTERM (passed on to the backend), and when the backend
// cannot start: bad arguments, a taken port, a data file held by another live backend, or any
// error before it listened (a newer data file), which another start would only repeat.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { EXIT_REFUSED, EXIT_USAGE } from './exitCodes.mjs';

const SERVER = fileURLToPath(new URL('./server.mjs', import.meta.url));
/** A backend that ran this long before it stopped is started again at once. */
const STEADY_MS = 10_000;
const FIRST_DELAY_MS = 100;
const LONGEST_DELAY_MS = 5_000;

const args = process.argv.slice(2);
/** @type {import('node:child_process').ChildProcess | undefined} */
let backend;
let stopping = false;
let quickStops = 0;

function start() {
  const startedAt = Date.now();
  // The channel ties the backend to this process: it stops when its supervisor is gone.
  const child = fork(SERVER, args, { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] });
  backend = child;
  let listened = false;
  child.on('message', (message) => {
    if (message === 'listening') listened = true;
  });
  child.on('exit', (code, signal) => {
    if (stopping) process.exit(0);
    if (code === EXIT_USAGE || code === EXIT_REFUSED) process.exit(code);
    if (!listened && signal === null) {
      console.error(`The local backend could not start (exit code ${code}); not starting it again.`);
      process.exit(code || 1);
    }
    // One that keeps failing at once is started again ever more slowly.
    quickStops = Date.now() - startedAt < STEADY_MS ? quickStops + 1 : 0;
    const delay = quickStops === 0 ? 0 : Math.min(FIRST_DELAY_MS * 2 ** (quickStops - 1), LONGEST_DELAY_MS);
    console.error(`The local backend stopped (${signal ?? `exit code ${code}`}); starting it again${delay ? ` in ${delay} ms` : ''}.`);
    setTimeout(start, delay);
  });
}

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    stopping = true;
    if (backend && backend.exitCode === null && backend.signalCode === null) backend.kill(signal);
    else process.exit(0);
  });
}

start();
