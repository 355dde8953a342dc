// @ts-check
// The local identity stand-in, served beside "/app/" under "/identity/" in replies of its own
// shape ({ ... } on success, { error: { code, message } } on failure). It plays three parts:
//  - a Google issuer and an Apple issuer that sign provider ID tokens (ES256) for an account
//    picked in the app's stand-in chooser, publishing their public keys;
//  - the identity service: signs a user in with a provider credential it has verified (signature,
//    issuer, audience, expiry; Apple's nonce and single-use authorization code), keeps one user
//    per provider account, hands out ID tokens of one hour, refreshes and revokes;
//  - the key set the backend verifies those ID tokens with (`verifierOptions`).
// Users (provider account → uid) and refresh tokens (kept as hashes) live in tables of their own
// in the backend's store, so a restart keeps every account and sign-in. Keys are made at start
// and live as long as the process: an ID token of an earlier run is refreshed with its refresh
// token. Apple's single-use authorization codes live for minutes, in memory.
import { createHash, randomBytes } from 'node:crypto';
import { SignJWT, createLocalJWKSet, exportJWK, generateKeyPair, jwtVerify } from 'jose';
import { SqliteStore } from '../store.mjs';

export const IDENTITY_PREFIX = '/identity/';
export const IDENTITY_ISSUER = 'kivo-local-identity';
export const IDENTITY_AUDIENCE = 'kivo-local';
export const GOOGLE_ISSUER = 'kivo-local-google';
export const GOOGLE_CLIENT_ID = 'kivo-local-app';
export const APPLE_ISSUER = 'kivo-local-apple';
export const APPLE_CLIENT_ID = 'app.kivo.timer';
export const ID_TOKEN_SECONDS = 3600;
/** The audience of the Google access tokens: the Google APIs the app calls with them (the drive). */
export const GOOGLE_API_AUDIENCE = 'kivo-local-google-apis';
export const ACCESS_TOKEN_SECONDS = 3600;
const PROVIDER_TOKEN_SECONDS = 600;
const AUTHORIZATION_CODE_MS = 5 * 60_000;
const ALGORITHM = 'ES256';
const plainEmail = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * @typedef {{ status: number, body: Record<string, unknown> }} IdentityReply
 * @typedef {{ uid: string, email: string | null, displayName: string | null, photoUrl: string | null, provider: string }} IdentityUser
 * @typedef {{ privateKey: CryptoKey, jwks: import('jose').JSONWebKeySet, kid: string, verify: import('jose').JWTVerifyGetKey }} Signer
 */

export class IdentityError extends Error {
  /** @param {string} code @param {string} message @param {number} [status] */
  constructor(code, message, status = 400) {
    super(message);
    this.code = code;
    this.status = status;
  }
}

/** @param {string} kid @returns {Promise<Signer>} */
async function makeSigner(kid) {
  const { privateKey, publicKey } = await generateKeyPair(ALGORITHM);
  const jwk = { ...(await exportJWK(publicKey)), kid, alg: ALGORITHM, use: 'sig' };
  const jwks = { keys: [jwk] };
  return { privateKey, jwks, kid, verify: createLocalJWKSet(jwks) };
}

/** @param {string} text */
const sha256 = (text) => createHash('sha256').update(text).digest('hex');
const randomToken = () => randomBytes(32).toString('base64url');

/** @param {unknown} value */
function text(value) {
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * The subject the stand-in Google or Apple gives an address: stable, so the same address is the
 * same account (and the same drive folder, which is kept per Google subject).
 * @param {'google' | 'apple'} provider
 * @param {string} email
 */
export const subjectOf = (provider, email) => sha256(`${provider}:${email.toLowerCase()}`).slice(0, 21);

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS identity_users (
    uid TEXT PRIMARY KEY,
    provider TEXT NOT NULL,
    subject TEXT NOT NULL,
    email TEXT,
    display_name TEXT,
    photo_url TEXT,
    UNIQUE (provider, subject)
  );
  CREATE INDEX IF NOT EXISTS identity_users_by_email ON identity_users (email);
  -- A refresh token is a secret: only its SHA-256 is kept; a revoked one is gone.
  CREATE TABLE IF NOT EXISTS identity_refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES identity_users (uid) ON DELETE CASCADE
  ) WITHOUT ROWID;
