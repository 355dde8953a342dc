/*
 * Drives an ApiProvider against a fake backend and checks both ends of a call: the request the
 * backend recorded and the value or failure the caller gets. A table covers operations that make a
 * single JSON request, while registration, the picture upload, the day lookup and the coin log
 * have cases of their own. The later tests take the names and reply conventions from the shared
 * convention table and replay the same bad replies across them. Replies must be set before the
 * call that uses them, and a test builds its own provider, so no request or log line carries over.
 */
import { describe, expect, it } from 'vitest';
import { ApiHelper } from '../db/api/apiHelper';
import { FakeCloudUser, fakeBackend, json, type FakeReply } from '../db/api/testing';
import { Post } from '../models/post';
import { Rank } from '../models/rank';
import { User } from '../models/user';
import { MemorySecureStore } from '../platform/secureStore';
import { ApiProvider } from './apiProvider';
import { conventionTable, operationCalls, refusalFails, settle } from './conventionTable';

/**
 * Without an identity user the requests carry the login token as a Bearer header; with one, the
 * identity's own token is sent as it stands. The register test needs the second form, the
 * operations table the first.
 */
function holder(identityUser: FakeCloudUser | null = null) {
  const backend = fakeBackend();
  const logs: string[] = [];
  // A log call's parts are joined into one text, so a pattern can later search the whole line,
  // including the text of an error that was passed along.
  const provider = new ApiProvider({ secureStore: new MemorySecureStore(), log: (...parts) => logs.push(parts.map(String).join(' ')) });
  provider.setApiHelper(new ApiHelper(identityUser, 'SECRET-LOGIN-TOKEN', { baseUrl: backend.baseUrl, fetch: backend.fetch }));
  return { provider, backend, logs };
}

/**
 * The payload is spread last, so it adds to the envelope and could also replace code or message.
 */
const ok = (payload: object = {}) => json({ code: 200, message: 'OK', ...payload });
/**
 * Serves both as the reply and, converted below, as the expected post. Equality therefore shows
 * that the row arrived and went through the converter, not that the conversion itself is right.
 */
const postRow = { id: 4, recordTotal: 60_000, likeCount: 1, postedAt: '2024-03-12T01:00:00.000Z', selectedDate: '2024-03-12 00:00:00.000', best: '좋음', private: false, isLiked: true, user: { id: 2, name: 'b' } };
const userRow = { id: 2, name: 'b', profile: null, isFollowing: true };
const rankRow = { rank: 1, donated: 900, name: 'top', profile: 'https://p.test/1' };
const post = Post.fromRowData(postRow);
const user = User.fromRow(userRow);

/**
 * One operation's reply and the exact request it must cause. The body is compared as text, so key
 * order counts, and null stands for a request without a body. The path leaves out the base URL but
 * includes the query, whose parameter order counts too.
 */
interface Row {
  call: (api: ApiProvider) => Promise<unknown>;
  reply: FakeReply;
  request: [method: string, path: string, body: string | null];
  result: unknown;
}

