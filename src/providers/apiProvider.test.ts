/*
 * Checks how the provider holds sign-in state and runs backend calls, using a fake backend, an
 * in-memory token store and listeners that count notifications. Credentials change in memory at
 * once, while the stored token and the notification follow later, so many tests look at the state
 * between those steps. Gated store writes, held replies and a stalled code loader stop work
 * midway, and the test then changes the session or the clock before letting it go on. Order
 * matters: replies are queued before the call that uses them, and a held step has to be reached
 * before it is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiHelper, defaultTimeoutMs, RequestTimeoutError } from '../db/api/apiHelper';
import { FakeCloudUser, fakeBackend, json } from '../db/api/testing';
import type { BackendSession } from '../components/kitServices';
import type { CoinBackend } from '../page/timer/timerViewState';
import { User } from '../models/user';
import { MemorySecureStore, type SecureStore } from '../platform/secureStore';
import type { ApiCalls } from './apiCalls';
import { ApiProvider } from './apiProvider';

/** A store whose writes wait until the test lets them finish. */
class GatedStore extends MemorySecureStore {
  /**
   * Waiting writes in the order they began; `open` takes them from the front.
   */
  private gates: (() => void)[] = [];
  /**
   * Read when a gate opens, not when the write starts, so it decides the outcome of every write
   * released while it is set. A failed write never reaches `super`, which leaves the stored value
   * as it was.
   */
  failure: Error | null = null;
  /**
   * Filled before the gate, so it shows which writes have begun, finished or not.
   */
  readonly writes: string[] = [];

  /**
   * The promise settles when `open` calls the queued function, and until then the overriding `set`
   * or `remove` stays suspended.
   */
  private gate(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.gates.push(() => (this.failure ? reject(this.failure) : resolve())),
    );
  }

  override async set(name: string, value: string): Promise<void> {
    this.writes.push(`set ${name}=${value}`);
    await this.gate();
    await super.set(name, value);
  }

  override async remove(name: string): Promise<void> {
    this.writes.push(`remove ${name}`);
    await this.gate();
    await super.remove(name);
  }

  /** Lets every write so far finish, one turn of the loop each. */
  async open(): Promise<void> {
    // The provider chains its writes, so a second one reaches its gate after the first has
    // finished. Waiting a turn before each `shift` gives that next write time to queue itself;
    // emptying the list in one go would leave later writes hanging. The loop ends at the first
    // turn that finds no gate.
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const next = this.gates.shift();
      if (!next) return;
      next();
    }
  }
}

/**
 * Builds a provider wired to a fake backend. Passing the same store to two holders plays two
 * launches of the app over one stored token.
 */
function holder(store: SecureStore = new MemorySecureStore()) {
  const backend = fakeBackend();
  const logs: string[] = [];
  const provider = new ApiProvider({ secureStore: store, log: (...parts) => logs.push(parts.map(String).join(' ')) });
  // Has to come before any `setUser`, which derives its request builder from the current one with
  // `withCredentials`. That is how the fake base URL and fetch carry over into later sign-ins.
  provider.setApiHelper(new ApiHelper(null, null, { baseUrl: backend.baseUrl, fetch: backend.fetch }));
  let notified = 0;
  provider.addListener(() => notified++);
  return { provider, backend, logs, store, notifications: () => notified };
}

