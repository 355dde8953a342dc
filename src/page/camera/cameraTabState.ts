import { format } from 'date-fns';
import type { CameraController, CameraGallery } from '../../platform/camera';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { errorText } from '../../util/analytics';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { nowDate } from '../../platform/clock';

export interface CameraTabDeps {
  gallery: CameraGallery;
  toast(text: string): void;
  /** The debug log. */
  log(...parts: unknown[]): void;
}

export class CameraNotReadyError extends Error {
  constructor() {
    super('the camera opened without a picture');
    this.name = 'CameraNotReadyError';
  }
}

/** A photo's file name: the local date and time it was taken, as the platform writes them. */
export function pictureFileName(at: Date): string {
  return `${format(at, 'yyyy-MM-dd HH:mm:ss.SSS')}.jpg`;
}

/**
 * The camera of the preview and its life: opened when the view starts and when the app comes
 * back, closed when the app leaves the foreground and when the view goes. Every opening is
 * numbered; one that finishes after a newer turn of events (leaving, the background, another
 * opening) closes its camera at once, so no camera stays on with nobody to close it.
 */
export class CameraTabState extends ChangeNotifier {
  private _controller: CameraController | undefined;
  private _generation = 0;
  private _active = false;
  private _foreground = true;

  constructor(private readonly _deps: CameraTabDeps) {
    super();
  }

  /** Absent until the camera is ready, and while the app is in the background. */
  get controller(): CameraController | undefined {
    return this._controller;
  }

  /** The view has started: open the camera. */
  start(): Promise<void> {
    this._active = true;
    return this.initializeCamera();
  }

  /** The view is going: let go of the camera, also of one still opening. */
  stop(): void {
    this._active = false;
    this._release();
  }

  async initializeCamera(): Promise<void> {
    const generation = ++this._generation;
    this._release(false);
    const current = () => generation === this._generation && this._active && this._foreground;
    let controller: CameraController | undefined;
    try {
      const cameras = await this._deps.gallery.availableCameras();
      // No camera: the preview stays black, and there is nothing to report.
      if (cameras.length === 0) return;
      controller = await this._deps.gallery.openCamera(cameras[0], { resolution: 'veryHigh', audio: false });
      if (!controller.isInitialized) throw new CameraNotReadyError();
    } catch (error) {
      if (controller) this._close(controller);
      if (current()) this._deps.toast(errorText(error));
      else this._deps.log('a camera that was no longer wanted failed to open', error);
      return;
    }
    if (!current()) {
      this._close(controller);
      return;
    }
    this._controller = controller;
    this.notifyListeners();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') {
      this._foreground = false;
      this._release();
    } else if (state === 'resumed' && !this._foreground) {
      this._foreground = true;
      if (this._active) void this.initializeCamera();
    }
  }

  /** The preview could not be shown: report it and keep no camera. */
  previewFailed(controller: CameraController, error: unknown): void {
    if (controller !== this._controller) return;
    this._deps.toast(errorText(error));
    this._release();
  }

  /**
   * Closes the camera for a while (another page lies over a preview that would cover it); the
   * returned function opens it again if the view still wants it.
   */
  suspend(): () => void {
    this._release();
    return () => {
      if (this._active && this._foreground) void this.initializeCamera();
    };
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /** Drops the camera; any opening still under way will close its own on arrival. */
  private _release(bumpGeneration = true): void {
    if (bumpGeneration) this._generation++;
    const controller = this._controller;
    if (!controller) return;
    this._controller = undefined;
    this._close(controller);
    this.notifyListeners();
  }

  private _close(controller: CameraController): void {
    // Not awaited: the port runs the next opening only after this closing has finished.
    controller.close().catch((error: unknown) => this._deps.log(error));
  }

  /**
   * Takes a still into the temporary directory. Resolves with its path, or undefined when it
   * failed (which is only printed: the preview stays).
   */
  async takePicture(): Promise<string | undefined> {
    const controller = this._controller;
    if (!controller) return undefined;
    try {
      const directory = await this._deps.gallery.temporaryDirectory();
      const path = `${directory}/${pictureFileName(nowDate())}`;
      await controller.takePicture(path);
      return path;
    } catch (error) {
      this._deps.log(error);
      return undefined;
    }
  }
}
