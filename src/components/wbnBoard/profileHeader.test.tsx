// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { User, UserRank } from '../../models/user';
import { type BackendSession, type KitServices, KitServicesProvider } from '../kitServices';
import { boardServicesDouble } from './testing';
import { type ProfileHeaderPorts, socialProfileAddress, WBNUserProfileInformation, type WBNUserProfileInformationProps } from './profileHeader';

afterEach(cleanup);

/**
 * Lets the promise continuations queued behind a closed page run, one microtask turn per pass,
 * without timers.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Renders the header with doubles and returns what a test needs to steer it. The session's fields
 * are made writable so that a test can swap `userData` while the account page is open; at first it
 * is the same object as the member shown.
 */
function mount(member: User, props: Partial<WBNUserProfileInformationProps> = {}, base = 'https://social.example.test/') {
  const session: { -readonly [K in keyof BackendSession]: BackendSession[K] } = {
    isSignedIn: true,
    userData: member,
    getUserData: async () => member,
    getMyPostIsWriteDate: async () => [],
  };
  let closeAccount: () => void = () => {};
  // Each push stays pending until `closeAccount` is called, as a page stays open until it is left.
  // The header's code after its await therefore runs only when the test says so.
  const push = vi.fn(() => new Promise<unknown>((resolve) => (closeAccount = () => resolve(undefined))));
  const pop = vi.fn();
  const services: KitServices = {
    push,
    pop,
    board: boardServicesDouble(session, {
      myInfoPage: () => 'account page',
      followersPage: (id) => `followers of ${id}`,
    }),
  };
  const ports: ProfileHeaderPorts = { socialProfileBase: base, openUrl: vi.fn(async () => {}) };
  const onEdited = vi.fn();
  render(
    <KitServicesProvider services={services}>
      <WBNUserProfileInformation member={member} isMyProfile openLoginOverlay={() => {}} onFollowChanged={() => {}} onEdited={onEdited} ports={ports} {...props} />
    </KitServicesProvider>,
  );
  // The wrapper looks up `closeAccount` at call time. Each push assigns a new function, so handing
  // out the variable itself would give the initial empty one.
  return { session, push, pop, ports, onEdited, closeAccount: () => closeAccount() };
}

describe('socialProfileAddress', () => {
  const base = 'https://social.example.test/';
  // Slashes, question marks and non-ASCII letters fail the character pattern. The ids made of dots
  // pass it and are refused by the separate check for dots alone.
  it.each([
    ['kim.su_1', `${base}kim.su_1/`],
    ['', null],
    [null, null],
    ['kim/../admin', null],
    ['kim?x=1', null],
    ['김', null],
    ['..', null],
    ['.', null],
  ])('the id %j opens %j', (id, address) => {
    expect(socialProfileAddress(base, id)).toBe(address);
  });

  it('opens nothing while no address is configured', () => {
    expect(socialProfileAddress('', 'kim')).toBeNull();
  });
});

describe('WBNUserProfileInformation', () => {
  // Only values below zero turn into a dash, so a rank of 0 must still show as a number.
  it.each([
    [null, '-'],
    [new UserRank(-1), '-'],
    [new UserRank(0), '0'],
    [new UserRank(12), '12'],
  ])('a rank of %o shows %j over "기부 랭킹"', (rank, shown) => {
    mount(new User({ id: 1, rank }));
    expect(screen.getByText('기부 랭킹').previousSibling?.textContent).toBe(shown);
  });

  it('shows no introduction block for an empty introduction, and no social button without a usable id or address', () => {
    mount(new User({ id: 1, introduction: '', instagramId: 'kim' }), {}, '');
    expect(screen.queryByRole('button', { name: 'Instagram' })).toBeNull();
    // The first header has to go before the second is mounted, or the queries below would see
    // both.
    cleanup();
    mount(new User({ id: 1, introduction: '안녕', instagramId: '' }));
    expect(screen.getByText('안녕')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Instagram' })).toBeNull();
  });

  it('on the own profile the social button opens the network and not the account page', () => {
    const { ports, push } = mount(new User({ id: 1, instagramId: 'kim.su' }));
    // The button sits inside the clickable edit row, so without stopping propagation this click
    // would reach the row and push the account page as well.
    fireEvent.click(screen.getByRole('button', { name: 'Instagram' }));
    expect(ports.openUrl).toHaveBeenCalledWith('https://social.example.test/kim.su/');
    expect(push).not.toHaveBeenCalled();
  });

  it('back from the account page the edited name, introduction and id are shown; the follower box opens the list', async () => {
    const member = new User({ id: 1, name: '나', introduction: '예전 소개', instagramId: 'old' });
    const { session, push, pop, onEdited, closeAccount } = mount(member);
    fireEvent.click(screen.getByRole('button', { name: '프로필 편집' }));
    // Replaced while the page is still open: the header reads the session's user only after the
    // push resolves, so it must pick up this new object.
    session.userData = new User({ id: 1, name: '새 이름', introduction: null, instagramId: 'new.id' });
    await act(async () => {
      closeAccount();
      await flush();
    });
    // The passed member itself must carry the edits, since the header copies the three fields into
    // that object. The null introduction has to overwrite the old text rather than be skipped.
    expect([member.name, member.introduction, member.instagramId]).toEqual(['새 이름', null, 'new.id']);
    expect(screen.queryByText('예전 소개')).toBeNull();
    expect(onEdited).toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('팔로워'));
    // Call 0 was the account page, so call 1 is the follower list. Its argument is a function that
    // builds the page, run here to see which member it was made for.
    expect((push.mock.calls[1] as unknown as [() => unknown])[0]()).toBe('followers of 1');
  });

  it('after a sign-out on the account page the header pops nothing: the profile page closes itself, and another pop would take the page under it', async () => {
    const member = new User({ id: 1, name: '나' });
    const { session, pop, onEdited, closeAccount } = mount(member);
    fireEvent.click(screen.getByRole('button', { name: '프로필 편집' }));
    // A missing user after the push makes the header return before it copies anything, so the name
    // stays and `onEdited` is not called.
    session.userData = null;
    await act(async () => {
      closeAccount();
      await flush();
    });
    expect([pop.mock.calls.length, onEdited.mock.calls.length, member.name]).toEqual([0, 0, '나']);
  });
});