describe('the session', () => {
  it('takes new credentials at once and tells listeners only after the store answered', async () => {
    const store = new GatedStore();
    const { provider, backend, notifications } = holder(store);
    // Left unawaited on purpose: the next assertion runs in the same turn, so it passes only if
    // the credentials are assigned synchronously.
    const done = provider.setUser(null, 'token-1');
    expect([provider.isSignedIn, provider.jwt, provider.api.jwt]).toEqual([true, 'token-1', 'token-1']);
    backend.reply(json({ code: 200, postList: [] }));
    await provider.getPostList();
    expect(backend.last.headers.authorization).toBe('Bearer token-1');
    // The request has already carried the new token, yet the write is still behind its gate, so
    // nothing is stored and no listener has run.
    expect([notifications(), await store.get('jwt')]).toEqual([0, undefined]);
    await store.open();
    await done;
    expect([notifications(), await store.get('jwt')]).toEqual([1, 'token-1']);
  });

  it('an identity sign-in forgets an earlier e-mail token, so the next launch restores only the identity user', async () => {
    const store = new MemorySecureStore();
    const { provider } = holder(store);
    await provider.setUser(null, 'token-1');
    const user = new FakeCloudUser('u1');
    // A null token makes `setUser` remove the stored entry rather than leave it, which is what
    // clears `token-1`.
    await provider.setUser(user, null);
    expect(await store.get('jwt')).toBeUndefined();

    // A second provider over the same store stands for the next launch; it shares no memory with
    // the first, so what it knows comes from the store and the callback given to `restore`.
    const next = holder(store).provider;
    await next.restore(() => user);
    expect([next.identityUser, next.jwt]).toEqual([user, null]);
  });

  it.each<[string, string | null | undefined]>([
    ['null', null],
    ['absent', undefined],
    ['an empty text', ''],
  ])('a token that is %s deletes the stored one', async (_name, token) => {
    const store = new MemorySecureStore();
    await store.set('jwt', 'old');
    const { provider } = holder(store);
    // `setUser` turns a falsy token into null before using it, so the provider, its request
    // builder and the store agree on there being no token.
    await provider.setUser(new FakeCloudUser(), token);
    expect([await store.get('jwt'), provider.jwt, provider.api.jwt]).toEqual([undefined, null, null]);
  });

  it('signing out keeps a loaded member until logout, which only forgets the member', async () => {
    const { provider, backend, notifications } = holder();
    await provider.setUser(null, 'token-1');
    backend.reply(json({ code: 200, user: { id: 1, name: 'a' } }));
    await provider.getUserData();
    // Clears the credentials but does not touch `userData`; dropping the member is the separate
    // job of `logout`.
    await provider.setUser(null, null);
    expect([provider.isSignedIn, provider.userData?.name]).toEqual([false, 'a']);
    await provider.logout();
    expect(provider.userData).toBeNull();
    expect(provider.api.jwt).toBeNull();
    // One notification for each step: sign-in, member load, sign-out and `logout`, which makes 4.
    expect(notifications()).toBe(4);
  });

  it('a failing store fails setUser with the new credentials in place and nobody told', async () => {
    const store = new GatedStore();
    store.failure = new Error('keystore unavailable');
    const { provider, notifications } = holder(store);
    // The handler is attached straight away, so the rejection that happens inside `open` is
    // already handled and comes back as a plain value to compare.
    const done = provider.setUser(null, 'token-1').catch((error: unknown) => error);
    await store.open();
    expect(await done).toEqual(new Error('keystore unavailable'));
    // Memory is ahead of the store here: the credentials were assigned before the write was tried,
    // and the notification hangs on the write succeeding.
    expect([provider.jwt, provider.api.jwt, notifications()]).toEqual(['token-1', 'token-1', 0]);
    // The next sign-in change is not held up by the failed one.
    store.failure = null;
    const again = provider.setUser(null, 'token-2');
    await store.open();
    await again;
    expect(await store.get('jwt')).toBe('token-2');
  });

  it('overlapping calls: the last one sets the credentials and the stored token', async () => {
    const store = new GatedStore();
    const { provider } = holder(store);
    // All three calls run their synchronous part before any write finishes, so the third one's
    // credentials are already in place when the store work begins.
    const first = provider.setUser(null, 'token-1');
    const second = provider.setUser(new FakeCloudUser('u2'), null);
    const third = provider.setUser(null, 'token-3');
    await store.open();
    await Promise.all([first, second, third]);
    // The writes are queued rather than merged. Each call still does its own step in call order,
    // and the last leaves `token-3` stored.
    expect(store.writes).toEqual(['set jwt=token-1', 'remove jwt', 'set jwt=token-3']);
    expect([provider.identityUser, provider.jwt, await store.get('jwt')]).toEqual([null, 'token-3', 'token-3']);
  });

  it('a request in flight keeps the credentials it started with', async () => {
    // Both start as empty functions and are replaced once their promise is set up. `release`
    // becomes useful only after the request has asked the user for its token, which is why the
    // test awaits `tokenAsked` before calling it.
    let release: (token: string) => void = () => {};
    let asked: () => void = () => {};
    const tokenAsked = new Promise<void>((resolve) => (asked = resolve));
    const first = new FakeCloudUser('u1', null, null, () => {
      asked();
      return new Promise<string>((resolve) => (release = resolve));
    });
    const { provider, backend } = holder();
    await provider.setUser(first, null);
    backend.reply(json({ code: 200, user: { id: 1 } }));
    // The call picks up the request builder of `u1` here, before its first await; the sign-in on
    // the next line replaces the provider's builder but not the one this call holds.
    const request = provider.getUserData();
    await provider.setUser(null, 'token-2');
    // The call's body may still be on its way; the sign-in change must not reach it either.
    await tokenAsked;
    release('id-token-of-u1');
    expect((await request)?.id).toBe(1);
    // An identity user's token goes out bare, while a login token gets the `Bearer ` prefix, so
    // the header also shows which kind of credential was used.
    expect(backend.last.headers.authorization).toBe('id-token-of-u1');
    await provider.getUserData();
    expect(backend.last.headers.authorization).toBe('Bearer token-2');
  });

  it('keeps and drops the drive session, telling listeners at once', () => {
    const { provider, notifications } = holder();
    const session = { email: 'a@example.test' };
    provider.setDriveApi(session);
    expect(provider.driveSession).toBe(session);
    provider.setDriveApi(null);
    // No store step is involved, so both notifications, one for keeping and one for dropping, have
    // arrived without an await.
    expect([provider.driveSession, notifications()]).toEqual([null, 2]);
  });

  it('serves the kit and the timer as they are typed', () => {
    const { provider } = holder();
    // The two annotated assignments are the real check, made by the type checker: they stop
    // compiling if the provider no longer fits what the kit or the timer expects.
    const session: BackendSession = provider;
    const coins: CoinBackend = provider;
    expect([session.isSignedIn, coins.isSignedIn]).toEqual([false, false]);
  });
});

