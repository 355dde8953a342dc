import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { deduplicated, type AppLifecycle, type AppLifecycleState } from '../lifecycle';
import { iosLeaveSignal, isIosShell, type IosLeaveSignal } from './homeButton';

export class NativeAppLifecycle implements AppLifecycle {
  /** On iOS the move to the background comes from the shell's leave signal, after its home press. */
  constructor(private readonly _ios: IosLeaveSignal | null = isIosShell() ? iosLeaveSignal() : null) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const report = deduplicated(listener);
    const handles: Promise<PluginListenerHandle>[] = [
      App.addListener('resume', () => report('resumed')),
      // Losing focus without going to the background is the inactive state.
      App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'inactive')),
    ];
    const stopLeaving = this._ios ? this._ios.onBackground(() => report('paused')) : null;
    if (!stopLeaving) handles.push(App.addListener('pause', () => report('paused')));
    return () => {
      stopLeaving?.();
      for (const handle of handles) void handle.then((h) => h.remove()).catch(console.error);
    };
  }
}