// Each operation once on its main path: what the backend receives and what the caller gets.
const operations: Record<string, Row> = {
  getUserData: { call: (a) => a.getUserData(), reply: ok({ user: userRow }), request: ['GET', 'users', null], result: user },
  getUserProfile: { call: (a) => a.getUserProfile(2), reply: ok({ user: userRow }), request: ['GET', 'users/profile/2', null], result: user },
  updateEmailUserData: {
    // The null introduction has to stay in the body: JSON drops an undefined field but keeps null.
    call: (a) => a.updateEmailUserData(new User({ name: '새 이름', introduction: null, instagramId: 'a.b' })),
    reply: ok(),
    request: ['PUT', 'users', '{"name":"새 이름","introduction":null,"instagramId":"a.b"}'],
    result: undefined,
  },
  emaillogin: {
    // The login reply is handed back without testing its code, so a wrong password is a value the
    // caller must inspect, not a rejection.
    call: (a) => a.emaillogin('a@example.test', 'pw'),
    reply: json({ code: 402, message: 'Wrong password.' }),
    request: ['POST', 'login', '{"address":"a@example.test","password":"pw"}'],
    result: { code: 402, message: 'Wrong password.' },
  },
  mfaRequest: { call: (a) => a.mfaRequest('a@example.test'), reply: ok(), request: ['POST', 'mfa/request', '{"address":"a@example.test"}'], result: { code: 200, message: 'OK' } },
  mfaValidate: {
    // The code is passed before the password, but the body writes the password first. Both are
    // texts, so swapping them would compile and only show up here. Code 201 comes back as a value
    // because this reply is untested as well.
    call: (a) => a.mfaValidate('a@example.test', '123456', 'pw'),
    reply: json({ code: 201, message: 'Created.' }),
    request: ['POST', 'mfa/validate', '{"address":"a@example.test","password":"pw","code":"123456"}'],
    result: { code: 201, message: 'Created.' },
  },
  getPostList: { call: (a) => a.getPostList(), reply: ok({ postList: [postRow] }), request: ['GET', 'posts?take=20&lastId=null', null], result: [post] },
  getTrendingPostList: { call: (a) => a.getTrendingPostList(0), reply: ok({ postList: [] }), request: ['GET', 'posts/trend?take=20&skip=0', null], result: [] },
  getRandomPostList: { call: (a) => a.getRandomPostList(4321, 40), reply: ok({ postList: [postRow] }), request: ['GET', 'posts/random?skip=40&take=20&rand=4321', null], result: [post] },
  getFollowingPostList: { call: (a) => a.getFollowingPostList(17), reply: ok({ postList: [] }), request: ['GET', 'posts/following?lastId=17', null], result: [] },
  getMyPostList: { call: (a) => a.getMyPostList(null), reply: ok({ postList: [postRow] }), request: ['GET', 'posts/current?take=20&lastId=null', null], result: [post] },
  getUserPostList: { call: (a) => a.getUserPostList(30, 2), reply: ok({ postList: [] }), request: ['GET', 'posts/user/2?take=20&lastId=30', null], result: [] },
  getMyPost: { call: (a) => a.getMyPost(new Date(2023, 4, 7, 15)), reply: ok({ post: postRow }), request: ['GET', 'posts/my?date=20230507', null], result: post },
  getMyPostIsWriteDate: {
    // The reply holds an object, not a list, and its values are read in the order received: b
    // before a, so 9 May stays ahead of 3 May. The window is 42 days: 2 May plus 29 days is 31
    // May, and 13 more give 13 June.
    call: (a) => a.getMyPostIsWriteDate(new Date(2021, 4, 2)),
    reply: ok({ post: { b: { selectedDate: '2021-05-09' }, a: { selectedDate: '2021-05-03' } } }),
    request: ['GET', 'posts/date/check?start=2021-05-02%2000%3A00%3A00.000&end=2021-06-13%2000%3A00%3A00.000', null],
    result: ['2021-05-09', '2021-05-03'],
  },
  createOrUpdatePost: {
    // Fields left out of the post, best and next, are sent as null. The line break in worst must
    // reach the backend as an escaped \n inside the JSON text.
    call: (a) => a.createOrUpdatePost(new Post({ recordTotal: 5, selectedDate: '2024-03-12 00:00:00.000', worst: '줄\n바꿈', private: true })),
    reply: ok(),
    request: ['POST', 'posts', '{"worst":"줄\\n바꿈","best":null,"next":null,"recordTotal":5,"private":true,"selectedDate":"2024-03-12 00:00:00.000"}'],
    result: true,
  },
  deletePost: { call: (a) => a.deletePost(4), reply: json({ code: 404, message: 'Post not found.' }), request: ['DELETE', 'posts/4', null], result: 404 },
  cancelDeletePost: { call: (a) => a.cancelDeletePost(4), reply: ok(), request: ['PATCH', 'posts/4', '{"deletedAt":null}'], result: 200 },
  likePost: { call: (a) => a.likePost(4), reply: ok(), request: ['POST', 'posts/4/like', '{}'], result: true },
  unlikePost: { call: (a) => a.unlikePost(4), reply: ok(), request: ['DELETE', 'posts/4/like', null], result: true },
  getPostReactionList: { call: (a) => a.getPostReactionList(4), reply: ok({ users: [userRow] }), request: ['GET', 'posts/4/like?lastId=null', null], result: [user] },
  createFollow: { call: (a) => a.createFollow(2), reply: ok(), request: ['POST', 'follow/2', '{}'], result: true },
  deleteFollow: { call: (a) => a.deleteFollow(2), reply: ok(), request: ['DELETE', 'follow/2', null], result: true },
  getFollowings: { call: (a) => a.getFollowings(7, 3), reply: ok({ followingList: [userRow] }), request: ['GET', 'follow/followings/7?lastId=3', null], result: [user] },
  getFollowers: { call: (a) => a.getFollowers(7), reply: ok({ followerList: [] }), request: ['GET', 'follow/followers/7?lastId=null', null], result: [] },
  blockUser: { call: (a) => a.blockUser(2), reply: ok(), request: ['POST', 'block/2', '{}'], result: true },
  unblockUser: { call: (a) => a.unblockUser(2), reply: ok(), request: ['DELETE', 'block/2', null], result: true },
  getBlockingUsers: { call: (a) => a.getBlockingUsers(), reply: ok({ blockingList: [{ ...userRow, isBlocking: true }] }), request: ['GET', 'block?lastId=null', null], result: [User.fromRow({ ...userRow, isBlocking: true })] },
  searchUserData: { call: (a) => a.searchUserData('a&b #c+d'), reply: ok({ users: [userRow] }), request: ['GET', 'users/search?name=a%26b%20%23c%2Bd&lastId=null', null], result: [user] },
  getTopTen: {
    // The member's own rank is passed through unconverted, so a rank of -1 arrives exactly as
    // sent, while the rows of the list become Rank objects.
    call: (a) => a.getTopTen(),
    reply: ok({ rankList: [rankRow], rank: { rank: -1, donated: 0 } }),
    request: ['GET', 'rank/topten', null],
    result: { list: [Rank.fromRowData(rankRow)], rank: { rank: -1, donated: 0 } },
  },
  getRealTimeRankList: {
    // This ranking uses a different row converter: the text '-120' becomes the number 120. The
    // other rankings reject an amount sent as text, as the tolerant cases further down show.
    call: (a) => a.getRealTimeRankList(),
    reply: ok({ rankList: [{ ...rankRow, donated: '-120' }], rank: null }),
    request: ['GET', 'rank/realTime?skip=0&take=30', null],
    result: { list: [new Rank(1, 120, 'top', 'https://p.test/1')], rank: null },
  },
  getRankList: { call: (a) => a.getRankList(11, 30), reply: ok({ rankList: [rankRow] }), request: ['GET', 'rank/list?start=11&end=30', null], result: [Rank.fromRowData(rankRow)] },
  createLog: { call: (a) => a.createLog(3, '집중 30분'), reply: ok({ coin: 3 }), request: ['POST', 'logs', '{"description":"집중 30분","coinDifference":3}'], result: { code: 200, message: 'OK', coin: 3 } },
  donate: { call: (a) => a.donate(100), reply: ok(), request: ['POST', 'donate', '{"coinDifference":-100}'], result: undefined },
  uploadGoal: { call: (a) => a.uploadGoal([{ id: 1, title: '시험' }]), reply: ok(), request: ['POST', 'goals', '{"goals":[{"id":1,"title":"시험"}]}'], result: { code: 200, message: 'OK' } },
  uploadTodo: { call: (a) => a.uploadTodo([]), reply: ok(), request: ['POST', 'todos', '{"todos":[]}'], result: { code: 200, message: 'OK' } },
};

