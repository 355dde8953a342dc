// @ts-check
// Starts the local backend: `node backend/server.mjs [--port N] [--control]`.
// The port also comes from BACKEND_PORT (default 8787; 0 picks a free one). `--control`
// (or BACKEND_CONTROL=1) serves the test-only fault and log routes.
import { realpathSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { createBackend } from './app.mjs';

const DEFAULT_PORT = 8787;

/**
 * @param {readonly string[]} argv
 * @param {NodeJS.ProcessEnv} env
 */
export function parseArgs(argv, env) {
  let port = env.BACKEND_PORT;
  let control = env.BACKEND_CONTROL === '1';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--control') control = true;
    else if (arg === '--port') port = argv[++i];
    else if (arg.startsWith('--port=')) port = arg.slice('--port='.length);
    else throw new Error(`Unknown argument: ${arg}`);
  }
  const value = port === undefined || port === '' ? DEFAULT_PORT : Number(port);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`Bad port: ${port}`);
  return { port: value, control };
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(2);
  }
  const backend = createBackend({ control: args.control });
  const { url } = await backend.listen(args.port);
  console.log(`Local backend listening on ${url}${args.control ? ' (test control routes on)' : ''}`);
  const stop = () => {
    backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(realpathSync(process.argv[1])).href) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
