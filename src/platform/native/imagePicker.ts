import type { ImagePicker } from '../imagePicker';

/**
 * The photo library through the Camera plugin; no size or quality limit is asked of it. The
 * plugin is loaded on first use: only phones ever pick through it.
 */
export class NativeImagePicker implements ImagePicker {
  async pickFromGallery(): Promise<Blob | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        direction: CameraDirection.Rear,
        correctOrientation: false,
        quality: 100,
      });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const response = await fetch(photo.webPath);
    if (!response.ok) throw new Error(`the chosen picture could not be read: HTTP ${response.status}`);
    return response.blob();
  }
}
