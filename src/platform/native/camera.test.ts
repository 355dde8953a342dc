/*
 * Runs the native camera gallery against mocked preview, media and filesystem plugins. The mocks
 * share two arrays: `calls` records the order of preview starts and stops, and `albums` plays the
 * phone's album list. Both are emptied before each test, so the tests do not depend on one
 * another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Only `start` and `stop` write here; frames taken are checked on the mock itself.
 */
const calls: string[] = [];
const preview = {
  start: vi.fn(async () => void calls.push('start')),
  stop: vi.fn(async () => void calls.push('stop')),
  captureSample: vi.fn(async () => ({ value: 'aGVsbG8=' })),
};
const albums: { name: string; identifier: string }[] = [];
/**
 * `createAlbum` adds to the list that `getAlbums` reads, because the gallery looks the album up
 * again after making it to learn its identifier.
 */
const media = {
  getAlbums: vi.fn(async () => ({ albums: [...albums] })),
  createAlbum: vi.fn(async ({ name }: { name: string }) => void albums.push({ name, identifier: `/albums/${name}` })),
  savePhoto: vi.fn(async (): Promise<{ filePath?: string; identifier?: string }> => ({ filePath: '/albums/Kivotimer/a.jpg' })),
};
const files = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/a.jpg' })), deleteFile: vi.fn(async () => {}), getUri: vi.fn(async () => ({ uri: 'file:///cache/' })) };

vi.mock('@capacitor-community/camera-preview', () => ({ CameraPreview: preview }));
vi.mock('@capacitor-community/media', () => ({ Media: media }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: files, Directory: { Cache: 'CACHE' } }));

/**
 * Imported after the constants above: the mock factories run during this import and read them,
 * while a static import would be evaluated before they exist.
 */
const { NativeCameraGallery } = await import('./camera');

/**
 * Fractional on purpose: 120.4 and 549.3 must reach the plugin as 120 and 549.
 */
const host = { getBoundingClientRect: () => ({ left: 0, top: 120.4, width: 412, height: 549.3 }) } as unknown as HTMLElement;

beforeEach(() => {
  // Emptied in place, since the mocks hold on to these same arrays.
  calls.length = 0;
  albums.length = 0;
  vi.clearAllMocks();
});

describe('NativeCameraGallery', () => {
  it('lays the preview over its host without sound, and a reopening waits for the closing', async () => {
    const gallery = new NativeCameraGallery();
    const [camera] = await gallery.availableCameras();
    const first = await gallery.openCamera(camera, { resolution: 'veryHigh', audio: false });
    await first.showPreview(host);
    expect(preview.start).toHaveBeenCalledWith(
      expect.objectContaining({ position: 'rear', x: 0, y: 120, width: 412, height: 549, toBack: false, disableAudio: true, enableHighResolution: true }),
    );
    // Not awaited, so the second opening is requested while the closing is still queued; the
    // expected order proves that `stop` ran before the next `start`.
    void first.close();
    const second = await gallery.openCamera(camera, { resolution: 'veryHigh', audio: false });
    await second.showPreview(host);
    expect(calls).toEqual(['start', 'stop', 'start']);
  });

  it('starts no preview for a camera closed before it was shown', async () => {
    const gallery = new NativeCameraGallery();
    const controller = await gallery.openCamera((await gallery.availableCameras())[0], { resolution: 'veryHigh', audio: false });
    // The closing enters the queue first, so `showPreview` finds the camera closed. No `stop` is
    // expected either, as nothing was started.
    const closing = controller.close();
    await controller.showPreview(host);
    await closing;
    expect(calls).toEqual([]);
  });

  it('takes a frame of the preview, not a capture, into the cache', async () => {
    const gallery = new NativeCameraGallery();
    const controller = await gallery.openCamera((await gallery.availableCameras())[0], { resolution: 'veryHigh', audio: false });
    await expect(controller.takePicture('file:///cache/a.jpg')).rejects.toThrow('the camera is not open');
    await controller.showPreview(host);
    await controller.takePicture('file:///cache/2026-03-10 14:00:00.000.jpg');
    expect(preview.captureSample).toHaveBeenCalled();
    // Only the last part of the path is used, placed under the cache directory, and the sample's
    // `value` is written unchanged.
    expect(files.writeFile).toHaveBeenCalledWith({ path: '2026-03-10 14:00:00.000.jpg', directory: 'CACHE', data: 'aGVsbG8=' });
  });

  it('makes the album when missing, and rejects a save the gallery did not take', async () => {
    const gallery = new NativeCameraGallery();
    await gallery.saveImageToAlbum('file:///cache/a.jpg', 'Kivotimer');
    expect(media.createAlbum).toHaveBeenCalledWith({ name: 'Kivotimer' });
    expect(media.savePhoto).toHaveBeenCalledWith({ path: 'file:///cache/a.jpg', albumIdentifier: '/albums/Kivotimer' });
    // A result with neither `filePath` nor `identifier` counts as a refused save, even though the
    // plugin call itself resolved.
    media.savePhoto.mockResolvedValueOnce({});
    await expect(gallery.saveImageToAlbum('file:///cache/a.jpg', 'Kivotimer')).rejects.toThrow('the gallery did not take the photo');
    // Still one creation after two saves: the second found the album by name.
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
  });
});
