// @ts-check
// Starts the local backend: `node backend/server.mjs [--port N] [--data FILE] [--control]`
// (the start command runs it under backend/supervisor.mjs, which starts it again after a crash).
// The port also comes from BACKEND_PORT (default 8787; 0 picks a free one). `--data` (or
// BACKEND_DATA) keeps the data in that SQLite file; without it everything lives in memory.
// `--control` (or BACKEND_CONTROL=1) serves the test-only control routes. Settings:
// BACKEND_LOGIN_KEY (base64, at least 32 bytes) signs login tokens, random for each run when
// absent (sign-ins then end with a restart; the data stays); BACKEND_PUBLIC_URL is the address
// the app reaches the backend at, used in picture addresses (its own by default).
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { createBackend } from './app.mjs';
import { DataFileInUse } from './dataClaim.mjs';
import { withCloudStandIns } from './drive/group.mjs';
import { installProcessGuard } from './guard.mjs';
import { EXIT_REFUSED, EXIT_USAGE } from './exitCodes.mjs';
import { loginKeyFrom } from './tokens.mjs';

const DEFAULT_PORT = 8787;

/**
 * @param {readonly string[]} argv
 * @param {NodeJS.ProcessEnv} env
 */
export function parseArgs(argv, env) {
  let port = env.BACKEND_PORT;
  let control = env.BACKEND_CONTROL === '1';
  let dataFile = env.BACKEND_DATA || undefined;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--control') control = true;
    else if (arg === '--data') dataFile = argv[++i];
    else if (arg.startsWith('--data=')) dataFile = arg.slice('--data='.length);
    else if (arg === '--port') port = argv[++i];
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else throw new Error(`Unknown argument: ${arg}`);
  }
  const value = port === undefined || port === '' ? DEFAULT_PORT : Number(port);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`Bad port: ${port}`);
  if (dataFile === '') throw new Error('--data needs a file name.');
  const publicUrl = env.BACKEND_PUBLIC_URL ? env.BACKEND_PUBLIC_URL.replace(/\/+$/, '') : undefined;
  return { port: value, control, ...(dataFile === undefined ? {} : { dataFile }), ...(publicUrl ? { publicUrl } : {}) };
}

async function main() {
  let args;
  try {
    args = { ...parseArgs(process.argv.slice(2), process.env), loginKey: loginKeyFrom(process.env.BACKEND_LOGIN_KEY) };
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(EXIT_USAGE);
  }
  // No request may end the process: what escapes a request is logged and answered with 500.
  installProcessGuard((line) => console.error(line));
  /** @type {ReturnType<typeof createBackend>} */
  let backend;
  try {
    // Google, Apple, the identity service and the cloud drive are served by local stand-ins beside the backend.
    backend = createBackend(withCloudStandIns(args).options);
  } catch (error) {
    if (!(error instanceof DataFileInUse)) throw error;
    console.error(error.message);
    process.exit(EXIT_REFUSED);
  }
  let url;
  try {
    ({ url } = await backend.listen(args.port));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    console.error(`Port ${args.port} is already in use; stop what holds it or set BACKEND_PORT to a free port.`);
    backend.store.close();
    process.exit(EXIT_REFUSED);
  }
  const kept = args.dataFile ? `, data in ${args.dataFile}` : ', data in memory';
  console.log(`Local backend listening on ${url}${kept}${args.control ? ' (test control routes on)' : ''}`);
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Under the supervisor: it hears that the backend is up, and when it is gone (killed
  // itself), the backend stops too.
  if (process.send) {
    process.send('listening');
    process.on('disconnect', stop);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
