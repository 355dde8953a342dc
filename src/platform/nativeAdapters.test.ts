/*
 * Checks the order in which native adapters are loaded and ports chosen, with a browser start as
 * the contrast. The phone test sets the platform sign before importing the modules, the browser
 * test leaves it out; both then run the loader and judge the ports by the class or availability of
 * what they hand out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Each test takes fresh modules, as a fresh start of the app would.
async function fresh() {
  // The loaded adapters live in a module variable, so the registry is cleared first; the four
  // imports below then share one new set of modules.
  vi.resetModules();
  return {
    holder: await import('./nativeAdapters'),
    ports: await import('./index'),
    devices: await import('./devices'),
    notifications: await import('./notificationsPorts'),
  };
}

const signs = globalThis as { androidBridge?: unknown };

describe('the native adapters', () => {
  afterEach(() => {
    delete signs.androidBridge;
    vi.resetModules();
  });

  it('are never fetched in a browser, whose ports are the web ones', async () => {
    const { holder, ports, devices } = await fresh();
    await holder.loadNativeAdapters();
    expect(() => holder.loadedNativeAdapters()).toThrow(/before start-up loaded them/);
    expect(ports.isNativePlatform()).toBe(false);
    // Imported after the reset, so this is the same class the ports use; a copy from an earlier
    // registry would fail instanceof.
    expect(ports.platform().secureStore).toBeInstanceOf((await import('./secureStore')).MemorySecureStore);
    expect(devices.createScreenWakeLock()).toBeInstanceOf(devices.LazyScreenWakeLock);
    expect(devices.createForegroundService().available).toBe(false);
  });

  it('on a phone are fetched by start-up before any port is chosen, and serve every port', async () => {
    signs.androidBridge = {};
    const { holder, ports, devices, notifications } = await fresh();
    expect(ports.isNativePlatform()).toBe(true);
    // A port chosen too early is a fault of the start-up order, not a silent web fallback.
    expect(() => ports.platform()).toThrow(/before start-up loaded them/);
    // The throw above must leave nothing chosen, because the same module instances have to serve
    // the native ports from here on.
    await holder.loadNativeAdapters();
    expect(ports.platform().secureStore).toBeInstanceOf((await import('./native/secureStore')).NativeSecureStore);
    expect(ports.platform().toast).toBeInstanceOf((await import('./native/toast')).NativeToaster);
    expect(devices.createScreenWakeLock()).toBeInstanceOf((await import('./native/wakeLock')).NativeScreenWakeLock);
    expect(devices.createAppLifecycle()).toBeInstanceOf((await import('./native/lifecycle')).NativeAppLifecycle);
    expect(devices.createForegroundService().available).toBe(true);
    expect(notifications.notificationPorts().local).toBeInstanceOf((await import('./notificationsNative')).NativeLocalNotifications);
  });
});
