import { CameraPreview } from '@capacitor-community/camera-preview';
import { Media } from '@capacitor-community/media';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  type CameraController,
  type CameraDescription,
  type CameraGallery,
  type CameraOptions,
} from '../camera';
import { fileName, SerialQueue } from '../cameraAdapters';

/** The preview plugin reports no size; with high resolution on, phones give a 4:3 picture. */
const previewAspectRatio = 3 / 4;

class NativeCameraController implements CameraController {
  readonly coversPage = true;
  readonly aspectRatio = previewAspectRatio;
  private _closed = false;
  private _started = false;

  constructor(
    private readonly _options: CameraOptions,
    private readonly _queue: SerialQueue,
  ) {}

  get isInitialized(): boolean {
    return !this._closed;
  }

  /** The native preview is a view over the web page, laid exactly over `host`. */
  showPreview(host: HTMLElement): Promise<void> {
    const box = host.getBoundingClientRect();
    return this._queue.run(async () => {
      if (this._closed || this._started) return;
      await CameraPreview.start({
        position: 'rear',
        x: Math.round(box.left),
        y: Math.round(box.top),
        width: Math.round(box.width),
        height: Math.round(box.height),
        toBack: false,
        disableAudio: !this._options.audio,
        // The plugin's normal size is the screen's preview; a very high preset needs its high one.
        enableHighResolution: this._options.resolution === 'veryHigh',
        lockAndroidOrientation: true,
        enableZoom: false,
      });
      this._started = true;
    });
  }

  /**
   * A frame of the preview stream rather than a capture: the capture would sound the shutter,
   * and a silent camera is the point of this one.
   */
  async takePicture(path: string): Promise<void> {
    if (this._closed || !this._started) throw new Error('the camera is not open');
    const { value } = await CameraPreview.captureSample({ quality: 90 });
    await Filesystem.writeFile({ path: fileName(path), directory: Directory.Cache, data: value });
  }

  close(): Promise<void> {
    return this._queue.run(async () => {
      if (this._closed) return;
      this._closed = true;
      if (this._started) await CameraPreview.stop();
    });
  }
}

/**
 * The phone's back camera through the preview plugin, photos in the app's cache directory, and
 * the gallery through the media plugin.
 */
export class NativeCameraGallery implements CameraGallery {
  private readonly _queue = new SerialQueue();

  async availableCameras(): Promise<CameraDescription[]> {
    // The plugin opens the back camera by position and lists none: it is the first camera.
    return [{ id: 'rear', name: 'rear' }];
  }

  openCamera(_camera: CameraDescription, options: CameraOptions): Promise<CameraController> {
    return this._queue.run(async () => new NativeCameraController(options, this._queue));
  }

  async temporaryDirectory(): Promise<string> {
    return (await Filesystem.getUri({ directory: Directory.Cache, path: '' })).uri.replace(/\/+$/, '');
  }

  displaySource(path: string): string {
    return Capacitor.convertFileSrc(path);
  }

  async discardPicture(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: fileName(path), directory: Directory.Cache });
    } catch {
      // Gone already: nothing to drop.
    }
  }

  async saveImageToAlbum(path: string, album: string): Promise<void> {
    const saved = await Media.savePhoto({ path, albumIdentifier: await this._albumIdentifier(album) });
    if (!saved.filePath && !saved.identifier) throw new Error('the gallery did not take the photo');
  }

  private async _albumIdentifier(album: string): Promise<string> {
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === album)?.identifier;
    const existing = await find();
    if (existing) return existing;
    await Media.createAlbum({ name: album });
    const made = await find();
    if (!made) throw new Error(`the album ${album} could not be made`);
    return made;
  }
}
