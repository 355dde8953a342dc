// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { attachBackKeySources, BackKeyDispatcher, BackKeyLayer } from './backKey';

describe('BackKeyDispatcher', () => {
  it('offers the key from the top layer down, newest first within a layer', () => {
    const dispatcher = new BackKeyDispatcher();
    const calls: string[] = [];
    // The comma expression records the call first and then returns whether the key was taken.
    const take = (name: string, taken: boolean) => () => (calls.push(name), taken);
    dispatcher.register(take('root', true), BackKeyLayer.root);
    dispatcher.register(take('overlay-old', false), BackKeyLayer.overlay);
    dispatcher.register(take('page', true), BackKeyLayer.page);
    dispatcher.register(take('overlay-new', false), BackKeyLayer.overlay);
    expect(dispatcher.dispatch()).toBe(true);
    // Both overlays decline, the later registration being asked first; the page then takes the
    // key, so root is never asked although it was registered first.
    expect(calls).toEqual(['overlay-new', 'overlay-old', 'page']);
  });

  it('falls through to nothing once every handler is removed; removal twice is harmless', () => {
    const dispatcher = new BackKeyDispatcher();
    const remove = dispatcher.register(() => true, BackKeyLayer.overlay);
    remove();
    remove();
    expect(dispatcher.dispatch()).toBe(false);
  });

  it('treats a throwing handler as having taken the key', () => {
    const dispatcher = new BackKeyDispatcher();
    const root = vi.fn(() => true);
    dispatcher.register(root, BackKeyLayer.root);
    // This handler sits above root, so its error is met first and ends the dispatch before root
    // gets a turn.
    dispatcher.register(() => {
      throw new Error('broken');
    }, BackKeyLayer.page);
    // The dispatcher logs the caught error with console.error; the mock keeps that out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(dispatcher.dispatch()).toBe(true);
    expect(root).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

describe('back key sources', () => {
  // The tests share one window; an earlier test may leave its guard entry as the current one.
  beforeEach(() => window.history.replaceState(null, ''));

  it('turns browser back into a dispatch and keeps a guard entry so the page stays', () => {
    const dispatcher = new BackKeyDispatcher();
    const handler = vi.fn(() => true);
    dispatcher.register(handler);
    // The history state was reset to null before the test, so attaching must push one guard entry.
    // With a guard already current it would push none and the length would stay the same.
    const before = window.history.length;
    const detach = attachBackKeySources(dispatcher, { window });
    expect(window.history.length).toBe(before + 1);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
    expect((window.history.state as { kivoBackGuard?: boolean }).kivoBackGuard).toBe(true);
    detach();
    // With the listeners detached, this second event must leave the call count at one.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('turns Escape into a dispatch and marks it handled only when taken', () => {
    const dispatcher = new BackKeyDispatcher();
    let take = true;
    // The handler reads the variable on each call, so changing it below alters the answer without
    // registering again.
    dispatcher.register(() => take);
    const detach = attachBackKeySources(dispatcher, { window });
    // The event must be cancelable, as preventDefault has no effect otherwise and defaultPrevented
    // would stay false even for a taken key.
    const first = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(first);
    take = false;
    const second = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    window.dispatchEvent(second);
    expect([first.defaultPrevented, second.defaultPrevented]).toEqual([true, false]);
    detach();
  });

  it('feeds the native back button and removes its listener on detach, even before it is registered', async () => {
    const dispatcher = new BackKeyDispatcher();
    const handler = vi.fn(() => true);
    dispatcher.register(handler);
    let fire: () => void = () => {};
    const removeNative = vi.fn();
    // No window is passed, so the native button is the only source attached here.
    const detach = attachBackKeySources(dispatcher, {
      addNativeBackButtonListener: async (onBack) => {
        // This body runs synchronously during the attach call, so the placeholder is already
        // replaced by the real callback when attaching returns.
        fire = onBack;
        return removeNative;
      },
    });
    // Gives the pending then callback its turn, in which the removal function is stored for detach
    // to call.
    await Promise.resolve();
    fire();
    expect(handler).toHaveBeenCalledTimes(1);
    detach();
    await Promise.resolve();
    expect(removeNative).toHaveBeenCalledTimes(1);
  });
});