describe('each operation', () => {
  it.each(Object.entries(operations))('%s', async (_name, { call, reply, request, result }) => {
    const { provider, backend } = holder();
    backend.reply(reply);
    expect(await call(provider)).toEqual(result);
    // A second request, such as a reload after a change, would fail here even if the result were
    // right.
    expect(backend.seen).toHaveLength(1);
    const { method, path, body, headers } = backend.last;
    expect([method, path, body]).toEqual(request);
    expect(headers.authorization).toBe('Bearer SECRET-LOGIN-TOKEN');
  });

  // The two replies are used up in order, the first by the POST and the second by the GET, so the
  // order of the requests is part of what is tested.
  it('register posts the identity user, then loads the member', async () => {
    const identity = new FakeCloudUser('uid-9', null, null, () => 'id-token');
    const { provider, backend } = holder(identity);
    backend.reply(json({ code: 200, message: 'OK' }), ok({ user: userRow }));
    expect(await provider.register()).toEqual(user);
    expect(backend.seen.map(({ method, path, body, headers }) => [method, path, body, headers.authorization])).toEqual([
      ['POST', 'users', '{"idx":"uid-9","name":null,"profile":null}', 'id-token'],
      ['GET', 'users', null, 'id-token'],
    ]);
    // The loaded member must also be kept in the provider, not just returned.
    expect(provider.userData).toEqual(user);
  });

  it('register without an identity user fails before any request', async () => {
    const { provider, backend } = holder();
    await expect(provider.register()).rejects.toThrow(/identity user/);
    expect(backend.seen).toEqual([]);
  });

  // Success is judged by the HTTP status alone, which is why empty bodies are enough. 200 lies
  // within 200 to 299 and passes; 413 is refused, and its number must appear in the message.
  it('uploadEmailUserProfile sends the bytes and fails on a refused upload', async () => {
    const { provider, backend } = holder();
    backend.reply({ status: 200, body: '' }, { status: 413, body: '' });
    await provider.uploadEmailUserProfile(new Uint8Array([0xff, 0xd8]));
    expect(backend.last).toMatchObject({ method: 'POST', path: 'profile' });
    await expect(provider.uploadEmailUserProfile(new Uint8Array([0xff, 0xd8]))).rejects.toThrow(/413/);
  });

  // The path builder refuses 1.5 and NaN while the path is being put together. The provider must
  // turn that into a rejected promise, because rejects does not accept a call that throws
  // directly.
  it('a non-integer id fails before anything is sent', async () => {
    const { provider, backend } = holder();
    await expect(provider.likePost(1.5)).rejects.toThrow(/whole number/);
    await expect(provider.getUserPostList(null, Number.NaN)).rejects.toThrow(/whole number/);
    expect(backend.seen).toEqual([]);
  });
});

