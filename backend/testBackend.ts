// A backend of a test's own on a free port, with an identity service whose ID tokens the test
// signs itself. Used by the backend's tests and by client tests that talk to the real backend.
import { SignJWT, exportJWK, generateKeyPair } from 'jose';
import { afterEach } from 'vitest';
import { createBackend, type BackendOptions } from './app.mjs';

export const TEST_ISSUER = 'https://identity.test/kivo';
export const TEST_AUDIENCE = 'kivo-test';
/** scrypt's smallest sensible cost: the tests check passwords, not how hard they are to guess. */
export const TEST_PASSWORD_COST = 16;

// Replies are whatever JSON the call sends; tests read into them freely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Reply = { status: number; headers: Headers; json: Record<string, any> };
export type CallOptions = { auth?: string; body?: unknown; headers?: Record<string, string> };

// One key pair serves every test of a run.
let keyPair: ReturnType<typeof generateKeyPair> | undefined;

export async function startTestBackend(options: BackendOptions = {}) {
  const { publicKey, privateKey } = await (keyPair ??= generateKeyPair('ES256'));
  const jwk = { ...(await exportJWK(publicKey)), kid: 'test-key', alg: 'ES256', use: 'sig' };
  const identity = { keys: { keys: [jwk] }, issuer: TEST_ISSUER, audience: TEST_AUDIENCE };
  const backend = createBackend({ log: () => undefined, identity, passwordCost: TEST_PASSWORD_COST, ...options });
  const { url } = await backend.listen(0);

  /** An ID token of the identity service for `uid`; `change` makes a bad one for a test. */
  const idToken = (uid: string, change: { expiresIn?: string | number; issuer?: string; audience?: string } = {}) =>
    new SignJWT({ name: `name of ${uid}` })
      .setProtectedHeader({ alg: 'ES256', kid: 'test-key' })
      .setIssuer(change.issuer ?? TEST_ISSUER)
      .setAudience(change.audience ?? TEST_AUDIENCE)
      .setSubject(uid)
      .setIssuedAt(Math.floor(Date.now() / 1000) - 120)
      .setExpirationTime(change.expiresIn ?? '1h')
      .sign(privateKey);

  /** The `Authorization` value of an e-mail sign-in of this member. */
  const loginAuth = async (memberId: number, expiresInSeconds?: number) =>
    `Bearer ${await backend.tokens.issueLogin(memberId, { expiresInSeconds })}`;

  /** One call under "/app/"; a body goes out as JSON. */
  async function call(method: string, path: string, { auth, body, headers = {} }: CallOptions = {}): Promise<Reply> {
    const res = await fetch(`${url}/app/${path}`, {
      method,
      headers: {
        ...(auth === undefined ? {} : { Authorization: auth }),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    return { status: res.status, headers: res.headers, json: JSON.parse(text) };
  }

  /** Members made straight in the store, with the `Authorization` value of each. */
  async function members(...fixtures: NonNullable<Parameters<typeof backend.fixtures>[0]['members']>) {
    const { members: ids } = await backend.fixtures({ members: fixtures });
    return Promise.all(ids.map(async (id) => ({ id, auth: await loginAuth(id) })));
  }

  return { backend, url, identity, idToken, loginAuth, call, members, close: () => backend.close() };
}

export type TestBackend = Awaited<ReturnType<typeof startTestBackend>>;

/** A `start` for a test file: each backend it starts is closed after its test. */
export function testBackends() {
  const running: TestBackend[] = [];
  afterEach(async () => {
    await Promise.all(running.splice(0).map((t) => t.close()));
  });
  return async (options: BackendOptions = {}) => {
    const t = await startTestBackend(options);
    running.push(t);
    return t;
  };
}
