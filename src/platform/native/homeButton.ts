import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { HomeButton } from '../homeButton';

/** How the iOS shell says the app went to the background, and whether the screen was locked. */
export interface AppLeft {
  screenLocked: boolean;
}

export interface HomeButtonPlugin {
  addListener(event: 'homeButtonPressed', listener: () => void): Promise<PluginListenerHandle>;
  addListener(event: 'appLeft', listener: (left: AppLeft) => void): Promise<PluginListenerHandle>;
}

/** Adds `listener` through `add` and hands back a removal that also holds for a handle still on its way. */
function listen(add: () => Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let cancelled = false;
  add()
    .then((h) => {
      if (cancelled) void h.remove();
      else handle = h;
    })
    .catch((error: unknown) => console.error(`${what} are not available`, error));
  return () => {
    cancelled = true;
    void handle?.remove();
  };
}

/**
 * iOS has no home-button event: an app resigns active for a call banner, the control centre or
 * a locked screen as well, and only reaches the background for the last one or for really
 * leaving. So the iOS shell reports once, as the app enters the background, whether the screen
 * was locked; a leave that was no lock counts as a press of the home button, told to its
 * listeners before the lifecycle's, as a press comes before the app leaves the foreground.
 */
export class IosLeaveSignal {
  private readonly _presses = new Set<() => void>();
  private readonly _leaves = new Set<() => void>();
  private _subscribed = false;

  constructor(private readonly _plugin: HomeButtonPlugin) {}

  private _listen(set: Set<() => void>, listener: () => void): () => void {
    if (!this._subscribed) {
      this._subscribed = true;
      // Held for the app's life: the listeners come and go in the sets.
      listen(() => this._plugin.addListener('appLeft', (left) => this._left(left)), 'the leave events of the shell');
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  private _left({ screenLocked }: AppLeft): void {
    if (!screenLocked) for (const press of [...this._presses]) press();
    for (const leave of [...this._leaves]) leave();
  }

  /** A leave of the app that was not a locked screen. */
  onHomePress(listener: () => void): () => void {
    return this._listen(this._presses, listener);
  }

  /** Any move to the background, after the home-button listeners have heard of it. */
  onBackground(listener: () => void): () => void {
    return this._listen(this._leaves, listener);
  }
}

export const homeButtonPlugin = registerPlugin<HomeButtonPlugin>('HomeButton');

let iosSignal: IosLeaveSignal | undefined;

/** The one leave signal of the iOS shell, which the home button and the lifecycle share. */
export function iosLeaveSignal(plugin: HomeButtonPlugin = homeButtonPlugin): IosLeaveSignal {
  iosSignal ??= new IosLeaveSignal(plugin);
  return iosSignal;
}

export const isIosShell = () => Capacitor.getPlatform() === 'ios';

/**
 * The app's own native plugin "HomeButton", registered by both shells. Android's activity
 * reports a press from `onUserLeaveHint`; on iOS a press is a leave without a locked screen
 * (`IosLeaveSignal`). Where a shell does not register it, the listener cannot be added and no
 * press is reported, as on the web.
 */
export class NativeHomeButton implements HomeButton {
  constructor(
    private readonly _plugin: HomeButtonPlugin = homeButtonPlugin,
    private readonly _ios: IosLeaveSignal | null = isIosShell() ? iosLeaveSignal(_plugin) : null,
  ) {}

  subscribe(listener: () => void): () => void {
    if (this._ios) return this._ios.onHomePress(listener);
    return listen(() => this._plugin.addListener('homeButtonPressed', listener), 'home button events');
  }
}