describe('start-up restore', () => {
  it('a stored token is on the very first request, before its store step has finished', async () => {
    const store = new GatedStore();
    // Calls the parent's `set` directly to seed the token, passing by the gate and the `writes`
    // record. The overridden `set` would wait for an `open` that has not been called.
    await MemorySecureStore.prototype.set.call(store, 'jwt', 'stored');
    const { provider, backend, notifications } = holder(store);
    // `restore` resolves once it has handed the token to `setUser`, without waiting for the write.
    // Otherwise this await would hang on the closed gate.
    await provider.restore(() => null);
    backend.reply(json({ code: 200, postList: [] }));
    await provider.getPostList();
    // The restoring write has started but not finished.
    expect([store.writes, notifications()]).toEqual([['set jwt=stored'], 0]);
    expect(backend.last.headers.authorization).toBe('Bearer stored');
    await store.open();
  });

  it('asks the backend nothing and changes nothing when nobody is signed in', async () => {
    const store = new GatedStore();
    const { provider, backend } = holder(store);
    await provider.restore(() => null);
    // With neither a user nor a token, `restore` does not call `setUser` at all, hence no write,
    // not even a removal.
    expect([backend.seen, store.writes, provider.isSignedIn]).toEqual([[], [], false]);
  });

  it.each<[string, () => FakeCloudUser | null, SecureStore['get']]>([
    ['the identity user cannot be read', () => { throw new Error('auth not ready'); }, async () => 'stored'],
    ['the stored token cannot be read', () => new FakeCloudUser(), () => Promise.reject(new Error('keystore locked'))],
  ])('when %s, the session starts signed out', async (_name, currentUser, get) => {
    const store = new MemorySecureStore();
    // Shadows the method on this one instance, so the class and other tests' stores are
    // unaffected. In the second case the user has already been read when `get` rejects, and
    // `restore` has to discard it again.
    store.get = get;
    const { provider, logs } = holder(store);
    await provider.restore(currentUser);
    // `restore` does not wait for the `setUser` it starts, so this turn lets that background step
    // run before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([provider.isSignedIn, provider.api.identityUser, provider.api.jwt]).toEqual([false, null, null]);
    expect(logs.join('\n')).toMatch(/restoring the sign-in failed/);
  });
});

