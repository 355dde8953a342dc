import { platform } from '../platform';
import type { Permission, PermissionStatusMap } from '../platform/permissions';

/** The present statuses, asked one after another; a permission that fails is left out. */
export function checkPermission(permissions: Permission[]): Promise<PermissionStatusMap> {
  return platform().permissions.check(permissions);
}

/** Asks the user for all of them at once; a request that fails yields an empty map. */
export async function requestPermission(permissions: Permission[]): Promise<PermissionStatusMap> {
  try {
    return await platform().permissions.request(permissions);
  } catch (error) {
    console.error(error);
    return {};
  }
}

/**
 * True when every status is granted. A permission that could not be asked is missing from the
 * map, so with the asked list given each of them must be there; without it an empty map (a
 * request that failed as a whole) is not taken as consent.
 */
export function checkIsAllGarented(statuses: PermissionStatusMap, asked?: readonly Permission[]): boolean {
  const values = Object.values(statuses);
  if (asked) return asked.every((permission) => statuses[permission] === 'granted');
  return values.length > 0 && values.every((status) => status === 'granted');
}
