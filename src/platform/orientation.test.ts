/*
 * Runs `lockPortrait` against made-up environments, so no real screen or shell is needed, and
 * checks both its answer and whether the lock was really called.
 */
import { describe, expect, it, vi } from 'vitest';
import { lockPortrait, type OrientationLockEnv } from './orientation';

describe('the portrait lock', () => {
  it.each<[string, Partial<OrientationLockEnv>, boolean]>([
    ['a browser tab, which refuses it', {}, false],
    ['a browser without the lock', { orientation: {}, fullScreenOrInstalled: true }, false],
    ['a native shell, whose settings hold portrait', { nativeShell: true, fullScreenOrInstalled: true }, false],
    ['full screen or an installed app', { fullScreenOrInstalled: true }, true],
  ])('in %s: asked for %s', async (_case, given, asked) => {
    const lock = vi.fn(async () => {});
    // `given` is spread last so a row overrides the defaults: `orientation: {}` replaces the
    // mocked lock, leaving a browser that has none.
    const env: OrientationLockEnv = { nativeShell: false, orientation: { lock }, fullScreenOrInstalled: false, ...given };
    expect(await lockPortrait(env)).toBe(asked);
    expect(lock.mock.calls).toEqual(asked ? [['portrait-primary']] : []);
  });
});