describe('getUserData', () => {
  it('a reply without a user keeps the earlier one and still tells listeners', async () => {
    const { provider, backend, notifications } = holder();
    backend.reply(json({ code: 200, user: { id: 1, name: 'a', coin: 3 } }), json({ code: 404, message: 'User not found.' }));
    await provider.getUserData();
    const kept = provider.userData;
    expect(await provider.getUserData()).toBeNull();
    // Compares by identity: the second reply carries no user, so the very same object has to
    // remain, not an equal copy.
    expect(provider.userData).toBe(kept);
    expect(notifications()).toBe(2);
  });

  it('a malformed user fails, leaving the member as it was and nobody told', async () => {
    const { provider, backend, notifications } = holder();
    provider.userData = new User({ id: 1 });
    // The `coin` is a text instead of a number. The error is thrown while the reply is being read,
    // before `getUserData` reaches its assignment and notification, so id 1 stays and the count
    // stays 0.
    backend.reply(json({ code: 200, user: { id: 2, coin: '5' } }));
    await expect(provider.getUserData()).rejects.toThrow('"coin"');
    expect([provider.userData.id, notifications()]).toEqual([1, 0]);
  });

  it('signed out it still asks, with an empty Authorization', async () => {
    const { provider, backend } = holder();
    await provider.setUser(null, null);
    await provider.getUserData();
    expect(backend.last).toMatchObject({ method: 'GET', path: 'users', headers: { authorization: '' } });
  });
});