`;
const TABLES = ['identity_refresh_tokens', 'identity_users'];
const USER_COLUMNS = 'uid, email, display_name AS displayName, photo_url AS photoUrl, provider';

/**
 * @param {{ now?: () => number, store?: SqliteStore }} [options] `now` in epoch ms, for tests of
 *   expiry; `store` keeps the users and refresh tokens (the backend's own; a store in memory of
 *   its own when absent)
 */
export function createIdentityStandIn(options = {}) {
  const now = options.now ?? (() => Date.now());
  const seconds = () => Math.floor(now() / 1000);
  const ready = Promise.all([makeSigner('google-1'), makeSigner('apple-1'), makeSigner('identity-1')]).then(
    ([google, apple, identity]) => ({ google, apple, identity }),
  );
  const store = options.store ?? new SqliteStore();
  store.ensureSchema(SCHEMA, TABLES);

  /** Apple's authorization codes: code → { sub, expires } */
  const appleCodes = new Map();

  /** @param {string} sql @param {import('../store.mjs').Params} params @returns {IdentityUser | undefined} */
  const userWhere = (sql, params) => /** @type {IdentityUser | undefined} */ (store.get(`SELECT ${USER_COLUMNS} FROM identity_users ${sql}`, params));

  /** @param {IdentityUser} user @param {string} subject */
  const addUser = (user, subject) =>
    store.run('INSERT INTO identity_users (uid, provider, subject, email, display_name, photo_url) VALUES (?, ?, ?, ?, ?, ?)', [
      user.uid,
      user.provider,
      subject,
      user.email,
      user.displayName,
      user.photoUrl,
    ]);

  /**
   * @param {Signer} signer @param {string} issuer @param {string} audience @param {string} subject
   * @param {Record<string, unknown>} claims @param {number} lifetime
   */
  function sign(signer, issuer, audience, subject, claims, lifetime) {
    const iat = seconds();
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALGORITHM, kid: signer.kid, typ: 'JWT' })
      .setIssuer(issuer)
      .setAudience(audience)
      .setSubject(subject)
      .setIssuedAt(iat)
      .setExpirationTime(iat + lifetime)
      .sign(signer.privateKey);
  }

  /**
   * @param {string} token @param {Signer} signer @param {string} issuer @param {string} audience
   */
  async function verify(token, signer, issuer, audience) {
    try {
      const { payload } = await jwtVerify(token, signer.verify, {
        issuer,
        audience,
        algorithms: [ALGORITHM],
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: new Date(now()),
      });
      return payload;
    } catch {
      throw new IdentityError('invalid-credential', 'The credential could not be verified.');
    }
  }

  /** @param {IdentityUser} user */
  async function session(user) {
    const { identity } = await ready;
    const idToken = await sign(
      identity,
      IDENTITY_ISSUER,
      IDENTITY_AUDIENCE,
      user.uid,
      {
        email: user.email,
        name: user.displayName,
        picture: user.photoUrl,
        auth_time: seconds(),
        firebase: { sign_in_provider: user.provider },
      },
      ID_TOKEN_SECONDS,
    );
    return { idToken, expiresIn: ID_TOKEN_SECONDS };
  }

  /** @param {Record<string, unknown>} body */
  async function googleAuthorize(body) {
    const email = text(body.email);
    if (!plainEmail.test(email)) throw new IdentityError('invalid-email', 'An e-mail address is needed.');
    const { google } = await ready;
    const sub = subjectOf('google', email);
    const name = text(body.name) || null;
    const idToken = await sign(google, GOOGLE_ISSUER, GOOGLE_CLIENT_ID, sub, { email, email_verified: true, name }, PROVIDER_TOKEN_SECONDS);
    // The access token carries the scopes the app asked for, signed like the ID token, so the
    // drive stand-in can tell a token for its folder from any other.
    const scopes = Array.isArray(body.scopes) ? body.scopes.filter((scope) => typeof scope === 'string' && /^\S+$/.test(scope)) : [];
    const accessToken = await sign(google, GOOGLE_ISSUER, GOOGLE_API_AUDIENCE, sub, { scope: scopes.join(' ') }, ACCESS_TOKEN_SECONDS);
    return { idToken, accessToken };
  }

  /** @param {Record<string, unknown>} body */
  async function appleAuthorize(body) {
    const email = text(body.email);
    const nonce = text(body.nonce);
    if (!plainEmail.test(email)) throw new IdentityError('invalid-email', 'An e-mail address is needed.');
    if (!/^[0-9a-f]{64}$/.test(nonce)) throw new IdentityError('invalid-nonce', 'The nonce must be a SHA-256 hash.');
    const { apple } = await ready;
    const sub = subjectOf('apple', email);
    const identityToken = await sign(apple, APPLE_ISSUER, APPLE_CLIENT_ID, sub, { email, email_verified: true, nonce }, PROVIDER_TOKEN_SECONDS);
    const authorizationCode = randomToken();
    appleCodes.set(authorizationCode, { sub, expires: now() + AUTHORIZATION_CODE_MS });
    return { identityToken, authorizationCode };
  }

  /** @param {Record<string, unknown>} body */
  async function signInWithIdp(body) {
    const providerId = body.providerId;
    const idToken = text(body.idToken);
    if (!idToken) throw new IdentityError('invalid-credential', 'The credential holds no ID token.');
    const keys = await ready;
    let claims;
    let provider;
    let displayName = null;
    if (providerId === 'google.com') {
      claims = await verify(idToken, keys.google, GOOGLE_ISSUER, GOOGLE_CLIENT_ID);
      provider = 'google.com';
      displayName = typeof claims.name === 'string' && claims.name ? claims.name : null;
    } else if (providerId === 'apple.com') {
      claims = await verify(idToken, keys.apple, APPLE_ISSUER, APPLE_CLIENT_ID);
      provider = 'apple.com';
      const rawNonce = text(body.rawNonce);
      if (!rawNonce || claims.nonce !== sha256(rawNonce)) throw new IdentityError('invalid-credential', 'The nonce does not match.');
      const code = text(body.accessToken);
      const granted = appleCodes.get(code);
      // Single use: a code is gone once presented, whatever the outcome.
      appleCodes.delete(code);
      if (!granted || granted.sub !== claims.sub || granted.expires < now()) {
        throw new IdentityError('invalid-credential', 'The authorization code is not valid.');
      }
    } else {
      throw new IdentityError('invalid-provider', 'Only google.com and apple.com are served.');
    }
    const email = typeof claims.email === 'string' ? claims.email.toLowerCase() : null;
    const subject = String(claims.sub);
    let user = userWhere('WHERE provider = ? AND subject = ?', [provider, subject]);
    if (!user) {
      if (email && store.get('SELECT 1 AS taken FROM identity_users WHERE email = ? AND provider != ?', [email, provider])) {
        throw new IdentityError(
          'account-exists-with-different-credential',
          'An account already exists with the same e-mail address but another sign-in method.',
        );
      }
      user = { uid: randomBytes(21).toString('base64url').slice(0, 28), email, displayName, photoUrl: null, provider };
      addUser(user, subject);
    }
    const refreshToken = randomToken();
    store.run('INSERT INTO identity_refresh_tokens (token_hash, uid) VALUES (?, ?)', [sha256(refreshToken), user.uid]);
    return { uid: user.uid, email: user.email, displayName: user.displayName, photoUrl: user.photoUrl, refreshToken, ...(await session(user)) };
  }

  /** @param {Record<string, unknown>} body */
  async function refresh(body) {
    const refreshToken = text(body.refreshToken);
    const user = userWhere('WHERE uid = (SELECT uid FROM identity_refresh_tokens WHERE token_hash = ?)', [sha256(refreshToken)]);
    if (!user) throw new IdentityError('token-revoked', 'The refresh token is not valid.', 401);
    return { refreshToken, ...(await session(user)) };
  }

  /** @param {Record<string, unknown>} body */
  function signOut(body) {
    store.run('DELETE FROM identity_refresh_tokens WHERE token_hash = ?', [sha256(text(body.refreshToken))]);
    return {};
  }

  /**
   * Answers one request under "/identity/".
   * @param {string} method
   * @param {string} path after "/identity/"
   * @param {unknown} body the parsed JSON body
   * @returns {Promise<IdentityReply>}
   */
  async function handle(method, path, body) {
    const input = body && typeof body === 'object' && !Array.isArray(body) ? /** @type {Record<string, unknown>} */ (body) : {};
    try {
      const key = `${method} ${path}`;
      const keys = await ready;
      /** @type {Record<string, unknown>} */
      let reply;
      if (key === 'GET keys') reply = { keys: keys.identity.jwks.keys };
      else if (key === 'GET google/keys') reply = { keys: keys.google.jwks.keys };
      else if (key === 'GET apple/keys') reply = { keys: keys.apple.jwks.keys };
      else if (key === 'POST google/authorize') reply = await googleAuthorize(input);
      else if (key === 'POST apple/authorize') reply = await appleAuthorize(input);
      else if (key === 'POST accounts/signInWithIdp') reply = await signInWithIdp(input);
      else if (key === 'POST token') reply = await refresh(input);
      else if (key === 'POST accounts/signOut') reply = signOut(input);
      else return { status: 404, body: { error: { code: 'not-found', message: 'Not found.' } } };
      return { status: 200, body: reply };
    } catch (error) {
      if (error instanceof IdentityError) return { status: error.status, body: { error: { code: error.code, message: error.message } } };
      throw error;
    }
  }

  return {
    handle,
    ready,
    /** What the backend verifies a bare `Authorization` value with. */
    verifierOptions() {
      return {
        /** @type {import('jose').JWTVerifyGetKey} */
        keys: async (header, token) => (await ready).identity.verify(header, token),
        issuer: IDENTITY_ISSUER,
        audience: IDENTITY_AUDIENCE,
        algorithms: [ALGORITHM],
      };
    },
    /**
     * The Google account and the scopes of an access token this stand-in issued, or null for one
     * it did not issue, that has expired or that is not an access token.
     * @param {string} token
     * @returns {Promise<{ account: string, scopes: string[] } | null>}
     */
    async verifyAccessToken(token) {
      try {
        const payload = await verify(token, (await ready).google, GOOGLE_ISSUER, GOOGLE_API_AUDIENCE);
        return { account: String(payload.sub), scopes: typeof payload.scope === 'string' ? payload.scope.split(' ').filter(Boolean) : [] };
      } catch {
        return null;
      }
    },
        /** For tests: the keys that sign, to forge nothing but what a test means to. */
    signers: ready,
    /**
     * For tests: a user made before its first sign-in, under a uid the test chose (as an
     * administrator imports users), so a run can list it where uids are configured ahead. The
     * provider account's next sign-in is this user.
     * @param {{ uid: string, provider: 'google.com' | 'apple.com', email: string, displayName?: string }} user
     */
    plantUser(user) {
      const email = user.email.toLowerCase();
      const subject = subjectOf(user.provider === 'google.com' ? 'google' : 'apple', email);
      if (userWhere('WHERE uid = ?', [user.uid])) throw new Error(`The stand-in already has the uid ${user.uid}.`);
      if (userWhere('WHERE provider = ? AND subject = ?', [user.provider, subject])) throw new Error(`The stand-in already has an account for ${email}.`);
      addUser({ uid: user.uid, email, displayName: user.displayName ?? null, photoUrl: null, provider: user.provider }, subject);
    },
    /** Empties every account and token; the keys stay. */
    reset() {
      for (const table of TABLES) store.run(`DELETE FROM ${table}`);
      appleCodes.clear();
    },
    /** For tests: how many users exist. */
    get userCount() {
      return Number(store.get('SELECT COUNT(*) AS n FROM identity_users')?.n);
    },
  };
}
