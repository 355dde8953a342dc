import { Capacitor, type PermissionState } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  collectStatuses,
  type Permission,
  type PermissionStatus,
  type PermissionStatusMap,
  type RuntimePermissions,
} from '../permissions';

function fromPluginState(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** Android 10 (API 29) on: adding a photo to the gallery needs no permission at all. */
export const firstSdkSavingWithoutPermission = 29;

/**
 * Which camera-plugin permission "storage" stands for, or none where adding a photo needs
 * nothing. From Android 13 the storage permission is refused to every app, so asking for it there
 * would keep the camera closed for good.
 */
export function storageAliasFor(platform: string, androidSdk: number | undefined): 'saveGallery' | 'photos' | null {
  if (platform === 'android') {
    return androidSdk !== undefined && androidSdk < firstSdkSavingWithoutPermission ? 'saveGallery' : null;
  }
  return 'photos';
}

/*
 * The camera plugin's own names: "saveGallery" is its Android permission to write to shared
 * storage (what saving needs up to Android 9); its types list only the two it has everywhere.
 */
type CameraAlias = 'camera' | 'photos' | 'saveGallery';
type CameraStates = Partial<Record<CameraAlias, PermissionState | 'limited'>>;

/** Fetched on first use: the plugin's code (with its browser part) is not needed to start. */
async function cameraPlugin() {
  return (await import('@capacitor/camera')).Camera;
}

async function androidSdk(): Promise<number | undefined> {
  return (await Device.getInfo()).androidSDKVersion;
}

export class NativePermissions implements RuntimePermissions {
  private _storageAlias: Promise<CameraAlias | null> | undefined;

  check(permissions: Permission[]): Promise<PermissionStatusMap> {
    return collectStatuses(permissions, async (p) => {
      if (p === 'notifications') return fromPluginState((await LocalNotifications.checkPermissions()).display);
      const alias = p === 'camera' ? 'camera' : await this._storage();
      if (alias === null) return 'granted';
      const states = (await (await cameraPlugin()).checkPermissions()) as CameraStates;
      const state = states[alias];
      if (state === undefined) throw new Error(`the camera plugin does not know the permission ${alias}`);
      return fromPluginState(state);
    });
  }

  async request(permissions: Permission[]): Promise<PermissionStatusMap> {
    try {
      const statuses: PermissionStatusMap = {};
      const aliases = new Map<Permission, CameraAlias>();
      for (const p of permissions) {
        if (p === 'notifications') continue;
        const alias = p === 'camera' ? 'camera' : await this._storage();
        if (alias === null) statuses[p] = 'granted';
        else aliases.set(p, alias);
      }
      if (aliases.size) {
        const answer = (await (await cameraPlugin()).requestPermissions({
          permissions: [...aliases.values()] as ('camera' | 'photos')[],
        })) as CameraStates;
        for (const [p, alias] of aliases) {
          const state = answer[alias];
          if (state !== undefined) statuses[p] = fromPluginState(state);
        }
      }
      if (permissions.includes('notifications')) {
        statuses.notifications = fromPluginState((await LocalNotifications.requestPermissions()).display);
      }
      return statuses;
    } catch (error) {
      console.error('permission request failed', error);
      return {};
    }
  }

  private _storage(): Promise<CameraAlias | null> {
    this._storageAlias ??= (async () => {
      const platform = Capacitor.getPlatform();
      return storageAliasFor(platform, platform === 'android' ? await androidSdk() : undefined);
    })();
    // A failed device read is asked again next time rather than remembered.
    this._storageAlias.catch(() => (this._storageAlias = undefined));
    return this._storageAlias;
  }
}
