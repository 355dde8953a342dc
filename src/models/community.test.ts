/*
 * Fixes how the community models read backend rows and what they derive from them. Tables of rows
 * go through the static readers of `User`, `Post`, `Rank` and `Log`: good rows must give the
 * expected fields, and values of the wrong type must throw. The remaining tests cover copying a
 * user, the body sent to create a post, and the amount, time and debug texts of a log entry.
 */
import { describe, expect, it } from 'vitest';
import { Log } from './log';
import { Post } from './post';
import { Rank } from './rank';
import { User, UserRank } from './user';

describe('User.fromRow', () => {
  // `isBlocking` is true only for a real `true`: an absent key, null and the text "true" all give
  // false. The other keys stay null when absent, so "unknown" remains distinct from false or zero.
  it.each<[string, object, Partial<User>]>([
    ['no isBlocking: false', {}, { isBlocking: false }],
    ['isBlocking null: false', { isBlocking: null }, { isBlocking: false }],
    ['isBlocking as the text "true": false', { isBlocking: 'true' }, { isBlocking: false }],
    ['isBlocking true: true', { isBlocking: true }, { isBlocking: true }],
    ['rank null: no rank', { rank: null }, { rank: null }],
    ['rank an object: that pair', { rank: { rank: 3, donated: 500 } }, { rank: new UserRank(3, 500) }],
    [
      'every key',
      {
        name: '김철수',
        profile: 'https://p.test/1',
        coin: 12,
        donated: 30,
        id: 7,
        followerCount: 2,
        followingCount: 0,
        isFollowing: false,
        introduction: '안녕',
        instagramId: 'kim.c',
      },
      { name: '김철수', profile: 'https://p.test/1', coin: 12, donated: 30, id: 7, followerCount: 2, followingCount: 0, isFollowing: false, introduction: '안녕', instagramId: 'kim.c' },
    ],
    ['absent and null keys stay empty', { name: null, coin: null }, { name: null, coin: null, id: null, introduction: null, isFollowing: null }],
  ])('%s', (_name, row, expected) => {
    // `toMatchObject` compares only the listed fields, so a row can leave out those it does not
    // concern.
    expect(User.fromRow(row)).toMatchObject(expected);
  });

  it.each<[string, unknown, string]>([
    ['coin as a text', { coin: '12' }, '"coin"'],
    ['id as a fraction', { id: 1.5 }, '"id"'],
    ['name as a number', { name: 3 }, '"name"'],
    ['isFollowing as a number', { isFollowing: 1 }, '"isFollowing"'],
    ['rank as a number', { rank: 3 }, '"rank"'],
    ['rank with a text inside', { rank: { rank: '3' } }, '"rank"'],
    ['not an object', [], '"user"'],
    ['null', null, '"user"'],
  ])('refuses %s, naming the key', (_name, row, key) => {
    // A string given to `toThrow` must occur in the message. The quotation marks are part of it,
    // so the whole key has to be named; a value that is no object is reported as "user".
    expect(() => User.fromRow(row)).toThrow(key);
  });

  it('copyWith replaces only the given values and shares the rank', () => {
    const rank = new UserRank(1, 900);
    const source = new User({ name: 'a', introduction: null, instagramId: 'insta', rank, coin: 5, isBlocking: true });
    const renamed = source.copyWith({ name: 'b' });
    expect(renamed).toMatchObject({ name: 'b', introduction: null, instagramId: 'insta', coin: 5, isBlocking: true });
    // `toBe` compares identity: the copy points to the same `UserRank` object, not to an equal
    // one.
    expect(renamed.rank).toBe(rank);
    expect(renamed).not.toBe(source);
    // Null means "keep the old value" and an empty text is a real value. So `introduction` becomes
    // '' while `instagramId` stays 'insta', and a field cannot be cleared by passing null.
    expect(source.copyWith({ introduction: '', instagramId: null })).toMatchObject({ name: 'a', introduction: '', instagramId: 'insta' });
  });
});

describe('Post', () => {
  const author = { id: 3, name: '작성자' };

  it.each<[string, object, Partial<Post>]>([
    ['no user key: no author', { id: 1 }, { id: 1, user: null, worst: null, likeCount: null, private: null, isLiked: null }],
    ['user null: no author', { id: 1, user: null }, { user: null }],
    ['a user object: the author', { id: 1, user: author }, { user: new User(author) }],
    [
      'every key',
      { id: 9, recordTotal: 3_600_000, likeCount: 4, postedAt: '2024-03-12T01:00:00.000Z', selectedDate: '2024-03-12 00:00:00.000', worst: 'w', best: 'b', next: 'n\n두 줄', private: true, isLiked: false },
      { id: 9, recordTotal: 3_600_000, likeCount: 4, postedAt: '2024-03-12T01:00:00.000Z', selectedDate: '2024-03-12 00:00:00.000', worst: 'w', best: 'b', next: 'n\n두 줄', private: true, isLiked: false },
    ],
  ])('fromRowData: %s', (_name, row, expected) => {
    expect(Post.fromRowData(row)).toMatchObject(expected);
  });

  // The author is read as part of the post, so one bad value inside `user` refuses the whole post,
  // with an error naming the inner key.
  it.each<[string, object, string]>([
    ['likeCount as a text', { likeCount: '4' }, '"likeCount"'],
    ['private as a number', { private: 0 }, '"private"'],
    ['an author whose coin is a text', { user: { coin: '5' } }, '"coin"'],
    ['user as a text', { user: 'someone' }, '"user"'],
  ])('fromRowData refuses %s', (_name, row, key) => {
    expect(() => Post.fromRowData(row)).toThrow(key);
  });

  it('builds the create body: six keys in order, empty ones as null, nothing else', () => {
    // `id`, `likeCount`, `isLiked` and `user` are set so that the test can show they are left out
    // of the body; `best` is omitted to show that it is sent as null.
    const post = new Post({ id: 5, likeCount: 2, isLiked: true, user: new User({ id: 1 }), recordTotal: 120_000, selectedDate: '2024-03-12 00:00:00.000', worst: '늦잠', next: '일찍', private: false });
    const body = post.getCreatePostDto();
    expect(Object.keys(body)).toEqual(['worst', 'best', 'next', 'recordTotal', 'private', 'selectedDate']);
    // Comparing the JSON text fixes the key order too, and it proves `best` is null: an undefined
    // value would vanish from the text.
    expect(JSON.stringify(body)).toBe('{"worst":"늦잠","best":null,"next":"일찍","recordTotal":120000,"private":false,"selectedDate":"2024-03-12 00:00:00.000"}');
  });
});

