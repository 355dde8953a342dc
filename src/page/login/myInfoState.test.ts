/*
 * Exercises `MyInfoPageState` with a session and a host that write down what is called on them,
 * next to the platform fakes. Before each test a new set is built and `start` is called, so a test
 * begins with the session user's texts already copied. Tests then choose an outcome through
 * `failing`, `nextUser`, `picker.next` or `reduce`, run one of the page's actions and compare the
 * recorded lists, which checks the order of calls as well as calls that must not happen. The last
 * group checks the id field's character filter without the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { msg } from '../../i18n';
import { FakeGoogleSignInDriver, FakeIdentityService, FakeImagePicker } from '../../platform/fakes';
import { SerialGoogleSignIn } from '../../platform/googleSignIn';
import { applyAllowPatterns } from '../../components/textField/inputRules';
import { instaRegExp } from '../../util/validate';
import { type AccountSession, type AccountUser, MyInfoPageState } from './myInfoState';

class User implements AccountUser {
  constructor(
    readonly name: string | null,
    readonly introduction: string | null,
    readonly instagramId: string | null,
    readonly profile: string | null = 'http://b/profile/1.jpg',
  ) {}
  /**
   * A change left undefined keeps the present value, but an empty string replaces it, because `??`
   * passes over only null and undefined. The picture address is carried over unchanged.
   */
  copyWith(changes: { name?: string; introduction?: string; instagramId?: string }) {
    return new User(changes.name ?? this.name, changes.introduction ?? this.introduction, changes.instagramId ?? this.instagramId, this.profile);
  }
}

/**
 * Logs calls by a text that includes their data, and uses the same text to decide which call
 * fails.
 */
class Session implements AccountSession {
  isSignedIn = true;
  /**
   * The spaces around the name tell a plain copy from a trimmed edit: untouched it stays ' Kim ',
   * after an edit it is trimmed.
   */
  userData: User | null = new User(' Kim ', 'hi', 'kim.1');
  readonly calls: string[] = [];
  /**
   * Entries must equal the whole logged text: 'upload 7' fails an upload of seven bytes, but not
   * one of three.
   */
  failing = new Set<string>();
  /**
   * Undefined leaves `userData` as it is, while null makes the next read find no user; the two
   * must stay distinct.
   */
  nextUser: User | null | undefined = undefined;

