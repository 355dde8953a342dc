/*
 * Checks that only an explicit 'granted' counts as consent, first on plain status maps and then
 * through a fake platform whose checks and requests fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../platform';
import { FakePermissions } from '../platform/fakes';
import { checkIsAllGarented, checkPermission, requestPermission } from './permission';

// `setPlatform` replaces state shared between tests, so the fake must not outlive its case.
afterEach(() => resetPlatform());

describe('permissions', () => {
  it.each([
    [{}, undefined, false],
    [{ camera: 'granted' }, undefined, true],
    [{ camera: 'granted', storage: 'denied' }, undefined, false],
    [{ camera: 'permanentlyDenied' }, undefined, false],
    [{ camera: 'granted' }, ['camera', 'storage'], false],
    [{ camera: 'granted', storage: 'granted' }, ['camera', 'storage'], true],
  ] as const)('%o asked for %o: all granted %s', (statuses, asked, expected) => {
    expect(checkIsAllGarented(statuses, asked)).toBe(expected);
  });

  it('never takes a failed request or an unanswered check as consent', async () => {
    const permissions = new FakePermissions({ camera: 'granted' }, {}, ['storage']);
    setPlatform({ permissions });
    const checked = await checkPermission(['camera', 'storage']);
    expect(checked).toEqual({ camera: 'granted' });
    // Without the asked list this would be true, since the one status present is granted; the list
    // exposes the missing storage.
    expect(checkIsAllGarented(checked, ['camera', 'storage'])).toBe(false);

    permissions.failRequest = true;
    const answered = await requestPermission(['camera']);
    expect(answered).toEqual({});
    // `every` holds for an empty array, so the length test alone makes this false.
    expect(checkIsAllGarented(answered)).toBe(false);
  });
});
