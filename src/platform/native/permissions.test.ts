import { beforeEach, describe, expect, it, vi } from 'vitest';

const device = { androidSDKVersion: 34 as number | undefined };
const camera = {
  checkPermissions: vi.fn(async () => ({ camera: 'prompt', photos: 'granted', saveGallery: 'denied' })),
  requestPermissions: vi.fn(async () => ({ camera: 'granted', photos: 'granted', saveGallery: 'granted' })),
};

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, getPlatform: () => 'android' } };
});
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ ...device }) } }));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

const { NativePermissions } = await import('./permissions');

beforeEach(() => {
  camera.checkPermissions.mockClear();
  camera.requestPermissions.mockClear();
});

describe('NativePermissions on Android', () => {
  it('counts storage as granted from Android 10 on, without asking for it', async () => {
    device.androidSDKVersion = 34;
    const permissions = new NativePermissions();
    expect(await permissions.check(['camera', 'storage'])).toEqual({ camera: 'denied', storage: 'granted' });
    expect(await permissions.request(['camera', 'storage'])).toEqual({ camera: 'granted', storage: 'granted' });
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera'] });
  });

  it('asks for shared storage on Android 9 and older', async () => {
    device.androidSDKVersion = 28;
    const permissions = new NativePermissions();
    expect(await permissions.check(['camera', 'storage'])).toEqual({ camera: 'denied', storage: 'permanentlyDenied' });
    expect(await permissions.request(['camera', 'storage'])).toEqual({ camera: 'granted', storage: 'granted' });
    expect(camera.requestPermissions).toHaveBeenCalledWith({ permissions: ['camera', 'saveGallery'] });
  });

  it('a failed request as a whole is an empty answer, which grants nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    camera.requestPermissions.mockRejectedValueOnce(new Error('activity gone'));
    expect(await new NativePermissions().request(['camera', 'storage'])).toEqual({});
  });
});