describe('the calls fetched on first use', () => {
  /** A loader that fails while `failing` is set, as a lost connection fails a module fetch. */
  function loader() {
    const state = { failing: true, loads: 0 };
    const load = async () => {
      // Counted before the failure check, so failed attempts count as loads too.
      state.loads++;
      if (state.failing) throw new TypeError('Failed to fetch dynamically imported module');
      return (await import('./apiCalls')).apiCalls;
    };
    return { state, load };
  }

  // Without `stalled` the loader starts out failing, and a test switches it through
  // `state.failing`.
  function lazyHolder(stalled?: () => Promise<ApiCalls>) {
    const { state, load } = loader();
    const backend = fakeBackend();
    const logs: string[] = [];
    const provider = new ApiProvider({ secureStore: new MemorySecureStore(), log: (...parts) => logs.push(parts.map(String).join(' ')), loadCalls: stalled ?? load });
    // The token goes into the request builder alone. The provider's own `jwt` stays null, so
    // `isSignedIn` is false here although requests carry a credential.
    provider.setApiHelper(new ApiHelper(null, 'token-1', { baseUrl: backend.baseUrl, fetch: backend.fetch }));
    let notified = 0;
    provider.addListener(() => notified++);
    return { provider, backend, logs, state, notifications: () => notified };
  }

  /** What a call came to under a failed fetch of the bodies, and under a refused connection. */
  async function outcome(call: (provider: ApiProvider) => Promise<unknown>, refuse: boolean) {
    const h = lazyHolder();
    // Exactly one of the two failures is active: either the code cannot be loaded, or it loads and
    // the connection is refused.
    if (refuse) {
      h.state.failing = false;
      h.backend.replyAlways(() => Promise.reject(new TypeError('Failed to fetch')));
    }
    // Reduces the outcome to a value or an error class name, because the two failures have
    // different messages and would not compare equal as errors.
    const result = await call(h.provider).then(
      (value) => ({ value }),
      (error: unknown) => ({ error: (error as Error).constructor.name }),
    );
    return { result, logged: h.logs.length };
  }

  it.each<[string, (provider: ApiProvider) => Promise<unknown>]>([
    ['a plain call', (p) => p.getPostList()],
    ['a logged call', (p) => p.createFollow(2)],
    ['a ranking read', (p) => p.getTopTen()],
    ['the member reload', (p) => p.getUserData()],
  ])('%s fails as it does when the backend cannot be reached', async (_name, call) => {
    // The log count is compared as well. When the code cannot be loaded, `getPostList` gives a
    // `TypeError` with 0 lines, `createFollow` the same with 1, and `getTopTen` the value null
    // with 1.
    expect(await outcome(call, false)).toEqual(await outcome(call, true));
  });

  it('sends nothing and tells nobody when the fetch fails, and the next call fetches again', async () => {
    const { provider, backend, state, notifications } = lazyHolder();
    const kept = new User({ id: 1 });
    provider.userData = kept;
    await expect(provider.getUserData()).rejects.toBeInstanceOf(TypeError);
    expect([backend.seen, provider.userData, notifications()]).toEqual([[], kept, 0]);

    state.failing = false;
    backend.reply(json({ code: 200, user: { id: 2 } }), json({ code: 200, postList: [] }));
    expect((await provider.getUserData())?.id).toBe(2);
    expect(await provider.getPostList()).toEqual([]);
    // Two loads: the failed one and the one that succeeded, whose code then serves `getPostList`
    // as well. The single notification belongs to the member read that worked.
    expect([state.loads, backend.seen.map((r) => r.path), notifications()]).toEqual([2, ['users', 'posts?take=20&lastId=null'], 1]);
  });

  it('a fetch that stalls fails the call with a time-out, as a stalled request does; the code that comes late serves the next call', async () => {
    // Imported before the clock is faked, so the real code is at hand and `arrive` can deliver it
    // at a chosen moment.
    const calls = (await import('./apiCalls')).apiCalls;
    let arrive = () => {};
    let loads = 0;
    const stalled = () => {
      loads++;
      return new Promise<ApiCalls>((resolve) => (arrive = () => resolve(calls)));
    };
    const { provider, backend, logs } = lazyHolder(stalled);
    // Has to precede the call, since the time-out timer is created inside it; a timer set on the
    // real clock would not move with `advanceTimersByTimeAsync`.
    vi.useFakeTimers();
    try {
      const first = provider.createFollow(2).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(defaultTimeoutMs);
      expect(await first).toBeInstanceOf(RequestTimeoutError);
      // The one log line comes from `createFollow` being a logged call. No request was sent,
      // because the call's code never arrived in time.
      expect([logs.length, backend.seen]).toEqual([1, []]);

      // The time-out ended the waiting call but not the load itself. The next call therefore joins
      // the same load, and the count stays at 1.
      arrive();
      backend.reply(json({ code: 200, postList: [] }));
      expect(await provider.getPostList()).toEqual([]);
      expect(loads).toBe(1);
    } finally {
      // Restored even when an assertion fails, because other tests wait on real `setTimeout`
      // turns.
      vi.useRealTimers();
    }
  });
});

