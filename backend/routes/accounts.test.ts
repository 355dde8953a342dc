/*
 * Drives the account routes over HTTP against backends started on demand, and checks both the
 * replies and what is stored afterwards. Tests that depend on time hand the backend a clock they
 * move themselves, so lifetimes and locks pass without waiting. Mailed codes are read from the
 * backend's mailbox, and members are either made through the sign-up calls or seeded with
 * `t.members`. Most checks read the `code` in the JSON body, because a 201 there travels as HTTP
 * 200.
 */
import { describe, expect, it } from 'vitest';
import { testBackends, type TestBackend } from '../testBackend';

const start = testBackends();

/**
 * The first three bytes are the ones the route compares. The rest is only the start of a file
 * header, so a check that decoded the whole picture would refuse this sample.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * All eight leading bytes must match for PNG; the four after them are not looked at.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d]);

/**
 * Sends a real multipart form, unlike the JSON calls through `t.call`. With no `auth` the header
 * is left out altogether, and `field` lets a test use a part name the route does not look for.
 */
async function upload(t: TestBackend, auth: string | undefined, bytes: Buffer, field = 'profile') {
  const form = new FormData();
  // The declared type is deliberately neutral: an upload that is later served as image/jpeg or
  // image/png must have got its type from its bytes.
  form.append(field, new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'profile');
  // No Content-Type is set here, because fetch writes it with the boundary of this form; a header
  // set by hand would lack that boundary.
  const res = await fetch(`${t.url}/app/profile`, { method: 'POST', headers: auth ? { Authorization: auth } : {}, body: form });
  return { status: res.status, json: await res.json() };
}

