/*
 * Tests the logic of the e-mail sign-in, sign-up and code screens without drawing them. Two fakes
 * stand in for the backend session and the page, and each writes what it is asked to do into a
 * list of strings. A test sets the fake's reply or failure first, runs one action, then compares
 * the lists, so both the content and the order of the effects are checked. New fakes are made
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { msg } from '../../i18n';
import {
  type EmailRegisterHost,
  EmailLoginPageState,
  EmailRegisterPageState,
  type EmailSession,
  EmailValidatePageState,
} from './emailSignIn';

class Session implements EmailSession {
  readonly calls: string[] = [];
  /**
   * The answer to all three requests unless a test replaces it. The default suits a successful
   * sign-in; sign-up and the code check need replies of their own.
   */
  reply: unknown = { code: 200, token: 'jwt-1' };
  /**
   * When set, it wins over reply and makes the three requests reject. setUser and getUserData are
   * not affected.
   */
  fail: Error | null = null;
  failGetUserData = false;

  private async _answer(call: string) {
    // Recorded before the failure is thrown, so a failed request still shows up in calls.
    this.calls.push(call);
    if (this.fail) throw this.fail;
    return this.reply;
  }
  /**
   * The user argument is null: at sign-in the session is opened with the token alone.
   */
  async setUser(_: null, token: string | null) {
    this.calls.push(`setUser ${token}`);
  }
  /**
   * Has a failure switch of its own, so that a sign-in can be accepted and still fail while
   * reading the user. The null result does not count as a failure.
   */
  async getUserData() {
    this.calls.push('getUserData');
    if (this.failGetUserData) throw new Error('backend down');
    return null;
  }
  emaillogin(address: string, password: string) {
    return this._answer(`login ${address} ${password}`);
  }
  mfaRequest(address: string) {
    return this._answer(`mfaRequest ${address}`);
  }
  mfaValidate(address: string, code: string, password: string) {
    return this._answer(`mfaValidate ${address} ${code} ${password}`);
  }
}

class Host implements EmailRegisterHost {
  readonly events: string[] = [];
  /**
   * What the code screen closes with. The default undefined is the same as going back without an
   * account.
   */
  validateResult: Promise<unknown> = Promise.resolve(undefined);
  snackBar(text: string) {
    this.events.push(`snack ${text}`);
  }
  toast(text: string) {
    this.events.push(`toast ${text}`);
  }
  pop(result?: unknown) {
    // Separates closing without a result, 'pop', from closing with one, such as 'pop 201'.
    this.events.push(result === undefined ? 'pop' : `pop ${result}`);
  }
  log() {}
  pushValidate(email: string, password: string) {
    this.events.push(`push code screen ${email} ${password}`);
    return this.validateResult;
  }
}

let session: Session;
let host: Host;
beforeEach(() => {
  session = new Session();
  host = new Host();
});

/**
 * Sign-in replies that must not open a session. The last two look close to a success, but a code
 * given as text and a 200 without a token are both refused.
 */
const replies: [string, unknown][] = [
  ['400', { code: 400 }],
  ['402', { code: 402 }],
  ['403', { code: 403 }],
  ['500', { code: 500 }],
  ['no code', { message: 'x' }],
  ['a code as text', { code: '200', token: 'jwt-1' }],
  ['200 without a token', { code: 200 }],
];

