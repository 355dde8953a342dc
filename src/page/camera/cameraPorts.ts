import { isNativePlatform } from '../../platform';
import { type CameraGallery, LazyCameraGallery } from '../../platform/camera';
import { createAppLifecycle } from '../../platform/devices';
import type { AppLifecycle } from '../../platform/lifecycle';
import { DeviceMotionSource, type MotionSource } from '../../platform/motion';
import { WebCameraGallery } from '../../platform/web/camera';

/** What the camera screens reach of the device. */
export interface CameraPagePorts {
  gallery: CameraGallery;
  motion: MotionSource;
  lifecycle: AppLifecycle;
}

let chosen: CameraPagePorts | undefined;
let replaced: Partial<CameraPagePorts> | undefined;

/** On phones the gallery's plugins are fetched at its first use. */
function chooseGallery(): CameraGallery {
  return isNativePlatform()
    ? new LazyCameraGallery(async () => new (await import('../../platform/native/camera')).NativeCameraGallery())
    : new WebCameraGallery();
}

/** The ports of the camera screens, chosen once from the platform at their first use. */
export function cameraPagePorts(): CameraPagePorts {
  chosen ??= { gallery: chooseGallery(), motion: new DeviceMotionSource(), lifecycle: createAppLifecycle() };
  return { ...chosen, ...replaced };
}

/** For tests: replaces some of the ports; `undefined` puts the real ones back. */
export function setCameraPagePorts(ports: Partial<CameraPagePorts> | undefined): void {
  replaced = ports;
}