describe('e-mail sign-up and sign-in', () => {
  it('mails a code, makes the account with it and signs in with the password', async () => {
    // The backend reads this variable through the closure at each call, so adding to it moves the
    // server's time.
    let now = Date.UTC(2024, 4, 3, 9);
    const t = await start({ now: () => now });
    // Mixed case on purpose: the mailbox lookups and one sign-in below use the lower-case form, so
    // both spellings must lead to the same account.
    const address = 'Kim@Example.com';

    expect((await t.call('POST', 'mfa/request', { body: { address } })).json).toEqual({ code: 200, message: 'OK' });
    const first = t.backend.mailbox.get('kim@example.com')!;
    // Small numbers are padded on the left, so 42 would be mailed as 000042. The code has to stay
    // text all the way.
    expect(first).toMatch(/^\d{6}$/);
    // A new request replaces the earlier code.
    await t.call('POST', 'mfa/request', { body: { address } });
    const second = t.backend.mailbox.get('kim@example.com')!;
    const validate = (code: string, password = 'pass1234') => t.call('POST', 'mfa/validate', { body: { address, password, code } });
    // Two random codes can be equal, and then this call would create the account too early. When
    // it does run, it uses up one of the five guesses, which still leaves room for the right code
    // below.
    if (first !== second) expect((await validate(first)).json.code).toBe(402);

    // Nine minutes is inside the ten-minute lifetime, which counts from the second request.
    now += 9 * 60 * 1000;
    const made = await validate(second);
    // 201 is a success: tools see HTTP 200.
    expect([made.status, made.json]).toEqual([200, { code: 201, message: 'Account created.' }]);
    // The code is used up with the account.
    expect((await t.call('POST', 'mfa/request', { body: { address } })).json.code).toBe(403);
    // The answer is 403 and not 401 because the route looks for an existing member before it looks
    // for a waiting code.
    expect((await validate(second)).json.code).toBe(403);

    const login = (body: unknown) => t.call('POST', 'login', { body });
    // One wrong password stays below the five that start a lock, so the sign-in with the right one
    // still goes through.
    expect((await login({ address: 'kim@example.com', password: 'wrong-one' })).json).toEqual({ code: 402, message: 'The password is wrong.' });
    expect((await login({ address: 'nobody@example.com', password: 'pass1234' })).json).toEqual({ code: 403, message: 'Not a member.' });
    const ok = await login({ address, password: 'pass1234' });
    expect(ok.json).toMatchObject({ code: 200, token: expect.any(String) });

    const me = await t.call('GET', 'users', { auth: `Bearer ${ok.json.token}` });
    // `toEqual` pins the exact set of keys, so a column such as the e-mail leaking into the reply
    // would fail here. `coin` is added only when members read themselves.
    expect(me.json.user).toEqual({
      id: 1,
      name: 'user1',
      profile: null,
      coin: 0,
      donated: 0,
      rank: { rank: -1, donated: 0 },
      followerCount: 0,
      followingCount: 0,
      isFollowing: false,
      isBlocking: false,
      introduction: null,
      instagramId: null,
    });
    // Nothing secret is stored in the clear.
    const row = t.backend.store.get('SELECT password_hash FROM members WHERE id = 1')!;
    expect(String(row.password_hash)).not.toContain('pass1234');
    expect(JSON.stringify(t.backend.store.all('SELECT * FROM codes'))).not.toContain(second);
  });

  it.each([
    ['a code that expired', 11 * 60 * 1000, 401],
    ['a code still live', 9 * 60 * 1000, 201],
  ])('answers %s', async (_name, later, code) => {
    // With the clock at 0 the code expires at 600000 ms. At 660000 the row no longer counts and
    // the answer is 401; at 540000 it still does, and the account is made.
    let now = 0;
    const t = await start({ now: () => now });
    await t.call('POST', 'mfa/request', { body: { address: 'a@b.co' } });
    now += later;
    const reply = await t.call('POST', 'mfa/validate', { body: { address: 'a@b.co', password: 'pass', code: t.backend.mailbox.get('a@b.co') } });
    expect(reply.json.code).toBe(code);
  });

  describe('guesses', () => {
    const voided = { code: 429, message: 'The verification code was entered wrong too often: ask for a new code.' };
    // Gives a well-formed code that is certain to differ from the mailed one, whatever was drawn.
    const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

    // After four wrong codes the right one is the fifth guess: it raises the count to 5, but it
    // matches, so the account is made. After five, the count already stands at 5 and the call is
    // refused before the code is compared.
    it.each([
      ['4 wrong codes, then the right one', 4, 201],
      ['5 wrong codes, then the right one', 5, 429],
    ])('takes %s', async (_name, wrong, code) => {
      const t = await start();
      await t.call('POST', 'mfa/request', { body: { address: 'a@b.co' } });
      const right = t.backend.mailbox.get('a@b.co')!;
      const validate = (guess: string) => t.call('POST', 'mfa/validate', { body: { address: 'a@b.co', password: 'pass1234', code: guess } });
      const replies = [];
      // Sent one after another, so the last reply is certainly the one to the last guess counted.
      for (let i = 0; i < wrong; i++) replies.push((await validate(wrongOf(right))).json);
      // The fifth wrong guess already says that the code is void.
      expect(replies.at(-1)).toEqual(wrong === 5 ? voided : { code: 402, message: 'The verification code is incorrect.' });
      const last = await validate(right);
      expect([last.status, last.json.code]).toEqual([code === 201 ? 200 : 429, code]);
      // Looks in the table as well as at the reply, so a refusal that had still created a member
      // would be noticed.
      expect(t.backend.store.get("SELECT COUNT(*) AS n FROM members WHERE email = 'a@b.co'")).toEqual({ n: code === 201 ? 1 : 0 });
    });

    it('counts guesses sent at once, and a new code starts afresh', async () => {
      const t = await start();
      await t.call('POST', 'mfa/request', { body: { address: 'a@b.co' } });
      const first = t.backend.mailbox.get('a@b.co')!;
      const validate = (guess: string) => t.call('POST', 'mfa/validate', { body: { address: 'a@b.co', password: 'pass1234', code: guess } });
      // Each call raises the count in its own transaction before the slow hash check. The first
      // five get through, and the fifth of them already answers 429; the other fifteen find the
      // count at 5. That makes 4 replies of 402 and 16 of 429.
      const replies = await Promise.all(Array.from({ length: 20 }, () => validate(wrongOf(first))));
      const codes = replies.map((r) => r.json.code);
      expect(codes.filter((c) => c === 402)).toHaveLength(4);
      expect(codes.filter((c) => c === 429)).toHaveLength(16);
      expect((await validate(first)).json).toEqual(voided);

      await t.call('POST', 'mfa/request', { body: { address: 'a@b.co' } });
      const second = t.backend.mailbox.get('a@b.co')!;
      // A 402 here, not a 429, shows that the new row began with no failures. The old code is now
      // just a wrong guess.
      if (second !== first) expect((await validate(first)).json.code).toBe(402);
      expect((await validate(second)).json.code).toBe(201);
    });

    it('locks an address out for longer after each run of wrong passwords, answered as a wrong password', async () => {
      let now = Date.UTC(2024, 4, 3, 9);
      const t = await start({ now: () => now });
      await t.members({ email: 'a@b.co', password: 'pass1234' }, { email: 'c@d.co', password: 'pass1234' });
      const login = async (password: string, address = 'a@b.co') => (await t.call('POST', 'login', { body: { address, password } })).json.code;
      // A locked address also answers 402, so this helper cannot tell a checked guess from a
      // refused one. Only trying the right password shows whether the lock is on.
      const wrong = async (times: number) => {
        for (let i = 0; i < times; i++) expect(await login('wrong-one')).toBe(402);
      };
      // A right password forgets the wrong ones before it.
      await wrong(4);
      expect(await login('pass1234')).toBe(200);
      // The fifth wrong password sets the lock to 30 seconds from now. Had the success above not
      // cleared the count, the lock would have come at the first of these.
      await wrong(5);
      // Locked now: even the right password is answered as a wrong one; other addresses are not.
      expect(await login('pass1234')).toBe(402);
      expect(await login('pass1234', 'c@d.co')).toBe(200);
      now += 29_000;
      // One second too early. A refused try changes neither the count nor the end of the lock, so
      // asking during a lock does not prolong it.
      expect(await login('pass1234')).toBe(402);
      // Exactly 30 seconds have passed. The lock holds only while the time is before its end, so a
      // guess is admitted at this very moment.
      now += 1_000;
      // Free again for one guess; a wrong one locks it twice as long.
      await wrong(1);
      // The wrong guess above was the sixth, so its lock is 30 s × 2 = 60 s, and 59 s is still
      // inside it.
      now += 59_000;
      expect(await login('pass1234')).toBe(402);
      now += 1_000;
      // This seventh guess is counted and sets a longer lock before the password is checked; the
      // match then drops the whole entry. The two lines below depend on that: the wrong password
      // is number one again, and the next right one is admitted.
      expect(await login('pass1234')).toBe(200);
      expect(await login('wrong-one')).toBe(402);
      expect(await login('pass1234')).toBe(200);
    });

    it('counts wrong passwords sent at once before it checks them', async () => {
      const t = await start();
      await t.members({ email: 'a@b.co', password: 'pass1234' });
      const replies = await Promise.all(Array.from({ length: 20 }, () => t.call('POST', 'login', { body: { address: 'a@b.co', password: 'wrong-one' } })));
      // Comparing the serialised replies as a set proves that all twenty are identical, so a
      // caller cannot see which guesses were checked and which met the lock.
      expect(new Set(replies.map((r) => JSON.stringify(r.json)))).toEqual(new Set([JSON.stringify({ code: 402, message: 'The password is wrong.' })]));
      // The right password gets 402 only because the guesses above were counted on arrival and
      // locked the address.
      expect((await t.call('POST', 'login', { body: { address: 'a@b.co', password: 'pass1234' } })).json.code).toBe(402);
    });
  });

  it('answers 401 to a code check for an address that was sent no code', async () => {
    const t = await start();
    expect((await t.call('POST', 'mfa/validate', { body: { address: 'a@b.co', password: 'pass', code: '123456' } })).json.code).toBe(401);
  });

  // Each body breaks one rule: a malformed address, a three-character password, a missing field, a
  // list in place of an object, or a number where text is needed. A numeric code is refused
  // because it could not carry leading zeros.
  it.each([
    ['login', { address: 'not-an-address', password: 'pass' }],
    ['login', { address: 'a@b.co', password: 'abc' }],
    ['login', { address: 'a@b.co' }],
    ['login', ['a@b.co', 'pass']],
    ['mfa/request', { address: 'a@b' }],
    ['mfa/request', { address: 7 }],
    ['mfa/validate', { address: 'a@b.co', password: 'pass', code: 123456 }],
    ['mfa/validate', { address: 'a@b.co', password: 'abc', code: '123456' }],
  ])('refuses POST %s with %j as invalid input', async (path, body) => {
    const t = await start();
    const reply = await t.call('POST', path, { body });
    expect([reply.status, reply.json]).toEqual([400, { code: 400, message: 'Invalid input.' }]);
  });

  it('never logs a password, a token or a code beyond the mailed one', async () => {
    const lines: string[] = [];
    const t = await start({ log: (l) => lines.push(l) });
    await t.call('POST', 'mfa/request', { body: { address: 'a@b.co' } });
    const code = t.backend.mailbox.get('a@b.co')!;
    await t.call('POST', 'mfa/validate', { body: { address: 'a@b.co', password: 'secret-pass', code } });
    const { json } = await t.call('POST', 'login', { body: { address: 'a@b.co', password: 'secret-pass' } });
    await t.call('GET', 'users', { auth: `Bearer ${json.token}` });
    const log = lines.join('\n');
    expect(log).not.toContain('secret-pass');
    expect(log).not.toContain(json.token);
    // The stand-in mails nothing: the mail is its log line.
    expect(lines.filter((l) => l.includes(code))).toEqual([`mail to a@b.co: your verification code is ${code}`]);
  });
});

