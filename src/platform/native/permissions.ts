import { registerPlugin, type PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import {
  collectStatuses,
  type Permission,
  type PermissionStatus,
  type PermissionStatusMap,
  type RuntimePermissions,
} from '../permissions';

/*
 * The permissions belong to the plugins that use them. The camera plugin's permission calls are
 * reached by its name, so this port needs none of its code.
 */
interface CameraPermissionPlugin {
  checkPermissions(): Promise<{ camera: PermissionState; photos: PermissionState }>;
  requestPermissions(options: { permissions: ('camera' | 'photos')[] }): Promise<{
    camera: PermissionState;
    photos: PermissionState;
  }>;
}

const Camera = registerPlugin<CameraPermissionPlugin>('Camera');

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

export class NativePermissions implements RuntimePermissions {
  check(permissions: Permission[]): Promise<PermissionStatusMap> {
    return collectStatuses(permissions, async (p) => {
      if (p === 'notifications') return fromPluginState((await LocalNotifications.checkPermissions()).display);
      return fromPluginState((await Camera.checkPermissions())[p]);
    });
  }

  async request(permissions: Permission[]): Promise<PermissionStatusMap> {
    try {
      const statuses: PermissionStatusMap = {};
      const cameraKinds = permissions.filter((p): p is 'camera' | 'photos' => p !== 'notifications');
      if (cameraKinds.length) {
        const answer = await Camera.requestPermissions({ permissions: cameraKinds });
        for (const kind of cameraKinds) statuses[kind] = fromPluginState(answer[kind]);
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
}
