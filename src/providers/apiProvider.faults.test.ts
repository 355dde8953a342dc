// Every failure rule of the backend client against the real local backend and its faults.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RequestTimeoutError } from '../db/api/apiHelper';
import { FakeCloudUser } from '../db/api/testing';
import type { ApiProvider } from './apiProvider';
import { conventionTable, operationCalls, refusalFails, settle, type Convention } from './conventionTable';
import { startClientBackend, type ClientBackend } from './testing';

/**
 * One backend and one member serve the whole file, because faults are injected per test and
 * cleared again; calls that succeed may therefore leave data behind for later tests.
 */
let t: ClientBackend;
let member: { id: number; provider: ApiProvider };
beforeAll(async () => {
  t = await startClientBackend();
  member = await t.member({ name: 'member', coin: 100 });
});
afterAll(() => t.close());
// Most faults below are injected without a count and would otherwise go on to hit the next test.
// Setting length to 0 empties the log in place, so the backend helper keeps writing to the same
// array.
beforeEach(() => {
  t.backend.faults.clear();
  t.logs.length = 0;
});

/**
 * Taken from the parameter of inject, so the fault tables below stop compiling when the backend's
 * fault format changes.
 */
type Fault = Parameters<ClientBackend['backend']['faults']['inject']>[0];

/** A client that can run every call: the register call needs an identity user. */
function clientFor(name: string, timeoutMs?: number): ApiProvider {
  // A new client is made for every run, so a sign-out caused by one faulty reply does not reach
  // the next call.
  if (name === 'register') return t.client({ identityUser: t.identityUser('uid-register'), timeoutMs });
  return t.client({ jwt: member.provider.jwt, timeoutMs });
}

async function run(name: string, timeoutMs?: number) {
  // Compares the length of the log before and after the call. That is meaningful when runs follow
  // one another; in the time-out test they overlap, and the flag is ignored there.
  const logsBefore = t.logs.length;
  // settle turns the outcome into an object with either value or error, so a rejection can be
  // checked like a result.
  const result = await settle(operationCalls[name](clientFor(name, timeoutMs)));
  return { result, logged: t.logs.length > logsBefore };
}

const failsOnTransport = (convention: Convention) => convention !== 'tolerant';
/**
 * A tolerant call hides its failure behind null, so the log is where it still shows. The others
 * log if their convention's name contains 'logged'.
 */
const logsFailure = (convention: Convention) => convention === 'tolerant' || convention.includes('logged');

describe('transport and parse failures reach every call by its rule', () => {
  // Each row holds a title, the fault and the error expected from calls that throw. HTML gives a
  // SyntaxError under 200 and 502 alike: the body is parsed as JSON whatever the status says.
  const rows: [string, Fault, RegExp | ErrorConstructor][] = [
    ['a refused connection', { kind: 'refuse' }, TypeError],
    ['an HTML page with HTTP 502', { kind: 'malformed', status: 502 }, SyntaxError],
    ['an HTML page with HTTP 200', { kind: 'malformed', status: 200 }, SyntaxError],
    ['an empty body', { kind: 'malformed', status: 200, body: '', contentType: 'application/json' }, SyntaxError],
  ];

  describe.each(rows)('%s', (_name, fault, error) => {
    // Crosses each fault with the calls in the table. The picture upload is left out because it
    // does not read the body and so has its own test below.
    it.each(conventionTable.filter(([name]) => name !== 'uploadEmailUserProfile'))('%s (%s)', async (name, convention) => {
      t.backend.faults.inject(fault);
      const { result, logged } = await run(name);
      if (failsOnTransport(convention)) {
        expect(result).toHaveProperty('error');
        // The error must be the original one, such as fetch's TypeError or the parser's
        // SyntaxError, not a wrapper of another class.
        const thrown = (result as { error: Error }).error;
        if (error instanceof RegExp) expect(thrown.message).toMatch(error);
        else expect(thrown).toBeInstanceOf(error);
      } else expect(result).toEqual({ value: null });
      expect(logged).toBe(logsFailure(convention));
    });
  });

  it('the picture upload reads only the status: an HTML page with HTTP 200 is a success, with 502 a failure', async () => {
    // Limited to one request on the profile path, so the fault is used up before the next one is
    // injected.
    t.backend.faults.inject({ kind: 'malformed', status: 200, path: 'profile', times: 1 });
    expect(await run('uploadEmailUserProfile')).toEqual({ result: { value: undefined }, logged: false });
    t.backend.faults.inject({ kind: 'malformed', status: 502, path: 'profile', times: 1 });
    const { result } = await run('uploadEmailUserProfile');
    expect((result as { error: Error }).error.message).toMatch(/HTTP 502/);
    t.backend.faults.inject({ kind: 'refuse', path: 'profile', times: 1 });
    // With no status to read at all, the upload rejects with the TypeError of the failed
    // connection.
    expect(await run('uploadEmailUserProfile')).toMatchObject({ result: { error: expect.any(TypeError) } });
  });
});

