import { ApiHelper, type CloudUser } from '../db/api/apiHelper';
import { FakeCloudUser } from '../db/api/testing';
import { MemorySecureStore } from '../platform/secureStore';
import { startTestBackend, type TestBackend } from '../../backend/testBackend';
import { ApiProvider } from './apiProvider';

/**
 * The session holder against a real local backend of the test's own. `client` makes holders
 * signed in as a member (by login token), as an identity user, or not at all; `logs` collects
 * what they wrote to the debug log.
 */
export async function startClientBackend(options: Parameters<typeof startTestBackend>[0] = {}) {
  const t = await startTestBackend(options);
  const logs: string[] = [];

  function client(credentials: { identityUser?: CloudUser | null; jwt?: string | null; timeoutMs?: number } = {}): ApiProvider {
    const provider = new ApiProvider({ secureStore: new MemorySecureStore(), log: (...parts) => logs.push(parts.map(String).join(' ')) });
    provider.setApiHelper(new ApiHelper(null, null, { baseUrl: t.url, timeoutMs: credentials.timeoutMs }));
    // The credentials take effect at once; the memory store's write cannot fail.
    void provider.setUser(credentials.identityUser ?? null, credentials.jwt ?? null);
    return provider;
  }

  /** An identity user whose every token request signs a fresh ID token for `uid`. */
  const identityUser = (uid: string, displayName: string | null = null, photoURL: string | null = null) =>
    new FakeCloudUser(uid, displayName, photoURL, (id) => t.idToken(id));

  /** A member made in the store, and a holder signed in as it by login token. */
  async function member(fixture: Parameters<TestBackend['members']>[0] = {}) {
    const [{ id, auth }] = await t.members(fixture);
    return { id, provider: client({ jwt: auth.replace(/^Bearer /, '') }) };
  }

  return { ...t, logs, client, identityUser, member };
}

export type ClientBackend = Awaited<ReturnType<typeof startClientBackend>>;