  /**
   * Logs before it throws, so a failing call still shows up in `calls`. Its callers are async,
   * which turns the throw into a rejected promise.
   */
  private _step(name: string) {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed in the test`);
  }
  async getUserData() {
    this._step('getUserData');
    if (this.nextUser !== undefined) this.userData = this.nextUser;
    return this.userData;
  }
  async uploadEmailUserProfile(bytes: Uint8Array) {
    this._step(`upload ${bytes.length}`);
  }
  /**
   * Leaves `userData` untouched, so the read after a save returns the old user unless `nextUser`
   * is set.
   */
  async updateEmailUserData(user: AccountUser) {
    this._step(`update ${JSON.stringify([user.name, user.introduction, user.instagramId])}`);
  }
  async setUser() {
    this._step('setUser');
  }
  async logout() {
    this._step('logout');
  }
  /**
   * Pushes directly instead of using `_step`, so `failing` has no effect on it.
   */
  setDriveApi() {
    this.calls.push('setDriveApi');
  }
}

/**
 * One list takes messages, loading layer and closing together, so their relative order can be
 * compared. `clearFocus` is left out of it.
 */
class Host {
  readonly events: string[] = [];
  toast(text: string) {
    this.events.push(`toast ${text}`);
  }
  snackBar(text: string) {
    this.events.push(`snack ${text}`);
  }
  showLoading() {
    this.events.push('loading');
    return () => void this.events.push('loading removed');
  }
  clearFocus() {}
  pop() {
    this.events.push('pop');
  }
}

let session: Session;
let host: Host;
let picker: FakeImagePicker;
let google: FakeGoogleSignInDriver;
let identity: FakeIdentityService;
let evicted: string[];
let reduce: (file: Blob) => Promise<Uint8Array>;
let state: MyInfoPageState;

beforeEach(() => {
  session = new Session();
  host = new Host();
  picker = new FakeImagePicker();
  google = new FakeGoogleSignInDriver();
  identity = new FakeIdentityService();
  evicted = [];
  // The length is what shows up later: seven bytes are logged as 'upload 7'.
  reduce = async () => new Uint8Array(7);
  state = new MyInfoPageState({
    session,
    imagePicker: picker,
    // The arrow looks `reduce` up when it is called, so a test can assign another function after
    // the state has been built.
    reducePicture: (file) => reduce(file),
    evictImage: async (url) => void evicted.push(url),
    googleSignIn: new SerialGoogleSignIn(google),
    identity,
    log: () => undefined,
  });
  // The session already has a user here, so this copies the texts at once and leaves `calls`
  // empty.
  state.start();
});

describe('opening', () => {
  it('copies the session user’s texts untrimmed', () => {
    expect([state.name, state.introduction, state.instagramId]).toEqual([' Kim ', 'hi', 'kim.1']);
  });

  it('reads the user first when the session has none, with empty texts when there is none', async () => {
    session.userData = null;
    // Bracket access reaches the private ports, which TypeScript permits. The copy shares the same
    // session, now without a user.
    const fresh = new MyInfoPageState({ ...state['_ports'] });
    fresh.start();
    // The fake's promise is already settled, so one microtask turn is enough for the awaiting
    // `getUserData` to fill in the texts.
    await Promise.resolve();
    expect(session.calls).toEqual(['getUserData']);
    expect([fresh.name, fresh.introduction, fresh.instagramId]).toEqual(['', '', '']);
  });
});

describe('saving', () => {
  it('uploads the picture before the texts, then reads the user and evicts its picture', async () => {
    picker.next = new Blob(['photo']);
    await state.handleProfileChange(host);
    state.handleNameChange('  Lee  ');
    await state.handleSave(host);
    expect(session.calls).toEqual(['upload 7', 'update ["Lee","hi","kim.1"]', 'getUserData']);
    expect(evicted).toEqual(['http://b/profile/1.jpg']);
    // The message comes before the removal because the layer is taken away in the `finally` of the
    // save.
    expect(host.events).toEqual(['loading', `snack ${msg.changeSaved}`, 'loading removed']);
    expect([state.isChanged, state.profileImage]).toEqual([false, null]);
  });

  it('sends no upload and evicts nothing without a new picture, and sends untouched texts as they were', async () => {
    state.handleIntroductionChange(' new intro ');
    await state.handleSave(host);
    // Trimming happens in the change handlers, not in the save: the edited introduction loses its
    // spaces and the untouched name keeps them.
    expect(session.calls).toEqual(['update [" Kim ","new intro","kim.1"]', 'getUserData']);
    expect(evicted).toEqual([]);
  });

  // Three spaces are trimmed to an empty name, so both rows meet the same check. It stands before
  // `showLoading`, hence no 'loading' event.
  it.each(['', '   '])('refuses the name %j before sending anything', async (name) => {
    state.handleNameChange(name);
    await state.handleSave(host);
    expect(host.events).toEqual([`toast ${msg.invalidInput}`]);
    expect(session.calls).toEqual([]);
  });

  // Each row breaks a later point of the save. In the last one the read itself succeeds with null,
  // which counts as a failure because a picture was uploaded and its fresh address is needed.
  it.each<[string, (s: Session) => void]>([
    ['the upload', (s) => s.failing.add('upload 7')],
    ['the texts', (s) => s.failing.add('update ["Kim","hi","kim.1"]')],
    ['the read after it', (s) => s.failing.add('getUserData')],
    ['a read that finds no user after an upload', (s) => (s.nextUser = null)],
  ])('keeps the edits when %s fails, so Save can be pressed again', async (_, breakIt) => {
    picker.next = new Blob(['photo']);
    await state.handleProfileChange(host);
    state.handleNameChange('Kim');
    breakIt(session);
    await state.handleSave(host);
    expect(host.events).toEqual(['loading', `snack ${msg.networkConnectionRequired}`, 'loading removed']);
    expect(state.isChanged).toBe(true);
    expect(state.profileImage).toHaveLength(7);
    expect(evicted).toEqual([]);
  });
});

describe('choosing a picture', () => {
  it('does nothing on a cancel or without a backend user', async () => {
    await state.handleProfileChange(host);
    expect([state.isChanged, state.isLoading, state.profileImage]).toEqual([false, false, null]);
    session.userData = null;
    picker.next = new Blob(['photo']);
    await state.handleProfileChange(host);
    // The single pick belongs to the first, cancelled attempt; without a user the method returns
    // before it opens the picker.
    expect(picker.picks).toBe(1);
  });

  it('shows the busy layer while reducing', async () => {
    // Assigned inside the promise executor, so it can be called only after `reduce` has started.
    let finish!: (bytes: Uint8Array) => void;
    reduce = () => new Promise((resolve) => (finish = resolve));
    picker.next = new Blob(['photo']);
    const choosing = state.handleProfileChange(host);
    // A timer turn lets the pending microtasks finish first, so the pick has resolved and reducing
    // is under way when `isLoading` is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect(state.isLoading).toBe(true);
    finish(new Uint8Array(3));
    await choosing;
    expect([state.isLoading, state.isChanged, state.profileImage?.length]).toEqual([false, true, 3]);
  });

  // The first row fails in the picker, before `isLoading` is set; the second fails while reducing,
  // where the `finally` has to reset it.
  it.each<[string, () => void]>([
    ['cannot be read', () => (picker.next = new Error('unreadable'))],
    ['cannot be decoded or compressed', () => {
      picker.next = new Blob(['not a picture']);
      reduce = async () => {
        throw new Error('cannot decode');
      };
    }],
  ])('keeps the previous picture when the chosen one %s, clears the busy layer and says so', async (_, arrange) => {
    picker.next = new Blob(['photo']);
    await state.handleProfileChange(host);
    const previous = state.profileImage;
    arrange();
    await state.handleProfileChange(host);
    // `toBe` compares identity: the very same array must still be there, not one with equal bytes.
    expect(state.profileImage).toBe(previous);
    expect(state.isLoading).toBe(false);
    expect(host.events).toEqual([`toast ${msg.invalidInput}`]);
  });
});

describe('signing out', () => {
  const completeSignOut = ['setUser', 'logout', 'setDriveApi'];

  it('with every step working forgets the session, toasts and leaves the page', async () => {
    // Starts with an identity user so that the null expected below is a visible change.
    identity.currentUser = { uid: 'u', displayName: null, photoURL: null, email: null, getIdToken: async () => 't' };
    await state.signOut(host);
    expect(google.log).toEqual(['signOut']);
    expect(identity.signOuts).toBe(1);
    expect(identity.currentUser).toBeNull();
    expect(session.calls).toEqual(completeSignOut);
    expect(host.events).toEqual([`toast ${msg.successfullySignedOut}`, 'pop']);
  });

  // The number is the expected count of identity sign-outs: a failing Google client stops the
  // sequence before that service is asked, while a failing service has been asked once.
  it.each<[string, () => void, number]>([
    ['the Google client', () => (google.failSignOut = true), 0],
    ['the identity service', () => (identity.failSignOut = true), 1],
  ])('stops where %s fails: the member stays signed in, the page stays and says so', async (_, arrange, identitySignOuts) => {
    arrange();
    await state.signOut(host);
    expect(identity.signOuts).toBe(identitySignOuts);
    expect(session.calls).toEqual([]);
    expect(session.userData).not.toBeNull();
    expect(host.events).toEqual([`toast ${msg.retry}`]);
  });

  it('a save refused with the sign-in says nothing: the page leaves for the sign-in', async () => {
    state.handleNameChange('Lee');
    // Replaces the method on this one instance. `handleSave` noted `isSignedIn` as true before the
    // call and finds it false afterwards, which is what silences the message.
    session.updateEmailUserData = async () => {
      session.isSignedIn = false;
      throw new Error('Unauthorized user.');
    };
    await state.handleSave(host);
    expect(host.events.filter((event) => event.startsWith('snack'))).toEqual([]);
    expect(state.isChanged).toBe(true);
  });

  it('keeps the page with retry when the stored token cannot be deleted, after forgetting the rest', async () => {
    session.failing.add('setUser');
    await state.signOut(host);
    // The rejected `setUser` is caught into a flag, so `logout` and `setDriveApi` still run; the
    // flag then leads to the retry toast instead of the closing.
    expect(session.calls).toEqual(completeSignOut);
    expect(host.events).toEqual([`toast ${msg.retry}`]);
  });
});

describe('the id field’s filter', () => {
  it.each([
    ['kim.1_x', 'kim.1_x'],
    ['kim-1 x', 'kim1x'],
    ['김kim', 'kim'],
  ])('keeps what instaRegExp allows of %j, dropping only the other characters', (typed, kept) => {
    // Takes the pattern in an array, the same form in which the page passes it to the field.
    expect(applyAllowPatterns(typed, [instaRegExp])).toBe(kept);
  });
});