describe('identity-service members', () => {
  it('tells an unknown uid to register, registers it once and refuses another uid', async () => {
    const t = await start();
    // This credential proves a uid, but no member has it yet. Reading therefore gives 404, which
    // differs from the 401 for a caller who is not accepted.
    const auth = await t.idToken('uid-1');
    expect((await t.call('GET', 'users', { auth })).json).toEqual({ code: 404, message: 'User not found.' });

    const other = await t.call('POST', 'users', { auth, body: { idx: 'uid-2', name: 'x', profile: null } });
    expect(other.json.code).toBe(403);
    expect((await t.call('POST', 'users', { auth, body: { idx: 'uid-1', name: '김하늘', profile: 'https://photos.example/a.png' } })).json.code).toBe(200);
    // Registering again leaves the member as it is.
    expect((await t.call('POST', 'users', { auth, body: { idx: 'uid-1', name: 'changed', profile: null } })).json.code).toBe(200);
    expect((await t.call('GET', 'users', { auth })).json.user).toMatchObject({ id: 1, name: '김하늘', profile: 'https://photos.example/a.png', coin: 0 });

    // A login token belongs to an existing member, but it is not an identity-service credential,
    // so registering with it is refused even though the body names a real uid.
    const bare = await t.call('POST', 'users', { auth: await t.loginAuth(1), body: { idx: 'uid-1', name: null, profile: null } });
    expect(bare.json).toEqual({ code: 401, message: 'Unauthorized user.' });
  });

  it('keeps a missing name and picture empty and cuts a long name to what a member may type', async () => {
    const t = await start();
    await t.call('POST', 'users', { auth: await t.idToken('a'), body: { idx: 'a', name: null, profile: null } });
    // Registering accepts up to 1000 characters and keeps the first 30, whereas the change call
    // refuses anything over 30.
    await t.call('POST', 'users', { auth: await t.idToken('b'), body: { idx: 'b', name: '가'.repeat(40), profile: null } });
    expect((await t.call('GET', 'users', { auth: await t.idToken('a') })).json.user).toMatchObject({ name: null, profile: null });
    expect((await t.call('GET', 'users', { auth: await t.idToken('b') })).json.user.name).toBe('가'.repeat(30));
  });
});

