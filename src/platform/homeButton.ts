import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/** Presses of the phone's home button (or the home gesture), reported before the app leaves. */
export interface HomeButton {
  subscribe(listener: () => void): () => void;
}

/** No browser event tells a home press from any other way of leaving, so none is reported. */
export class WebHomeButton implements HomeButton {
  subscribe(): () => void {
    return () => undefined;
  }
}

interface HomeButtonPlugin {
  addListener(event: 'homeButtonPressed', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * The app's own native plugin "HomeButton", registered by both shells (Android: the activity's
 * `onUserLeaveHint`; iOS: the application resigning active). Where a shell does not register it,
 * the listener cannot be added and no press is reported, as on the web.
 */
export class NativeHomeButton implements HomeButton {
  private readonly _plugin = registerPlugin<HomeButtonPlugin>('HomeButton');

  subscribe(listener: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let cancelled = false;
    this._plugin
      .addListener('homeButtonPressed', listener)
      .then((h) => {
        if (cancelled) void h.remove();
        else handle = h;
      })
      .catch((error: unknown) => console.error('home button events are not available', error));
    return () => {
      cancelled = true;
      void handle?.remove();
    };
  }
}

export function createHomeButton(): HomeButton {
  return Capacitor.isNativePlatform() ? new NativeHomeButton() : new WebHomeButton();
}

export class FakeHomeButton implements HomeButton {
  private readonly _listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  press(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