describe('getMyPost', () => {
  // A text in the last column means the call must fail with that message; anything else is the
  // value returned. Code 404 gives null at once, and 200 or 401 give null only when no post came.
  // A 401 with a post goes on to the success test and fails, as does the text '200', since the
  // comparison with the number is strict.
  it.each<[string, object, Post | null | string]>([
    ['code 404', { code: 404, message: 'Post not found.' }, null],
    ['code 200 and post null', { code: 200, post: null }, null],
    ['code 200 and no post', { code: 200 }, null],
    ['code 401 and no post', { code: 401, message: 'Unauthorized user.' }, null],
    ['code 500 and a post', { code: 500, message: 'Internal server error.', post: postRow }, 'Internal server error.'],
    ['code 500 and no post', { code: 500, message: 'Internal server error.' }, 'Internal server error.'],
    ['code 401 and a post', { code: 401, message: 'Unauthorized user.', post: postRow }, 'Unauthorized user.'],
    ['code "200" as a text and a post', { code: '200', message: 'odd', post: postRow }, 'odd'],
  ])('%s', async (_name, body, expected) => {
    const { provider, backend } = holder();
    backend.reply(json(body));
    // The promise is kept without awaiting it, so that either branch below can examine how it
    // ends.
    const result = provider.getMyPost(new Date(2023, 4, 7));
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else expect(await result).toEqual(expected);
  });
});

describe('getLogs', () => {
  it('asks from local midnight of the 1st and groups by local day, newest first', async () => {
    const { provider, backend } = holder();
    // Times are built from local fields, with month 2 meaning March, so the expected days hold in
    // whatever time zone the tests run.
    const at = (day: number, hours: number) => new Date(2024, 2, day, hours).getTime();
    backend.reply(
      ok({
        logs: [
          { coinDifference: 2, after: 2, createdAt: at(5, 9) },
          { coinDifference: 5, after: 7, createdAt: at(12, 8) },
          { coinDifference: -3, after: 4, createdAt: at(5, 18), description: 'donation' },
        ],
      }),
    );
    const days = await provider.getLogs(new Date(2024, 2, 17, 14, 30));
    // 17 March 14:30 is moved back to local midnight on 1 March and sent as epoch milliseconds.
    expect(backend.last.path).toBe(`logs/${new Date(2024, 2, 1).getTime()}`);
    // Spreading the map into pairs makes its order part of the comparison. Day 12 comes before day
    // 5, and within day 5 the 18:00 entry (-3) comes before the 9:00 one (2), although they
    // arrived the other way round.
    expect([...days].map(([day, logs]) => [day, logs.map((log) => log.amount)])).toEqual([
      [12, [5]],
      [5, [-3, 2]],
    ]);
  });

  // An empty list is a valid answer, but a missing one is a malformed reply and must not pass for
  // a month without changes.
  it('an empty month is an empty map; a reply without logs fails', async () => {
    const { provider, backend } = holder();
    backend.reply(ok({ logs: [] }), ok());
    expect((await provider.getLogs(new Date(2024, 1, 10))).size).toBe(0);
    await expect(provider.getLogs(new Date(2024, 1, 10))).rejects.toThrow('"logs"');
  });
});

