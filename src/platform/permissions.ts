/** Runtime permissions the app asks for: the camera, adding photos to the gallery (storage), and reminders. */
export type Permission = 'camera' | 'storage' | 'notifications';

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** A permission whose status could not be obtained is absent. */
export type PermissionStatusMap = Partial<Record<Permission, PermissionStatus>>;

export interface RuntimePermissions {
  /** Present statuses, asked one after another; a permission that fails to answer is left out. */
  check(permissions: Permission[]): Promise<PermissionStatusMap>;
  /** Asks the user; a request that fails as a whole yields an empty map. */
  request(permissions: Permission[]): Promise<PermissionStatusMap>;
}

/**
 * True only when every asked permission is present and granted: a permission missing from the
 * map (its check or request failed) is never taken as granted.
 */
export function allGranted(asked: Permission[], statuses: PermissionStatusMap): boolean {
  return asked.every((p) => statuses[p] === 'granted');
}

/** Shared by the adapters: per-permission failures drop out of the map and are printed. */
export async function collectStatuses(
  permissions: Permission[],
  ask: (permission: Permission) => Promise<PermissionStatus>,
): Promise<PermissionStatusMap> {
  const statuses: PermissionStatusMap = {};
  for (const permission of permissions) {
    try {
      statuses[permission] = await ask(permission);
    } catch (error) {
      console.error(`permission ${permission} could not be checked`, error);
    }
  }
  return statuses;
}
