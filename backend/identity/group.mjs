// @ts-check
// Serves the identity stand-in under its own prefix beside "/app/" and lets the backend verify
// the ID tokens it hands out: what the start command and the end-to-end harness run.
import { RawReply } from '../envelope.mjs';
import { SqliteStore } from '../store.mjs';
import { IDENTITY_PREFIX, createIdentityStandIn } from './standIn.mjs';

/** @type {['GET' | 'POST', string][]} */
const ROUTES = [
  ['GET', 'keys'],
  ['GET', 'google/keys'],
  ['GET', 'apple/keys'],
  ['POST', 'google/authorize'],
  ['POST', 'apple/authorize'],
  ['POST', 'accounts/signInWithIdp'],
  ['POST', 'token'],
  ['POST', 'accounts/signOut'],
];

/**
 * @param {ReturnType<typeof createIdentityStandIn>} standIn
 * @returns {import('../app.mjs').RouteGroup}
 */
export function identityGroup(standIn) {
  return {
    prefix: IDENTITY_PREFIX,
    routes: [
      (router) => {
        for (const [method, path] of ROUTES) {
          router.add(method, path, async (ctx) => {
            const reply = await standIn.handle(method, path, ctx.body);
            return new RawReply(reply.status, reply.body);
          });
        }
      },
    ],
  };
}

/**
 * The backend's options with the identity stand-in added: its calls, its key set as the
 * identity service whose bare ID tokens resolve callers, and the store that the backend and the
 * stand-in share (the backend's data file, when it has one).
 * @param {import('../app.mjs').BackendOptions} [options]
 * @param {{ now?: () => number }} [standInOptions]
 */
export function withIdentityStandIn(options = {}, standInOptions = {}) {
  const store = options.store ?? new SqliteStore(options.dataFile);
  const standIn = createIdentityStandIn({ ...standInOptions, store });
  return {
    standIn,
    options: {
      ...options,
      store,
      identity: standIn.verifierOptions(),
      groups: [...(options.groups ?? []), identityGroup(standIn)],
    },
  };
}
