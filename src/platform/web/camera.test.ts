// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCameraGallery } from './camera';

/**
 * Stopping the track sets it to 'ended', the state `isInitialized` looks at.
 */
function fakeStream() {
  const track = { readyState: 'live', stop: vi.fn(() => (track.readyState = 'ended')) };
  return { track, stream: { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream };
}

/**
 * Offers a microphone and two cameras, one without a label, so both the filter and the fallback
 * name are exercised.
 */
function gallery() {
  const { track, stream } = fakeStream();
  const mediaDevices = {
    enumerateDevices: vi.fn(async () => [
      { kind: 'audioinput', deviceId: 'mic', label: 'Mic' },
      { kind: 'videoinput', deviceId: 'back', label: '' },
      { kind: 'videoinput', deviceId: 'front', label: 'Front camera' },
    ] as MediaDeviceInfo[]),
    getUserMedia: vi.fn(async () => stream),
  };
  // jsdom plays no media: the preview reports its first frame by hand.
  const document = window.document;
  // Bound before the spy replaces it, so the mock can make real elements without calling itself.
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
    const element = createElement(tag);
    if (tag === 'video') {
      // Own properties shadow the element's read-only sizes; 1920 by 1080 gives the 16 / 9
      // expected of the controller.
      Object.defineProperty(element, 'videoWidth', { value: 1920 });
      Object.defineProperty(element, 'videoHeight', { value: 1080 });
      // Fired in a later task because `openCamera` adds its listener only after it has the
      // element; an event sent at once would be missed and the opening would never settle.
      setTimeout(() => element.dispatchEvent(new Event('loadedmetadata')), 0);
    }
    return element;
  });
  return { gallery: new WebCameraGallery({ mediaDevices, document }), mediaDevices, track };
}

afterEach(() => vi.restoreAllMocks());

describe('WebCameraGallery', () => {
  it('lists the video inputs and opens the first without sound, as large as it goes', async () => {
    const { gallery: cameras, mediaDevices, track } = gallery();
    const list = await cameras.availableCameras();
    // The microphone is filtered out before numbering, so the unlabelled camera at index 0 becomes
    // 'camera 1'.
    expect(list).toEqual([
      { id: 'back', name: 'camera 1' },
      { id: 'front', name: 'Front camera' },
    ]);
    const controller = await cameras.openCamera(list[0], { resolution: 'veryHigh', audio: false });
    expect(mediaDevices.getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { deviceId: { exact: 'back' }, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
    expect(controller.isInitialized).toBe(true);
    expect(controller.aspectRatio).toBeCloseTo(16 / 9);
    await controller.close();
    // The second close finds the controller closed already, so the track is stopped once and not
    // twice.
    await controller.close();
    expect(track.stop).toHaveBeenCalledTimes(1);
    expect(controller.isInitialized).toBe(false);
  });

  it('refuses to save a photo it does not hold, and saves one it holds as a download named after the album', async () => {
    const { gallery: cameras } = gallery();
    await expect(cameras.saveImageToAlbum('memory:/tmp/missing.jpg', 'Kivotimer')).rejects.toThrow('no photo at memory:/tmp/missing.jpg');
    // jsdom has no object URLs, so both functions are assigned rather than spied on.
    URL.createObjectURL = vi.fn(() => 'blob:photo');
    URL.revokeObjectURL = vi.fn();
    // Puts a photo in the store directly, since jsdom has no camera frame to draw and encode.
    (cameras as unknown as { _keep(path: string, blob: Blob): void })._keep('memory:/tmp/a.jpg', new Blob(['x']));
    const clicked: string[] = [];
    // A `function` rather than an arrow, so that `this` is the link being clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await cameras.saveImageToAlbum('memory:/tmp/a.jpg', 'Kivotimer');
    expect(clicked).toEqual(['Kivotimer_a.jpg']);
    await cameras.discardPicture('memory:/tmp/a.jpg');
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:photo');
    // `displaySource` throws at once instead of rejecting, hence the wrapping function.
    expect(() => cameras.displaySource('memory:/tmp/a.jpg')).toThrow();
  });
});