// Guards against gaps: an operation added to the convention table also needs a sample call and
// either a row above or a test of its own. The three names added by hand are those tested
// separately.
it('every operation of the holder has its reply rule and a call in the table', () => {
  const names = conventionTable.map(([name]) => name).sort();
  expect(Object.keys(operationCalls).sort()).toEqual(names);
  expect(names).toEqual([...Object.keys(operations), 'register', 'uploadEmailUserProfile', 'getLogs'].sort());
});

describe('reply conventions', () => {
  // Runs one operation by name and returns its end as data, holding either a value or an error, so
  // the cases can compare both without catching. The reply repeats because an operation may send
  // more than one request, and the identity user is there because register refuses to start
  // without one.
  async function outcome(name: string, reply: FakeReply) {
    const { provider, backend, logs } = holder(new FakeCloudUser('uid-1', null, null, () => 'SECRET-ID-TOKEN'));
    backend.replyAlways(reply);
    const result = await settle(operationCalls[name](provider));
    return { result, logs };
  }

  it.each(conventionTable)('%s (%s) under a refusal with HTTP 500', async (name, convention) => {
    const { result, logs } = await outcome(name, json({ code: 500, message: 'Server said no.' }, 500));
    // Tolerant operations hide the refusal behind null, and tested ones fail with the server's
    // text. Among the rest, those listed in refusalFails fail with a message of their own, and the
    // others hand the reply back as a value.
    if (convention === 'tolerant') expect(result).toEqual({ value: null });
    else if (convention.startsWith('tested')) expect('error' in result && result.error.message).toBe('Server said no.');
    else if (name in refusalFails) expect('error' in result && result.error.message).toMatch(refusalFails[name]);
    else expect(result).toHaveProperty('value');
    // The match is exact here but looser in the connection test below, so a convention that merely
    // contains 'logged' must log a broken connection and stay silent on a refusal.
    const shouldLog = convention === 'tolerant' || convention === 'tested, logged';
    expect(logs.length > 0).toBe(shouldLog);
  });

  it.each(conventionTable)('%s (%s) when the connection is refused', async (name, convention) => {
    const { result, logs } = await outcome(name, () => Promise.reject(new TypeError('fetch failed')));
    if (convention === 'tolerant') expect(result).toEqual({ value: null });
    else expect('error' in result && result.error.message).toBe('fetch failed');
    expect(logs.length > 0).toBe(convention === 'tolerant' || convention.includes('logged'));
    // Log lines must not give away tokens, the password or the one-time code, even when a call
    // fails.
    for (const line of logs) expect(line).not.toMatch(/SECRET|Bearer|pw\b|123456/);
  });

  // A missing code fails like a wrong one, a missing message becomes an empty text, and a single
  // bad entry fails the whole list instead of being skipped.
  it.each<[string, object, string]>([
    ['code as a text', { code: '200', message: 'Looks fine.', postList: [] }, 'Looks fine.'],
    ['no code', { message: 'No code.', postList: [] }, 'No code.'],
    ['no message', { code: 409 }, ''],
    ['postList not a list', { code: 200, postList: {} }, '"postList" must be a list, found an object'],
    ['an entry that does not convert', { code: 200, postList: [postRow, { id: '5' }] }, '"id" must be an integer, found a string'],
  ])('a tested list call fails on %s', async (_name, body, message) => {
    const { result } = await outcome('getPostList', json(body));
    // Compares the whole message. A substring match would let any message through where the empty
    // text is expected.
    expect('error' in result && result.error.message).toBe(message);
  });

  it.each<[string, object]>([
    ['rankList missing', { code: 200 }],
    ['an entry with "donated" as a text', { code: 200, rankList: [{ ...rankRow, donated: '900' }] }],
    ['not an envelope', [1, 2]],
  ])('the rankings answer null on %s', async (_name, body) => {
    expect((await outcome('getRankList', json(body))).result).toEqual({ value: null });
    expect((await outcome('getTopTen', json(body))).result).toEqual({ value: null });
  });

  // The texts differ in case and punctuation, so trimming, rewording or prefixing them on the way
  // to the caller would show.
  it('the server text of a refusal reaches the caller as it stands', async () => {
    for (const [name, text] of [
      ['likePost', 'Already liked post.'],
      ['unlikePost', 'Relation not exists.'],
      ['createFollow', 'already following'],
      ['deleteFollow', 'is not following'],
      ['donate', 'Not enough coins.'],
    ]) {
      const { result } = await outcome(name, json({ code: 409, message: text }, 409));
      expect('error' in result && result.error.message).toBe(text);
    }
  });
});
