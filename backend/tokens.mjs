// @ts-check
// Who is calling: resolved only from a token the backend can verify. An e-mail sign-in carries a
// login token that this backend signed ("Bearer " + a JWT); a Google or Apple sign-in carries the
// identity service's ID token bare, checked against that service's public key set.
import { randomBytes } from 'node:crypto';
import { SignJWT, createLocalJWKSet, jwtVerify } from 'jose';

export const LOGIN_ISSUER = 'kivo-backend';
export const LOGIN_AUDIENCE = 'kivo-app';
const LOGIN_ALGORITHM = 'HS256';
const DEFAULT_LOGIN_DAYS = 30;
/** Algorithms an ID token may be signed with; a symmetric or "none" one is never accepted. */
export const IDENTITY_ALGORITHMS = ['RS256', 'ES256'];

/**
 * @typedef {import('jose').JSONWebKeySet} JSONWebKeySet
 * @typedef {import('jose').JWTVerifyGetKey} JWTVerifyGetKey
 * @typedef {object} IdentityOptions the identity service whose ID tokens sign members in
 * @property {JSONWebKeySet | JWTVerifyGetKey} keys its public key set, or a key resolver of jose's
 *   (such as `createRemoteJWKSet`); a stand-in that makes its keys later calls `setIdentity`
 * @property {string | string[]} issuer
 * @property {string | string[]} audience
 * @property {string[]} [algorithms] defaults to RS256 and ES256
 * @typedef {{ kind: 'none' } | { kind: 'invalid' } | { kind: 'login', memberId: number }
 *   | { kind: 'identity', uid: string, claims: import('jose').JWTPayload }} Caller
 *   none: no credentials; invalid: credentials that do not verify (forged, expired, wrong kind)
 */

/**
 * The login key from its setting (base64, at least 32 bytes), or a random one for this run.
 * @param {string | undefined} setting
 * @returns {Uint8Array}
 */
export function loginKeyFrom(setting) {
  if (setting === undefined || setting === '') return new Uint8Array(randomBytes(32));
  if (!/^[A-Za-z0-9+/_-]+={0,2}$/.test(setting)) throw new Error('BACKEND_LOGIN_KEY must be base64.');
  const key = Buffer.from(setting, 'base64');
  if (key.length < 32) throw new Error('BACKEND_LOGIN_KEY must hold at least 32 bytes.');
  return new Uint8Array(key);
}

export class Tokens {
  #loginKey;
  #loginDays;
  #identity;
  /** @type {WeakMap<JSONWebKeySet, JWTVerifyGetKey>} */
  #keySets = new WeakMap();
  /** Member id → the last second whose login tokens no longer verify. @type {Map<number, number>} */
  #revoked = new Map();

  /**
   * @param {{ loginKey?: Uint8Array, loginDays?: number, identity?: IdentityOptions }} options
   */
  constructor(options) {
    this.#loginKey = options.loginKey ?? loginKeyFrom(undefined);
    if (this.#loginKey.length < 32) throw new Error('The login key must hold at least 32 bytes.');
    this.#loginDays = options.loginDays ?? DEFAULT_LOGIN_DAYS;
    this.#identity = options.identity;
  }

  /** @param {IdentityOptions | undefined} identity */
  setIdentity(identity) {
    this.#identity = identity;
  }

  /**
   * A login token for a member, as `login` hands out.
   * @param {number} memberId
   * @param {{ expiresInSeconds?: number }} [options] tests make expired ones with a negative value
   */
  issueLogin(memberId, options = {}) {
    const now = Math.floor(Date.now() / 1000);
    const lifetime = options.expiresInSeconds ?? this.#loginDays * 24 * 3600;
    return new SignJWT({})
      .setProtectedHeader({ alg: LOGIN_ALGORITHM, typ: 'JWT' })
      .setIssuer(LOGIN_ISSUER)
      .setAudience(LOGIN_AUDIENCE)
      .setSubject(String(memberId))
      .setIssuedAt(now)
      .setExpirationTime(now + lifetime)
      .sign(this.#loginKey);
  }

  /**
   * Refuses every login token of the member issued up to now (one issued later in the same
   * second too); tests use it to end a signed-in session from the backend's side.
   * @param {number} memberId
   * @param {number} nowMs
   */
  revokeLogins(memberId, nowMs) {
    this.#revoked.set(memberId, Math.floor(nowMs / 1000));
  }

  forgetRevocations() {
    this.#revoked.clear();
  }

  /**
   * @param {import('./router.mjs').Credentials | null} credentials
   * @returns {Promise<Caller>}
   */
  async resolve(credentials) {
    if (!credentials) return { kind: 'none' };
    try {
      if (credentials.scheme === 'bearer') {
        const { payload } = await jwtVerify(credentials.token, this.#loginKey, {
          issuer: LOGIN_ISSUER,
          audience: LOGIN_AUDIENCE,
          algorithms: [LOGIN_ALGORITHM],
          requiredClaims: ['sub', 'iat', 'exp'],
        });
        const memberId = Number(payload.sub);
        if (!Number.isSafeInteger(memberId) || memberId <= 0 || String(memberId) !== payload.sub) return { kind: 'invalid' };
        const revokedUpTo = this.#revoked.get(memberId);
        if (revokedUpTo !== undefined && Number(payload.iat) <= revokedUpTo) return { kind: 'invalid' };
        return { kind: 'login', memberId };
      }
      const identity = this.#identity;
      if (!identity) return { kind: 'invalid' };
      const { payload } = await jwtVerify(credentials.token, this.#keyResolver(identity), {
        issuer: identity.issuer,
        audience: identity.audience,
        algorithms: identity.algorithms ?? IDENTITY_ALGORITHMS,
        requiredClaims: ['sub', 'exp'],
      });
      if (typeof payload.sub !== 'string' || payload.sub === '') return { kind: 'invalid' };
      return { kind: 'identity', uid: payload.sub, claims: payload };
    } catch {
      // Why it failed (a bad signature, an expired token) is nobody's business but the sender's.
      return { kind: 'invalid' };
    }
  }

  /** @param {IdentityOptions} identity @returns {JWTVerifyGetKey} */
  #keyResolver(identity) {
    const given = identity.keys;
    if (typeof given === 'function') return given;
    let resolver = this.#keySets.get(given);
    if (!resolver) {
      resolver = createLocalJWKSet(given);
      this.#keySets.set(given, resolver);
    }
    return resolver;
  }
}
