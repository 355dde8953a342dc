import type { CameraContext } from './camera';

/** Opens the camera (asking for its permissions first); its code is fetched on the first use. */
export async function tryOpenCameraPage(context: CameraContext): Promise<void> {
  return (await import('./camera')).tryOpenCameraPage(context);
}