describe('e-mail sign-in', () => {
  // The inputs carry blanks on purpose: the expected calls below show that both are trimmed before
  // they are sent.
  function page(onSignedIn?: () => void) {
    const state = new EmailLoginPageState(session, host, onSignedIn);
    state.handleChangeEmail('  kim@example.com ');
    state.handleChangePassword(' abcd ');
    return state;
  }

  it('on 200 opens the session with the token, reads the user, closes, then toasts and calls back', async () => {
    const state = page(() => host.events.push('onSignedIn'));
    await state.login();
    expect(session.calls).toEqual(['login kim@example.com abcd', 'setUser jwt-1', 'getUserData']);
    // The page closes before the toast and the callback, so onSignedIn runs when the sign-in page
    // is already gone.
    expect(host.events).toEqual(['pop', `toast ${msg.successfullySignedIn}`, 'onSignedIn']);
    expect(state.isBusy).toBe(false);
  });

  // The message is looked up by the case's name: '402' gives the wrong-password text, while names
  // outside the map, such as '500' or 'no code', fall back to the retry text.
  it.each<[string, unknown, string]>(
    replies.map(([name, reply]) => [
      name,
      reply,
      { '400': msg.invalidInput, '402': msg.wrongPassword, '403': msg.notUser }[name] ?? msg.retry,
    ]),
  )('on a reply of %s toasts the matching message and stays', async (_, reply, text) => {
    session.reply = reply;
    const state = page();
    await state.login();
    expect(host.events).toEqual([`toast ${text}`]);
    // One call means the login request alone: no token was set and no user read.
    expect(session.calls).toHaveLength(1);
    expect(state.isBusy).toBe(false);
  });

  // In the second case the login succeeds and the token is set before the failure, yet the page
  // neither closes nor calls back. Failures go to the snack bar, while refusals by the backend are
  // toasts.
  it.each<[string, () => void]>([
    ['the request', () => (session.fail = new TypeError('Failed to fetch'))],
    ['getUserData after 200', () => (session.failGetUserData = true)],
  ])('reports a failure of %s with the network message and stays', async (_, arrange) => {
    arrange();
    const state = page();
    await state.login();
    expect(host.events).toEqual([`snack ${msg.networkConnectionRequired}`]);
    expect(state.isBusy).toBe(false);
  });

  // The last column is the expected refusal, or null where the request must go out. The length is
  // counted after trimming: ' abc   ' has 7 characters but only 3 that count, so it is refused,
  // while '  abcd  ' passes with 4.
  it.each<[string, string, string, string | null]>([
    ['a password of 3 characters', 'kim@example.com', 'abc', msg.alertPassword],
    ['a password of 4 characters', 'kim@example.com', 'abcd', null],
    ['blanks around a 4-character password', 'kim@example.com', '  abcd  ', null],
    ['3 characters between blanks', 'kim@example.com', ' abc   ', msg.alertPassword],
    ['blanks around the address', '  kim@example.com  ', 'abcd', null],
    ['no dot in the domain', 'kim@example', 'abcd', msg.invalidInput],
    ['no address', '', 'abcd', msg.invalidInput],
  ])('checks %s before any request', async (_, email, password, refusal) => {
    const state = new EmailLoginPageState(session, host);
    state.handleChangeEmail(email);
    state.handleChangePassword(password);
    await state.login();
    if (refusal) {
      expect(host.events).toEqual([`snack ${refusal}`]);
      expect(session.calls).toEqual([]);
    } else {
      expect(session.calls[0]).toBe(`login ${email.trim()} ${password.trim()}`);
    }
  });

  it('sends no second request while one runs', async () => {
    // Assigned when the fake request below is made, which lets the test choose when the reply
    // arrives.
    let release!: () => void;
    session.emaillogin = (address) => {
      session.calls.push(`login ${address}`);
      return new Promise((resolve) => (release = () => resolve({ code: 403 })));
    };
    const state = page();
    const first = state.login();
    // Checked without awaiting anything: the busy flag must be set in the same turn as the press,
    // or a quick second press would slip through.
    expect(state.isBusy).toBe(true);
    // Returns at once because the first request is still open. If it sent a request of its own,
    // this await would never end.
    await state.login();
    release();
    await first;
    expect(session.calls).toEqual(['login kim@example.com']);
  });
});

