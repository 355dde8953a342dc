/*
 * Checks the text that the path and query writers produce, without sending a request. Values that
 * are allowed must come out exactly as expected or survive a round trip through a URL parser, and
 * unusable numbers and ids must throw.
 */
import { describe, expect, it } from 'vitest';
import { epochMillisText, pathOf, withQuery, type QueryPairs } from './requestPath';

describe('withQuery', () => {
  it.each<[string, string, QueryPairs, string]>([
    ['keeps the order of the pairs', 'posts/random', [['skip', 40], ['take', 20], ['rand', 7]], 'posts/random?skip=40&take=20&rand=7'],
    ['writes an empty value as the text null', 'posts', [['take', 20], ['lastId', null]], 'posts?take=20&lastId=null'],
    ['writes an absent value as the text null', 'block', [['lastId', undefined]], 'block?lastId=null'],
    ['writes 0 as 0, not null', 'posts/trend', [['take', 20], ['skip', 0]], 'posts/trend?take=20&skip=0'],
    ['encodes the signs that would split a query', 'users/search', [['name', 'a&b #c+d=e'], ['lastId', null]], 'users/search?name=a%26b%20%23c%2Bd%3De&lastId=null'],
    ['encodes Korean as UTF-8', 'users/search', [['name', '김 철수']], 'users/search?name=%EA%B9%80%20%EC%B2%A0%EC%88%98'],
    ['keeps a path without pairs as it is', 'rank/topten', [], 'rank/topten'],
    ['encodes the date-time text', 'posts/date/check', [['start', '2021-05-02 00:00:00.000']], 'posts/date/check?start=2021-05-02%2000%3A00%3A00.000'],
  ])('%s', (_name, path, pairs, expected) => {
    expect(withQuery(path, pairs)).toBe(expected);
  });

  it('hands the typed text back whole to a query parser', () => {
    // The typed "%20" must come back as those three characters, not as a space, so its percent
    // sign has to be encoded as well.
    const typed = ' a&b #c+d %20 한글 ';
    const url = new URL(`http://127.0.0.1/app/${withQuery('users/search', [['name', typed], ['lastId', 3]])}`);
    expect([...url.searchParams]).toEqual([
      ['name', typed],
      ['lastId', '3'],
    ]);
  });

  // 2 ** 53 is the first whole number past the safe range, where neighbouring integers can no
  // longer be told apart.
  it.each([1.5, Number.NaN, Infinity, 2 ** 53])('refuses the number %s as a query value', (value) => {
    expect(() => withQuery('posts', [['lastId', value]])).toThrow(/whole number/);
  });
});

describe('pathOf', () => {
  it('places integer ids into the path', () => {
    expect(pathOf`posts/${12}/like`).toBe('posts/12/like');
    expect(pathOf`follow/followers/${7}`).toBe('follow/followers/7');
    // The check is for safe integers only, so a negative id passes.
    expect(pathOf`users/profile/${-3}`).toBe('users/profile/-3');
  });

  it.each<[string, unknown]>([
    ['a fraction', 1.5],
    ['NaN', Number.NaN],
    ['an unsafe integer', 2 ** 53],
    ['a text that would add a segment', '1/../../users'],
    ['an empty value', null],
  ])('refuses %s as an id before anything is sent', (_name, id) => {
    // The cast gets these values past the compiler to reach the runtime checks: the text and null
    // fail on their type, the numbers on the integer test.
    expect(() => pathOf`posts/${id as number}/like`).toThrow();
  });
});

describe('date forms', () => {
  it('writes epoch milliseconds in decimal', () => {
    const date = new Date(2021, 2, 1);
    expect(epochMillisText(date)).toBe(String(date.getTime()));
    // An invalid date has NaN as its time, which the same integer check refuses.
    expect(() => epochMillisText(new Date(Number.NaN))).toThrow();
  });
});
