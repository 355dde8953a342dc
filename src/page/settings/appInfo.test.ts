/*
 * Checks three things behind the app info page: the order of calls when the build row refreshes
 * the remote config, the fallback to an empty text when a policy asset cannot be read, and the
 * line breaks of the shipped policy files. The first two use fakes, while the last reads the real
 * assets from disk.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeRemoteConfig } from '../../platform/fakes';
import { refreshRemoteConfig } from './appInfo';
import { getMemberPolicyString } from './textPage';

afterEach(() => vi.restoreAllMocks());

describe('the build-version row', () => {
  it('fetches, then activates, which tells the listeners; a failed fetch ends it silently', async () => {
    const remote = new FakeRemoteConfig();
    const calls: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const fetch = remote.fetch.bind(remote);
    vi.spyOn(remote, 'fetch').mockImplementation(async () => {
      calls.push('fetch');
      await fetch();
    });
    remote.addListener(() => calls.push('told'));
    await refreshRemoteConfig(remote);
    // The second 'fetch' comes from fetchAndActivate, and the listener is told only after it.
    expect(calls).toEqual(['fetch', 'fetch', 'told']);

    const failing = new FakeRemoteConfig();
    failing.failFetch = true;
    let told = false;
    failing.addListener(() => (told = true));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(refreshRemoteConfig(failing)).resolves.toBeUndefined();
    expect(told).toBe(false);
  });
});

describe('the text of a text page', () => {
  it.each([
    ['a readable asset', async () => new Response('terms'), 'terms'],
    ['a missing asset', async () => new Response('not here', { status: 404 }), ''],
    ['a failed read', async () => Promise.reject(new Error('offline')), ''],
  ])('%s', async (_case, read, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await getMemberPolicyString('assets/memberpolicy.txt', read)).toBe(text);
  });
});

describe('the policy texts', () => {
  // The page keeps the asset's line breaks and wraps the lines itself, so a break in the middle
  // of a sentence shows as a ragged line on every screen width.
  it.each(['memberpolicy.txt', 'privacy.txt'])('%s breaks lines only between paragraphs, headings and list items', (name) => {
    const lines = readFileSync(`public/assets/${name}`, 'utf8').split('\n');
    // A line starting with a lowercase letter counts as a sentence broken in the middle.
    expect(lines.filter((line) => /^\p{Ll}/u.test(line))).toEqual([]);
  });
});