describe('Rank', () => {
  // `donated` is a number here, as `fromRowData` wants it. `fromRowData2` wants a text, so its
  // good rows replace the value.
  const row = { rank: 2, donated: 300, name: 'n', profile: 'https://p.test/2' };

  // `fromRowData2` drops the sign: "-120" gives 120 and "+7" gives 7. The reads are wrapped in
  // functions so that they run inside the test and an error counts against its own row.
  it.each<[string, () => Rank, Rank]>([
    ['fromRowData reads the four keys', () => Rank.fromRowData(row), new Rank(2, 300, 'n', 'https://p.test/2')],
    ['a member without a picture', () => Rank.fromRowData({ ...row, profile: null }), new Rank(2, 300, 'n', null)],
    ['fromRowData2 on "-120"', () => Rank.fromRowData2({ ...row, donated: '-120' }), new Rank(2, 120, 'n', 'https://p.test/2')],
    ['fromRowData2 on "+7"', () => Rank.fromRowData2({ ...row, donated: '+7' }), new Rank(2, 7, 'n', 'https://p.test/2')],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it.each<[string, () => Rank]>([
    ['fromRowData2 on ""', () => Rank.fromRowData2({ ...row, donated: '' })],
    ['fromRowData2 on a sign alone', () => Rank.fromRowData2({ ...row, donated: '-' })],
    ['fromRowData2 on "-1x"', () => Rank.fromRowData2({ ...row, donated: '-1x' })],
    ['fromRowData2 on a number', () => Rank.fromRowData2(row)],
    ['fromRowData on "donated" as text', () => Rank.fromRowData({ ...row, donated: '300' })],
    ['fromRowData without a name', () => Rank.fromRowData({ ...row, name: undefined })],
  ])('%s fails', (_name, read) => {
    // The message only has to contain a quotation mark, so these rows do not fix which key or
    // value it names.
    expect(read).toThrow('"');
  });
});

describe('Log', () => {
  // Builds the instant from local parts, so the expected clock times hold in whatever zone the
  // tests run. The month counts from 0, so 2 is March.
  const at = (hours: number, minutes: number) => new Date(2024, 2, 5, hours, minutes).getTime();

  // Only a negative amount counts as a donation. Zero is not one, and it is written without a
  // sign.
  it.each<[number, string, boolean]>([
    [25, '+25', false],
    [1, '+1', false],
    [0, '0', false],
    [-100, '-100', true],
  ])('amount %d reads as %s', (amount, text, isDonate) => {
    const log = Log.fromRow({ coinDifference: amount, createdAt: at(9, 0) });
    expect([log.amountString, log.isDonate]).toEqual([text, isDonate]);
  });

  it.each<[number, number, string]>([
    [9, 5, '09:05'],
    [23, 59, '23:59'],
    [0, 0, '00:00'],
  ])('the local time %d:%d is %s', (hours, minutes, text) => {
    expect(Log.fromRow({ coinDifference: 1, createdAt: at(hours, minutes) }).timeString).toBe(text);
  });

  it('keeps a missing balance and description absent and names its fields in the debug text', () => {
    const log = Log.fromRow({ coinDifference: -30, createdAt: at(18, 0) });
    expect([log.after, log.description]).toEqual([null, null]);
    // `String` calls the entry's `toString`, which writes the time in local time down to the
    // milliseconds.
    expect(String(Log.fromRow({ coinDifference: 3, after: 10, createdAt: at(9, 5), description: '집중' }))).toBe(
      'Log{amount: 3, after: 10, time: 2024-03-05 09:05:00.000, description: 집중 }',
    );
  });

  it.each<[string, object]>([
    ['createdAt as a text', { coinDifference: 1, createdAt: '2024-03-05' }],
    ['no coinDifference', { createdAt: 0 }],
    ['after as a text', { coinDifference: 1, createdAt: 0, after: '3' }],
  ])('refuses %s', (_name, row) => {
    expect(() => Log.fromRow(row)).toThrow('"');
  });
});

describe('Log in the device time zone', () => {
  // 00:05 UTC on 5 March 2024, before New York's change to summer time.
  const instant = Date.UTC(2024, 2, 5, 0, 5);
  // Seoul is nine hours ahead of UTC, so 00:05 reads 09:05 on the 5th. New York is five hours
  // behind in winter, so it reads 19:05 on the 4th.
  const expected: Record<string, [string, number]> = { 'Asia/Seoul': ['09:05', 5], 'America/New_York': ['19:05', 4] };

  // The zone comes from the environment of the test process. Without `TZ`, or with a zone not in
  // the table, the test is skipped.
  it.runIf(process.env.TZ !== undefined && process.env.TZ in expected)('one instant reads as the local time and day', () => {
    const log = Log.fromRow({ coinDifference: 1, createdAt: instant });
    expect([log.timeString, log.time.getDate()]).toEqual(expected[process.env.TZ!]);
  });
});