describe('credentials the backend refuses', () => {
  /** A reply that waits until the test sends it. */
  function heldReply() {
    let send: (value: unknown) => void = () => {};
    const reply = () => new Promise<Response>((resolve) => (send = (value) => resolve(new Response(JSON.stringify(value)))));
    // Wraps `send` instead of returning it: the variable is reassigned when the backend calls
    // `reply`, and handing it out directly would fix the empty first function.
    return { reply, send: (value: unknown) => send(value) };
  }

  it.each<[string, (provider: ApiProvider) => Promise<unknown>]>([
    ['a member read', (provider) => provider.getUserData()],
    ['a tested call', (provider) => provider.getMyPostList().catch((error: unknown) => error)],
    ['a ranking read', (provider) => provider.getTopTen()],
  ])('a 401 to %s signs the session out: token deleted, member forgotten, listeners told', async (_name, call) => {
    const { provider, backend, store, logs } = holder();
    await provider.setUser(null, 'token-1');
    provider.userData = new User({ id: 1, name: 'a' });
    const seen: [boolean, User | null][] = [];
    // Added after the sign-in has finished, so the first entry recorded belongs to the refusal.
    provider.addListener(() => seen.push([provider.isSignedIn, provider.userData]));
    backend.reply(json({ code: 401, message: 'Unauthorized user.' }));
    await call(provider);
    // The sign-out after a refusal runs in the background, and the call does not wait for the
    // token's removal from the store; this turn gives it time.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([provider.isSignedIn, provider.userData, provider.api.jwt, await store.get('jwt')]).toEqual([false, null, null, undefined]);
    // The first listener to hear of it already sees the session signed out and without a member.
    expect(seen[0]).toEqual([false, null]);
    expect(logs.join('\n')).not.toContain('token-1');
  });

  it('a tested call still fails with the server text, so the screen that asked knows it failed', async () => {
    const { provider, backend } = holder();
    await provider.setUser(null, 'token-1');
    backend.reply(json({ code: 401, message: 'Unauthorized user.' }));
    // The refusal is seen by the watcher on the request builder, which signs out but does not
    // swallow the reply. The call then still judges the reply and throws.
    await expect(provider.likePost(3)).rejects.toThrow('Unauthorized user.');
    expect(provider.isSignedIn).toBe(false);
  });

  it('a 401 about a typed code, or a refusal while nobody is signed in, changes nothing', async () => {
    const { provider, backend, notifications } = holder();
    await provider.setUser(null, 'token-1');
    backend.reply(json({ code: 401, message: 'No verification code is waiting for this address.' }));
    // `mfaValidate` is one of the sign-in exchanges, which run without the watcher, so its 401
    // comes back as an ordinary reply and the token stays.
    expect((await provider.mfaValidate('a@b.co', '123456', 'pw')).code).toBe(401);
    expect(provider.jwt).toBe('token-1');
    await provider.setUser(null, null);
    const before = notifications();
    backend.reply(json({ code: 401, message: 'Unauthorized user.' }));
    await provider.getUserData();
    // The 1 is the notification `getUserData` sends after any reply it can read. A sign-out
    // triggered by the refusal would have added more.
    expect(notifications() - before).toBe(1);
  });

  it('a refusal of credentials already replaced by another sign-in keeps the new one', async () => {
    const { provider, backend } = holder();
    await provider.setUser(null, 'old-token');
    const held = heldReply();
    backend.reply(held.reply);
    const late = provider.getMyPostList().catch((error: unknown) => error);
    // Gives the call a turn to reach the backend, so the held reply exists; `send` does nothing
    // before that.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await provider.setUser(null, 'new-token');
    held.send({ code: 401, message: 'Unauthorized user.' });
    await late;
    // The watcher remembers the request builder the call started with. That is no longer the
    // provider's current one, so the late 401 is ignored.
    expect([provider.isSignedIn, provider.jwt]).toEqual([true, 'new-token']);
  });

  it.each<[string, (provider: ApiProvider) => Promise<unknown>, number | null]>([
    [
      'a sign-out',
      async (provider) => {
        // Not awaited, so `logout` follows in the same turn and the credentials and the member go
        // together.
        void provider.setUser(null, null);
        await provider.logout();
      },
      null,
    ],
    ['a sign-in as another member', (provider) => provider.setUser(null, 'token-2').then(() => provider.getUserData()), 2],
  ])('a member read answered after %s does not bring the old member back', async (_name, change, expected) => {
    const { provider, backend } = holder();
    await provider.setUser(null, 'token-1');
    const held = heldReply();
    // The held reply goes to the first read. The second reply is there for the case that signs in
    // as another member and loads id 2.
    backend.reply(held.reply, json({ code: 200, user: { id: 2, name: 'b' } }));
    const late = provider.getUserData();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await change(provider);
    held.send({ code: 200, user: { id: 1, name: 'a' } });
    await late;
    // The late reply names id 1, but its request builder has been replaced, so `userData` is left
    // alone: null after the sign-out, id 2 after the other sign-in.
    expect(provider.userData?.id ?? null).toBe(expected);
  });
});
