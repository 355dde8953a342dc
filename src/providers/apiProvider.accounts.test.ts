// The account calls against the real local backend, seen from both ends.
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { startClientBackend, type ClientBackend } from './testing';

/**
 * start() adds each backend here and the hook below takes them out again, so a test can start one
 * without closing it, and one that fails halfway still gets its backend closed.
 */
const running: ClientBackend[] = [];
async function start(): Promise<ClientBackend> {
  const t = await startClientBackend();
  running.push(t);
  return t;
}
afterEach(async () => {
  // splice(0) empties the list and returns its entries in one step, so the next test begins with
  // an empty list even if one of the closes rejects.
  await Promise.all(running.splice(0).map((t) => t.close()));
});

/**
 * The upload test puts these bytes in front of 300 filler bytes, and the backend then serves the
 * result as image/jpeg. The SVG text in the same test does not begin with them and is refused with
 * HTTP 400.
 */
const jpegStart = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];

describe('account calls', () => {
  it('an identity sign-in: getUserData finds no member, register makes it and loads it', async () => {
    const t = await start();
    const provider = t.client({ identityUser: t.identityUser('google-uid-1', '김철수', 'https://photos.test/1.jpg') });
    // An identity user whom the backend has no member for yields null here, not an error, so a
    // caller can tell that register has to follow.
    expect(await provider.getUserData()).toBeNull();
    const user = await provider.register();
    expect(user).toMatchObject({ name: '김철수', profile: 'https://photos.test/1.jpg', coin: 0, donated: 0, isBlocking: false });
    // register also leaves the loaded member on the provider, so no separate getUserData is needed
    // after it.
    expect(provider.userData).toEqual(user);
    // Registering again leaves the member as it was.
    expect((await provider.register())?.id).toBe(user?.id);
  });

  it('a login token the backend revoked or let expire signs the session out at its next call', async () => {
    const t = await start();
    const { id, provider } = await t.member({ name: '나' });
    expect((await provider.getUserData())?.id).toBe(id);
    // The same token has just worked, so the null on the next call comes from the revocation and
    // not from a bad login.
    t.backend.tokens.revokeLogins(id, Date.now());
    expect(await provider.getUserData()).toBeNull();
    // Losing the session clears the sign-in state and the cached member together; neither may
    // outlive the other.
    expect([provider.isSignedIn, provider.userData]).toEqual([false, null]);

    // The -60 gives a token that has already run out, so the test need not wait. loginAuth returns
    // a whole header value while the client wants the bare token, hence the cut prefix.
    const expired = t.client({ jwt: (await t.loginAuth(id, -60)).replace(/^Bearer /, '') });
    // For a lost session getUserData returns null, as above, but the list call rejects with the
    // server's text. Both end signed out.
    await expect(expired.getMyPostList()).rejects.toThrow('Unauthorized user.');
    expect(expired.isSignedIn).toBe(false);
    // Signed out, the open calls serve it as any visitor.
    expect(await expired.getPostList()).toEqual([]);
  });

  it('register of a user without display name or photo sends them as null', async () => {
    const t = await start();
    const provider = t.client({ identityUser: t.identityUser('apple-uid-2') });
    expect(await provider.register()).toMatchObject({ name: null, profile: null });
  });

  it('sign-up with the mailed code, login with the password, then the member', async () => {
    const t = await start();
    const anonymous = t.client();
    const address = 'new.member@example.test';
    expect(await anonymous.mfaRequest(address)).toEqual({ code: 200, message: 'OK' });
    // The mail can be read at once because mfaRequest was awaited; the mailbox is keyed by
    // address.
    const code = t.backend.mailbox.get(address)!;
    expect(code).toMatch(/^\d{6}$/);
    // The wrong guess is derived from the real code. A fixed '000000' would now and then be the
    // right one and make the test fail at random.
    const wrong = code === '000000' ? '111111' : '000000';
    // A refusal comes back as a reply with its code and does not throw. One wrong guess leaves the
    // mailed code usable, as the next line shows.
    expect((await anonymous.mfaValidate(address, wrong, 'pass1234')).code).toBe(402);
    expect(await anonymous.mfaValidate(address, code, 'pass1234')).toEqual({ code: 201, message: 'Account created.' });
    expect((await anonymous.emaillogin(address, 'not-it-1')).code).toBe(402);
    const login = await anonymous.emaillogin(address, 'pass1234');
    expect(login).toMatchObject({ code: 200, token: expect.any(String) });

    // The token from the login reply is handed to the provider here, and getUserData then runs as
    // the new member.
    await anonymous.setUser(null, login.token as string);
    const user = await anonymous.getUserData();
    expect(user).toMatchObject({ name: expect.stringMatching(/^user\d+$/), coin: 0 });
    // Searching the whole serialised member also covers the generated name, so the mail address
    // cannot slip through in a field the test does not list.
    expect(JSON.stringify(user)).not.toContain(address);
  });

  it('a code guessed wrong five times comes back as one to ask again for; a new code makes the account', async () => {
    const t = await start();
    const anonymous = t.client();
    const address = 'guesser@example.test';
    await anonymous.mfaRequest(address);
    const first = t.backend.mailbox.get(address)!;
    const wrong = first === '000000' ? '111111' : '000000';
    const codes = [];
    // The guesses are awaited one by one because their order matters: four give 402 and the fifth
    // gives 429.
    for (let i = 0; i < 5; i++) codes.push((await anonymous.mfaValidate(address, wrong, 'pass1234')).code);
    expect(codes).toEqual([402, 402, 402, 402, 429]);
    // After the fifth miss even the correct code is turned down, so a new one has to be requested.
    expect(await anonymous.mfaValidate(address, first, 'pass1234')).toEqual({ code: 429, message: expect.stringMatching(/ask for a new code/) });
    await anonymous.mfaRequest(address);
    expect((await anonymous.mfaValidate(address, t.backend.mailbox.get(address)!, 'pass1234')).code).toBe(201);
  });

  it('the profile of another member carries the viewer flags; an unknown id gives none', async () => {
    const t = await start();
    const viewer = await t.member({ name: 'viewer' });
    const [other] = await t.members({ name: '다른 사람', introduction: '안녕하세요' });
    await t.backend.fixtures({ follows: [{ followerId: viewer.id, followeeId: other.id }] });
    // The coin balance of another member stays null, while the follow and block flags are computed
    // for the viewer. The visitor without a login below gets isFollowing false.
    expect(await viewer.provider.getUserProfile(other.id)).toMatchObject({ id: other.id, name: '다른 사람', introduction: '안녕하세요', isFollowing: true, isBlocking: false, coin: null });
    expect(await viewer.provider.getUserProfile(999)).toBeNull();
    expect(await t.client().getUserProfile(other.id)).toMatchObject({ isFollowing: false });
  });

  it('changes name, introduction and Instagram account, and fails with the server text on a refusal', async () => {
    const t = await start();
    const { provider } = await t.member({ name: 'old', introduction: 'intro', instagramId: 'old.one' });
    const user = (await provider.getUserData())!;
    // copyWith keeps the fields it is not given, so the Instagram account goes through the update
    // unchanged and is still 'old.one' afterwards.
    await provider.updateEmailUserData(user.copyWith({ name: '새 이름', introduction: '줄\n바꿈' }));
    expect(await provider.getUserData()).toMatchObject({ name: '새 이름', introduction: '줄\n바꿈', instagramId: 'old.one' });
    await expect(provider.updateEmailUserData(user.copyWith({ instagramId: 'not valid!' }))).rejects.toThrow('Invalid input.');
    await expect(provider.updateEmailUserData(new User({ name: 'x'.repeat(31) }))).rejects.toThrow('Invalid input.');
    // Both refused updates left the stored member alone, so the name from the first update still
    // stands.
    expect((await provider.getUserData())?.name).toBe('새 이름');
  });

  it('uploads a picture, which is then served back at the member’s address; a refused one fails', async () => {
    const t = await start();
    const { provider } = await t.member({ name: 'pictured' });
    // The filler runs from 0 to 255 and then from 0 to 43. With every byte value present, handling
    // the picture as text on the way would change it and break the byte comparison below.
    const bytes = new Uint8Array([...jpegStart, ...Array.from({ length: 300 }, (_, i) => i % 256)]);
    await provider.uploadEmailUserProfile(bytes);
    const address = (await provider.getUserData())!.profile!;
    const served = await fetch(address);
    expect([served.status, served.headers.get('content-type'), served.headers.get('x-content-type-options')]).toEqual([200, 'image/jpeg', 'nosniff']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);

    // This call reports the HTTP status in its error, not the server's text as the profile update
    // does.
    await expect(provider.uploadEmailUserProfile(new TextEncoder().encode('<svg></svg>'))).rejects.toThrow(/HTTP 400/);
    await expect(t.client().uploadEmailUserProfile(bytes)).rejects.toThrow(/HTTP 401/);
  });

  it('a request in flight keeps the member it started as after setUser', async () => {
    const t = await start();
    const first = await t.member({ name: 'first' });
    const [second] = await t.members({ name: 'second' });
    // Only the first GET on users is held back for 200 ms, which leaves time to switch members
    // while it is open. With times at 1 the second getUserData runs at normal speed.
    t.backend.faults.inject({ kind: 'slow', path: 'users', method: 'GET', delayMs: 200, times: 1 });
    // Not awaited on purpose: setUser has to run while this request is still open.
    const pending = first.provider.getUserData();
    await first.provider.setUser(null, second.auth.replace(/^Bearer /, ''));
    expect((await pending)?.name).toBe('first');
    expect((await first.provider.getUserData())?.name).toBe('second');
  });
});
