/*
 * Opens the browser's cameras and holds the photos taken with them in memory. `openCamera` feeds a
 * stream to a video element and, once its metadata is there, wraps both in a controller;
 * `takePicture` draws the current frame and hands the JPEG back through a callback into the
 * gallery's map. Display, save and discard then find it by path. Opening and closing go through
 * one queue that the gallery shares with its controllers, while preview and capture bypass it.
 */
import {
  type CameraController,
  type CameraDescription,
  type CameraGallery,
  type CameraOptions,
} from '../camera';
import { fileName, SerialQueue } from '../cameraAdapters';

/**
 * No directory exists behind this; paths below it are only keys of the picture map.
 */
const temporaryDirectory = 'memory:/tmp';

/**
 * The URL is made once, when the photo is stored, and has to be revoked when the entry goes, or
 * the browser keeps the blob alive.
 */
interface Picture {
  blob: Blob;
  url: string;
}

/** What the browser adapter reaches of the page; injectable for tests. */
export interface BrowserMedia {
  mediaDevices: Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>;
  document: Document;
}

/**
 * The ready state is tested first because `loadedmetadata` does not fire again for a video that
 * already has it, and the promise would then hang.
 */
function waitForFrames(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HTMLMediaElement.HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    video.addEventListener('error', () => reject(new Error('the camera sends no picture')), { once: true });
  });
}

class WebCameraController implements CameraController {
  readonly coversPage = false;
  private _closed = false;

  constructor(
    private readonly _video: HTMLVideoElement,
    private readonly _stream: MediaStream,
    private readonly _queue: SerialQueue,
    private readonly _store: (path: string, blob: Blob) => void,
  ) {}

  /**
   * Turns false without a `close` too, for instance when the camera is unplugged and its track
   * ends.
   */
  get isInitialized(): boolean {
    return !this._closed && this._video.videoWidth > 0 && this._stream.getVideoTracks().some((t) => t.readyState === 'live');
  }

  /**
   * 1920 by 1080 gives about 1.78. Before the first frame 0 / 1 is 0, which is falsy, so 3 / 4
   * stands in; the floor of 1 prevents a division by zero.
   */
  get aspectRatio(): number {
    return this._video.videoWidth / Math.max(1, this._video.videoHeight) || 3 / 4;
  }

  /**
   * There is one video element per controller, so showing it in a second host takes it out of the
   * first.
   */
  async showPreview(host: HTMLElement): Promise<void> {
    if (this._closed) return;
    Object.assign(this._video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    host.replaceChildren(this._video);
    try {
      await this._video.play();
    } catch (error) {
      // A later play or a pause interrupted this one: the preview is still the later call's.
      if ((error as { name?: string } | null)?.name !== 'AbortError') throw error;
    }
  }

  async takePicture(path: string): Promise<void> {
    if (!this.isInitialized) throw new Error('the camera is not open');
    const canvas = this._video.ownerDocument.createElement('canvas');
    // Sized by the stream, not by the element on the page, so the photo keeps the camera's full
    // resolution and is not cropped by the preview's `cover` fit.
    canvas.width = this._video.videoWidth;
    canvas.height = this._video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the photo on');
    context.drawImage(this._video, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    if (!blob) throw new Error('the photo could not be encoded');
    this._store(path, blob);
  }

  close(): Promise<void> {
    return this._queue.run(async () => {
      // Tested inside the queued job, so of two calls to `close` the later one sees the flag and
      // returns.
      if (this._closed) return;
      this._closed = true;
      for (const track of this._stream.getTracks()) track.stop();
      this._video.pause();
      this._video.srcObject = null;
      this._video.remove();
    });
  }
}

/**
 * The browser's cameras through `getUserMedia` (video only). A photo is the preview's current
 * frame as JPEG, kept in memory; saving it is a download named after the album.
 */
export class WebCameraGallery implements CameraGallery {
  private readonly _queue = new SerialQueue();
  private readonly _pictures = new Map<string, Picture>();

  constructor(
    private readonly _media: BrowserMedia = { mediaDevices: navigator.mediaDevices, document },
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    // Browsers leave `mediaDevices` undefined outside a secure context, whatever its type says.
    if (!this._media.mediaDevices) return [];
    const devices = await this._media.mediaDevices.enumerateDevices();
    // Labels are empty until the user has allowed the camera, so a number counted over the video
    // inputs stands in.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, i) => ({ id: device.deviceId, name: device.label || `camera ${i + 1}` }));
  }

  openCamera(camera: CameraDescription, options: CameraOptions): Promise<CameraController> {
    return this._queue.run(async () => {
      // With an empty id no `deviceId` is sent and the browser chooses; with a given one `exact`
      // makes the request fail rather than open another camera.
      const stream = await this._media.mediaDevices.getUserMedia({
        audio: options.audio,
        video: {
          ...(camera.id ? { deviceId: { exact: camera.id } } : {}),
          // The browser picks the camera's nearest size to this.
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
      const video = this._media.document.createElement('video');
      // Browsers let a muted inline video start without a tap.
      video.muted = true;
      video.playsInline = true;
      video.autoplay = true;
      video.srcObject = stream;
      try {
        await waitForFrames(video);
      } catch (error) {
        // No controller exists yet that could be closed, so the camera would stay on if the tracks
        // were not stopped here.
        for (const track of stream.getTracks()) track.stop();
        throw error;
      }
      return new WebCameraController(video, stream, this._queue, (path, blob) => this._keep(path, blob));
    });
  }

  async temporaryDirectory(): Promise<string> {
    return temporaryDirectory;
  }

  displaySource(path: string): string {
    return this._picture(path).url;
  }

  /**
   * An unknown path is ignored, unlike in `displaySource` and `saveImageToAlbum`, which throw.
   */
  async discardPicture(path: string): Promise<void> {
    const picture = this._pictures.get(path);
    if (!picture) return;
    this._pictures.delete(path);
    URL.revokeObjectURL(picture.url);
  }

  async saveImageToAlbum(path: string, album: string): Promise<void> {
    const picture = this._picture(path);
    const link = this._media.document.createElement('a');
    link.href = picture.url;
    link.download = `${album}_${fileName(path)}`;
    link.style.display = 'none';
    this._media.document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }

  private _keep(path: string, blob: Blob): void {
    // `discardPicture` runs to its end without an await, so the old entry is gone before the new
    // one is set. An await ahead of its delete would make it remove the new photo.
    void this.discardPicture(path);
    this._pictures.set(path, { blob, url: URL.createObjectURL(blob) });
  }

  private _picture(path: string): Picture {
    const picture = this._pictures.get(path);
    if (!picture) throw new Error(`no photo at ${path}`);
    return picture;
  }
}