describe('changing the member', () => {
  // Lengths are counted in characters, not UTF-16 units: 100 of these emoji are 200 units long and
  // must still pass as an introduction.
  it.each([
    ['a name of 30 Korean characters', { name: '가'.repeat(30), introduction: null, instagramId: null }, 200],
    ['an introduction of 100 characters and an id', { name: 'a', introduction: '😀'.repeat(100), instagramId: 'kim.ha_1' }, 200],
    ['empty texts, which clear the fields', { name: 'a', introduction: '', instagramId: '' }, 200],
    ['an empty name', { name: '', introduction: null, instagramId: null }, 400],
    ['a blank name', { name: '   ', introduction: null, instagramId: null }, 400],
    ['a name of 31 characters', { name: '가'.repeat(31), introduction: null, instagramId: null }, 400],
    ['an introduction of 101 characters', { name: 'a', introduction: 'x'.repeat(101), instagramId: null }, 400],
    ['an id with other signs', { name: 'a', introduction: null, instagramId: 'kim ha' }, 400],
    ['an id of 31 characters', { name: 'a', introduction: null, instagramId: 'x'.repeat(31) }, 400],
    ['a name that is a number', { name: 5, introduction: null, instagramId: null }, 400],
    ['a list', [], 400],
  ])('with %s answers %s', async (_name, body, code) => {
    const t = await start();
    // All three fields start out filled, so a refused change that had written even one of them
    // would show up below.
    const [me] = await t.members({ name: 'before', introduction: 'intro', instagramId: 'old' });
    const reply = await t.call('PUT', 'users', { auth: me.auth, body });
    expect(reply.json.code).toBe(code);
    const user = (await t.call('GET', 'users', { auth: me.auth })).json.user;
    if (code === 200) {
      const sent = body as Record<string, string | null>;
      // An empty text is stored as null, so the expected value is folded the same way before
      // comparing.
      expect(user).toMatchObject({ name: sent.name, introduction: sent.introduction || null, instagramId: sent.instagramId || null });
    } else {
      expect(user).toMatchObject({ name: 'before', introduction: 'intro', instagramId: 'old' });
    }
  });
});

