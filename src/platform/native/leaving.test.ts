/*
 * Checks what the home button and the lifecycle report, and in which order, when the app is left
 * or briefly covered. Fake bridges stand in for the plugins, `shell` subscribes both classes to
 * one log, and each test fires events by hand and compares the log with the expected sequence. The
 * `app` bridge is shared by the tests, while each call of `shell` makes its own home-button
 * bridge.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../lifecycle';

/**
 * A `never` parameter lets listeners of any payload type be stored together; `fire` casts them
 * back before calling.
 */
type Listener = (data: never) => void;

/** A plugin bridge that keeps its listeners and lets the test fire its events. */
function fakePlugin() {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return { remove: async () => void set.delete(listener) };
    }),
    fire(event: string, data?: unknown) {
      // Loops over a copy, so a listener that unsubscribes while it runs does not disturb the
      // round.
      for (const listener of [...(listeners.get(event) ?? [])]) (listener as (d: unknown) => void)(data);
    },
  };
}

const app = fakePlugin();
let platform = 'ios';
vi.mock('@capacitor/app', () => ({ App: app }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => platform }, registerPlugin: () => ({}) }));

/**
 * Loaded only after `app` is set: `vi.mock` is hoisted, and its factory reads `app` when the
 * module is first imported.
 */
const { IosLeaveSignal, NativeHomeButton } = await import('./homeButton');
const { NativeAppLifecycle } = await import('./lifecycle');

/** The home button and the lifecycle of one shell, as the timer hears them, in one log. */
async function shell(os: 'ios' | 'android') {
  platform = os;
  // Tests that never call `stop` leave their listeners on the shared bridge, so they are dropped
  // here.
  app.listeners.clear();
  const plugin = fakePlugin();
  // Built directly, because `iosLeaveSignal` would keep the plugin of its first call for every
  // later test.
  const signal = os === 'ios' ? new IosLeaveSignal(plugin) : null;
  const heard: string[] = [];
  const stopPresses = new NativeHomeButton(plugin, signal).subscribe(() => heard.push('home'));
  const stopStates = new NativeAppLifecycle(signal).subscribe((state: AppLifecycleState) => heard.push(state));
  await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalled());
  return { plugin, heard, stop: () => (stopPresses(), stopStates()) };
}

beforeEach(() => vi.clearAllMocks());

describe('leaving the app in the iOS shell', () => {
  // The events in the order iOS sends them: resigning active, the bridge's pause, the shell's leave.
  it.each<[string, { screenLocked: boolean } | null, string[]]>([
    ['the home button or the app switcher: a press before the app leaves the foreground', { screenLocked: false }, ['inactive', 'home', 'paused']],
    ['a locked screen: the app leaves without a press', { screenLocked: true }, ['inactive', 'paused']],
    ['a call banner or the control centre: inactive and back, without a press', null, ['inactive', 'resumed']],
  ])('%s', async (_case, left, expected) => {
    const { plugin, heard } = await shell('ios');
    app.fire('appStateChange', { isActive: false });
    if (left) {
      // With a leave signal the lifecycle adds no `pause` listener, so 'paused' can only come from
      // `appLeft` below.
      app.fire('pause');
      plugin.fire('appLeft', left);
    } else {
      app.fire('appStateChange', { isActive: true });
    }
    expect(heard).toEqual(expected);
  });

  it('tells a return after a lock as a return, and hears nothing once unsubscribed', async () => {
    const { plugin, heard, stop } = await shell('ios');
    plugin.fire('appLeft', { screenLocked: true });
    app.fire('resume');
    // Both events report 'resumed', yet the log holds it once, because repeated states are
    // dropped.
    app.fire('appStateChange', { isActive: true });
    expect(heard).toEqual(['paused', 'resumed']);
    stop();
    plugin.fire('appLeft', { screenLocked: false });
    // The handles are removed through promises, so the listener set empties a little after `stop`
    // returns.
    await vi.waitFor(() => expect(app.listeners.get('resume')?.size ?? 0).toBe(0));
    expect(heard).toEqual(['paused', 'resumed']);
  });
});

describe('leaving the app in the Android shell', () => {
  it("takes the activity's leave hint as the press and the pause as the leave", async () => {
    const { plugin, heard } = await shell('android');
    await vi.waitFor(() => expect(app.listeners.get('pause')?.size).toBe(1));
    plugin.fire('homeButtonPressed');
    app.fire('pause');
    app.fire('resume');
    expect(heard).toEqual(['home', 'paused', 'resumed']);
  });
});
