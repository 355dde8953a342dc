/** The phone's cameras and its photo gallery. */

export interface CameraDescription {
  readonly id: string;
  readonly name: string;
}

export interface CameraOptions {
  /** 'veryHigh': a preview of about 1920 × 1080, the nearest the camera offers. */
  resolution: 'veryHigh';
  audio: boolean;
}

/** An opened camera. */
export interface CameraController {
  /** False when the camera answered the opening but is not delivering a preview. */
  readonly isInitialized: boolean;
  /** Width over height of the preview as it is shown on the upright phone. */
  readonly aspectRatio: number;
  /**
   * True where the preview is a native view laid over the page: nothing the page draws can
   * stand above it, so it must be closed while another page is shown.
   */
  readonly coversPage: boolean;
  /** Shows the preview in `host`, which the caller sized to the preview's aspect ratio. */
  showPreview(host: HTMLElement): Promise<void>;
  /** Takes a still photo of the preview into the file `path`. */
  takePicture(path: string): Promise<void>;
  /** Stops the camera; closing twice is harmless. */
  close(): Promise<void>;
}

export interface CameraGallery {
  /** The cameras, the main (back) camera first; empty when the phone has none. */
  availableCameras(): Promise<CameraDescription[]>;
  /** Opens a camera once every earlier opening and closing has finished. */
  openCamera(camera: CameraDescription, options: CameraOptions): Promise<CameraController>;
  /** Where photos wait until they are saved or dropped. */
  temporaryDirectory(): Promise<string>;
  /** An address an image element can show the photo at `path` from. */
  displaySource(path: string): string;
  /** Drops a photo from the temporary storage; one that is gone already is ignored. */
  discardPicture(path: string): Promise<void>;
  /**
   * Adds the photo at `path` to the gallery album `album`, made when missing. Rejects when the
   * platform answers that the photo was not saved.
   */
  saveImageToAlbum(path: string, album: string): Promise<void>;
}

/**
 * The gallery of the platform the app runs on. Its code (and, on phones, its plugins) is
 * fetched at the first call, so the start of the app does not carry it.
 */
export class LazyCameraGallery implements CameraGallery {
  private _loaded: CameraGallery | undefined;
  private _loading: Promise<CameraGallery> | undefined;

  constructor(private readonly _load: () => Promise<CameraGallery>) {}

  private _gallery(): Promise<CameraGallery> {
    this._loading ??= this._load().then(
      (gallery) => (this._loaded = gallery),
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  async availableCameras(): Promise<CameraDescription[]> {
    return (await this._gallery()).availableCameras();
  }
  async openCamera(camera: CameraDescription, options: CameraOptions): Promise<CameraController> {
    return (await this._gallery()).openCamera(camera, options);
  }
  async temporaryDirectory(): Promise<string> {
    return (await this._gallery()).temporaryDirectory();
  }
  displaySource(path: string): string {
    // A photo only exists once the gallery has taken it, so it is loaded by then.
    if (!this._loaded) throw new Error(`no photo has been taken yet: ${path}`);
    return this._loaded.displaySource(path);
  }
  async discardPicture(path: string): Promise<void> {
    return (await this._gallery()).discardPicture(path);
  }
  async saveImageToAlbum(path: string, album: string): Promise<void> {
    return (await this._gallery()).saveImageToAlbum(path, album);
  }
}