describe('the profile picture', () => {
  it('keeps a JPEG or PNG under the member and serves it at a stable address', async () => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    expect((await upload(t, me.auth, JPEG)).status).toBe(200);
    const { profile } = (await t.call('GET', 'users', { auth: me.auth })).json.user;
    // The address contains the member's id and no version, so it survives a new upload. Caches
    // have to ask again to notice a change.
    expect(profile).toBe(`${t.url}/pictures/${me.id}`);

    const res = await fetch(profile, { headers: { Origin: 'http://127.0.0.1:4173' } });
    expect(res.status).toBe(200);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(JPEG);
    // Collecting the headers into one object shows every mismatch at once; a header that was not
    // sent appears as null.
    expect(Object.fromEntries(['content-type', 'x-content-type-options', 'cache-control', 'access-control-allow-origin'].map((h) => [h, res.headers.get(h)]))).toEqual({
      'content-type': 'image/jpeg',
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-cache',
      'access-control-allow-origin': 'http://127.0.0.1:4173',
    });
    // A cache asking again learns whether its copy is still the current picture.
    const etag = res.headers.get('etag')!;
    expect((await fetch(profile, { headers: { 'If-None-Match': etag } })).status).toBe(304);

    expect((await upload(t, me.auth, PNG)).status).toBe(200);
    // The old tag must no longer match. The stored picture time always grows by at least 1, even
    // when both uploads fall in the same millisecond.
    const again = await fetch(profile, { headers: { 'If-None-Match': etag } });
    expect([again.status, again.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await t.call('GET', 'users', { auth: me.auth })).json.user.profile).toBe(profile);
  });

  // The second column only says whether to send the member's credentials. The oversized file
  // starts with valid JPEG bytes and exceeds the limit by just 12, so its size alone is what gets
  // it refused.
  it.each([
    ['no credentials', undefined, JPEG, 'profile', 401],
    ['a file that is no picture', 'member', Buffer.from('<svg onload="x()"></svg>'), 'profile', 400],
    ['another part name', 'member', JPEG, 'picture', 400],
    ['a picture over 2 MiB', 'member', Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 'profile', 413],
  ])('refuses an upload with %s', async (_name, who, bytes, field, status) => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    expect((await upload(t, who ? me.auth : undefined, bytes, field)).status).toBe(status);
    // A refused upload must leave no trace: neither a profile address on the member nor a picture
    // behind it.
    expect((await t.call('GET', 'users', { auth: me.auth })).json.user.profile).toBeNull();
    expect((await fetch(`${t.url}/pictures/${me.id}`)).status).toBe(404);
  });
});

describe('a member profile', () => {
  it('shows a member to anyone, with the rank and without private keys; an unknown id is 404 without a user', async () => {
    const t = await start();
    // The private fields are given real values, so their absence from the reply below means they
    // were held back and not merely empty.
    const [a] = await t.members({ name: 'a', email: 'a@b.co', password: 'pass', coin: 30, donated: 5 });
    const anonymous = await t.call('GET', `users/profile/${a.id}`);
    expect(anonymous.json.user).toMatchObject({ id: a.id, name: 'a', donated: 5, rank: { rank: 1, donated: 5 }, isFollowing: false, isBlocking: false });
    // `toMatchObject` ignores extra keys, so the private ones need this separate check.
    for (const key of ['coin', 'email', 'password_hash', 'uid', 'address']) expect(anonymous.json.user).not.toHaveProperty(key);
    expect((await t.call('GET', 'users/profile/99')).json).toEqual({ code: 404, message: 'User not found.' });
    expect((await t.call('GET', 'users/profile/abc')).json.code).toBe(400);
    // Credentials are optional on this route, but bad ones are refused and not treated as an
    // anonymous visit.
    expect((await t.call('GET', `users/profile/${a.id}`, { auth: 'Bearer forged.token.here' })).json.code).toBe(401);
  });
});
