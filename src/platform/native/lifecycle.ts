import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { deduplicated, type AppLifecycle, type AppLifecycleState } from '../lifecycle';

export class NativeAppLifecycle implements AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const report = deduplicated(listener);
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('pause', () => report('paused')),
      App.addListener('resume', () => report('resumed')),
      // Losing focus without going to the background is the inactive state.
      App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'inactive')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove()).catch(console.error);
    };
  }
}
