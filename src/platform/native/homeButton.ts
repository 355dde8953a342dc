import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { HomeButton } from '../homeButton';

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