describe('time-out', () => {
  it('every JSON call gives up after its time-out, the rankings with null', async () => {
    // Replies are held back for 1,500 ms and the calls give up after 200 ms. Ending under 1,400 ms
    // proves that the time-outs ended them and not the late replies.
    t.backend.faults.inject({ kind: 'slow', delayMs: 1_500 });
    const json = conventionTable.filter(([name]) => name !== 'uploadEmailUserProfile');
    const started = performance.now();
    // The calls run side by side; one after another their time-outs would add up and exceed the
    // limit checked below.
    const outcomes = await Promise.all(json.map(async ([name, convention]) => [name, convention, (await run(name, 200)).result] as const));
    expect(performance.now() - started).toBeLessThan(1_400);
    for (const [name, convention, result] of outcomes) {
      // The name passed to expect tells which call failed, since one test covers them all in a
      // loop.
      if (convention === 'tolerant') expect(result, name).toEqual({ value: null });
      else expect((result as { error: Error }).error, name).toBeInstanceOf(RequestTimeoutError);
    }
  });

  it('the picture upload waits without one', async () => {
    t.backend.faults.inject({ kind: 'slow', delayMs: 400, path: 'profile' });
    const started = performance.now();
    // The client has a time-out of 100 ms and the reply takes 400 ms, yet the upload succeeds.
    expect((await run('uploadEmailUserProfile', 100)).result).toEqual({ value: undefined });
    // Ten milliseconds of slack allow for a timer that fires a little early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
  });
});

describe('refusals in a JSON envelope under HTTP 4xx and 5xx', () => {
  it.each(conventionTable.filter(([name]) => name !== 'uploadEmailUserProfile'))('%s (%s)', async (name, convention) => {
    t.backend.faults.inject({ kind: 'error', status: 503, code: 503, message: 'Server said no.' });
    const { result, logged } = await run(name);
    // Four outcomes for the same 503 reply: a tolerant call gives null, a tested one throws the
    // server's text, a call listed in refusalFails throws an error matching its pattern there, and
    // the rest resolve and leave the code to the caller.
    if (convention === 'tolerant') expect(result).toEqual({ value: null });
    else if (convention.startsWith('tested')) expect((result as { error: Error }).error.message).toBe('Server said no.');
    else if (name in refusalFails) expect((result as { error: Error }).error.message).toMatch(refusalFails[name]);
    else expect(result).toHaveProperty('value');
    // The match is exact here, unlike logsFailure: another convention with 'logged' in its name
    // logs transport and parse failures but not a refusal.
    expect(logged).toBe(convention === 'tolerant' || convention === 'tested, logged');
  });
});