describe('e-mail sign-up', () => {
  function page() {
    const state = new EmailRegisterPageState(session, host);
    state.handleChangeEmail(' new@example.com ');
    state.handleChangePassword('pass');
    return state;
  }

  it('asks for a code with the address alone and opens the code screen on 200', async () => {
    session.reply = { code: 200 };
    await page().requestCode();
    // The password is not part of this request; it goes to the code screen, which sends it with
    // the code.
    expect(session.calls).toEqual(['mfaRequest new@example.com']);
    expect(host.events).toEqual(['push code screen new@example.com pass']);
  });

  // 403 means something else here than at sign-in: the address is already in use, not unknown.
  it.each<[string, unknown, string]>([
    ['400', { code: 400 }, msg.invalidInput],
    ['403', { code: 403 }, msg.emailIsUsing],
    ['500', { code: 500 }, msg.retry],
    ['no code', {}, msg.retry],
  ])('on a code request answered %s toasts and opens no code screen', async (_, reply, text) => {
    session.reply = reply;
    await page().requestCode();
    expect(host.events).toEqual([`toast ${text}`]);
  });

  it('refuses a password of 3 characters before any request', async () => {
    const state = page();
    // Replaces the valid password that page() typed.
    state.handleChangePassword('abc');
    await state.requestCode();
    expect(host.events).toEqual([`snack ${msg.alertPassword}`]);
    expect(session.calls).toEqual([]);
  });

  it('closes once with signUpComplete when the code screen made the account, without signing in', async () => {
    session.reply = { code: 200 };
    host.validateResult = Promise.resolve(201);
    await page().requestCode();
    // requestCode resolves without waiting for the code screen to close, so the closing and the
    // toast follow in later microtasks. These two turns let them run.
    await Promise.resolve();
    await Promise.resolve();
    expect(host.events).toEqual(['push code screen new@example.com pass', 'pop', `toast ${msg.signUpComplete}`]);
    expect(session.calls.some((c) => c.startsWith('setUser'))).toBe(false);
  });

  it('stays with its inputs after going back from the code screen, and asks again on the next press', async () => {
    session.reply = { code: 200 };
    let goBack!: () => void;
    // Stays pending until goBack is called, like a code screen that is still open.
    host.validateResult = new Promise((resolve) => (goBack = () => resolve(undefined)));
    const state = page();
    await state.requestCode();
    goBack();
    await host.validateResult;
    await Promise.resolve();
    // Going back leaves the page ready for another press, with the address kept as trimmed.
    expect(state.isBusy).toBe(false);
    expect(state.email).toBe('new@example.com');
    await state.requestCode();
    expect(session.calls).toEqual(['mfaRequest new@example.com', 'mfaRequest new@example.com']);
  });

  it('reports a failed code request with the network message', async () => {
    session.fail = new TypeError('Failed to fetch');
    const state = page();
    await state.requestCode();
    expect(host.events).toEqual([`snack ${msg.networkConnectionRequired}`]);
    expect(state.isBusy).toBe(false);
  });
});

describe('the code check', () => {
  function page(code: string) {
    const state = new EmailValidatePageState('new@example.com', 'pass', session, host);
    state.handleChangeCode(code);
    return state;
  }

  // As with the password, blanks do not count: '  12345 ' is 8 characters long but has 5 after
  // trimming, and is refused without a request.
  it.each<[string, string, boolean]>([
    ['5 characters', '12345', false],
    ['6 characters', '123456', true],
    ['6 characters between blanks', ' 123456 ', true],
    ['5 characters between blanks', '  12345 ', false],
  ])('with %s sends the check: %s', async (_, code, sent) => {
    session.reply = { code: 201 };
    await page(code).validateCode();
    if (sent) expect(session.calls).toEqual([`mfaValidate new@example.com ${code.trim()} pass`]);
    else {
      expect(session.calls).toEqual([]);
      expect(host.events).toEqual([`snack ${msg.alertCertNumber}`]);
    }
  });

  // Only 201 closes the page, with the code as its result; a 200, which means success in the other
  // two requests, leads to the retry message here. A null reply is handled like one without a
  // code.
  it.each<[string, unknown, string]>([
    ['201', { code: 201 }, 'pop 201'],
    ['200', { code: 200 }, `toast ${msg.retry}`],
    ['400', { code: 400 }, `toast ${msg.invalidInput}`],
    ['401', { code: 401 }, `toast ${msg.alertCertNumber}`],
    ['402', { code: 402 }, `toast ${msg.wrongCertNumber}`],
    ['403', { code: 403 }, `toast ${msg.emailIsUsing}`],
    ['no code', null, `toast ${msg.retry}`],
  ])('on %s', async (_, reply, event) => {
    session.reply = reply;
    const state = page('123456');
    await state.validateCode();
    expect(host.events).toEqual([event]);
    expect(state.isBusy).toBe(false);
  });

  it('on a code guessed wrong too often, says to try again and goes back to the page that mails a new one', async () => {
    session.reply = { code: 429, message: 'The verification code was entered wrong too often: ask for a new code.' };
    const state = page('123456');
    await state.validateCode();
    // The plain 'pop' carries no result, so the address page treats it like going back, keeps its
    // inputs and can request a new code.
    expect(host.events).toEqual([`toast ${msg.retry}`, 'pop']);
    expect(state.isBusy).toBe(false);
  });

  it('while a check runs, a press only says it is loading', async () => {
    let release!: () => void;
    session.mfaValidate = () => new Promise((resolve) => (release = () => resolve({ code: 402 })));
    const state = page('123456');
    const first = state.press();
    // The first check is still open, so this press shows the loading toast and returns. The order
    // of the events below proves it did not wait for the reply.
    await state.press();
    release();
    await first;
    expect(host.events).toEqual([`toast ${msg.isLoading}`, `toast ${msg.wrongCertNumber}`]);
  });
});