describe('replies of the wrong shape', () => {
  // Each row holds a title, the call, the body it receives and either the value it must return or
  // the text its error must match. The code is compared strictly: '200' as a text is no success,
  // and the call fails with the message sent along. For getMyPost, 401 without a post means null,
  // while 500 throws even though a post is there.
  const rows: [string, string, Fault['value'], { value: unknown } | RegExp][] = [
    ['code as a text fails a tested call', 'likePost', { code: '200', message: 'Looks like success.' }, /^Looks like success\.$/],
    ['code missing fails a tested call', 'createFollow', { message: 'No code here.' }, /^No code here\.$/],
    ['message missing gives an error without text', 'getFollowers', { code: 500 }, /^$/],
    ['coin as a text fails getUserData', 'getUserData', { code: 200, user: { id: 1, coin: '100' } }, /"coin"/],
    ['postList not a list', 'getPostList', { code: 200, postList: { 0: {} } }, /"postList" must be a list/],
    ['an entry that does not convert fails the whole page', 'getFollowingPostList', { code: 200, postList: [{ id: 1 }, { id: 2, likeCount: '3' }] }, /"likeCount"/],
    ['rankList missing gives null', 'getRankList', { code: 200 }, { value: null }],
    ['a post with another code fails getMyPost', 'getMyPost', { code: 500, message: 'Database down.', post: { id: 1 } }, /^Database down\.$/],
    ['a 401 without a post is no post', 'getMyPost', { code: 401, message: 'Unauthorized user.' }, { value: null }],
    ['a reply that is not an object', 'emaillogin', [200], /not a JSON object/],
  ];

  it.each(rows)('%s', async (_name, name, value, expected) => {
    // The HTTP status is 200 in each case, so the body alone decides the outcome.
    t.backend.faults.inject({ kind: 'reply', status: 200, value });
    const { result } = await run(name);
    if (expected instanceof RegExp) expect((result as { error: Error }).error.message).toMatch(expected);
    else expect(result).toEqual(expected);
  });
});

describe('charsets', () => {
  // The Latin-1 row sets both the header and the encoding of the bytes; reading them as UTF-8
  // would spoil the accented letters.
  it.each<[string, Partial<Fault>, string]>([
    ['UTF-8 named', { contentType: 'application/json; charset=utf-8' }, '김철수'],
    ['no charset named: read as UTF-8', { contentType: 'application/json' }, '김철수'],
    ['an unknown charset: read as UTF-8', { contentType: 'application/json; charset=x-unknown' }, '김철수'],
    ['Latin-1 named and sent', { contentType: 'application/json; charset=iso-8859-1', encoding: 'latin1' }, 'Zoë Éclair'],
  ])('%s', async (_name, fault, name) => {
    // The row is spread last, so its content type and encoding are added to the same basic reply.
    t.backend.faults.inject({ kind: 'reply', status: 200, value: { code: 200, user: { id: 5, name } }, ...fault });
    expect((await run('getUserData')).result).toMatchObject({ value: { name } });
  });
});

describe('the identity service', () => {
  it('a call whose ID token cannot be had fails before any request is sent', async () => {
    const user = new FakeCloudUser('uid-x');
    // Makes the user's ID token unobtainable, so a call breaks down before it has anything to
    // send.
    user.failure = new Error('auth/network-request-failed');
    const provider = t.client({ identityUser: user });
    // Counted before the calls and compared at the end: an unchanged number proves that nothing
    // was sent, not even without a token.
    const before = t.backend.requests.length;
    for (const name of ['getUserData', 'likePost', 'register', 'uploadEmailUserProfile']) {
      expect((await settle(operationCalls[name](provider))) as { error: Error }).toMatchObject({ error: { message: 'auth/network-request-failed' } });
    }
    // The ranking keeps its tolerant rule here too: null, although the token failed.
    expect(await settle(provider.getTopTen())).toEqual({ value: null });
    expect(t.backend.requests.length).toBe(before);
  });
});

describe('the debug log', () => {
  it('holds no token, password or code, whatever fails', async () => {
    // Stays in force for the whole test, so the calls in the loop run into an HTML page with HTTP
    // 500 and take their failure paths, where log lines are written.
    t.backend.faults.inject({ kind: 'malformed', status: 500 });
    // The made-up secrets share a word that the pattern at the end looks for, one in a login token
    // and one in an ID token.
    const secret = t.client({ jwt: 'SECRET-LOGIN-TOKEN' });
    const identity = t.client({ identityUser: new FakeCloudUser('uid-s', null, null, () => 'SECRET-ID-TOKEN') });
    for (const provider of [secret, identity]) {
      for (const [name] of conventionTable) await settle(operationCalls[name](provider));
      // These two calls are made separately with marked passwords and a known code, so that those
      // values would be recognised in a log line.
      await settle(provider.emaillogin('a@example.test', 'SECRET-PASSWORD'));
      await settle(provider.mfaValidate('a@example.test', '987654', 'SECRET-PASSWORD'));
    }
    // Without this check an empty log would let the loop below pass without having examined a
    // single line.
    expect(t.logs.length).toBeGreaterThan(0);
    for (const line of t.logs) expect(line).not.toMatch(/SECRET|Bearer|987654/);
  });
});
