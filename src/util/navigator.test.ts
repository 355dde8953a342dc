/*
 * Runs AppNavigator through its stack operations, with string builders standing in for pages. Each
 * case starts from a fresh navigator holding one bottom page, then checks both the stack and the
 * promise a push returned. That promise settles only when its page leaves the stack, so awaiting
 * it proves the page was completed.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, homeRouteName } from './navigator';

function navigatorWithHome() {
  const navigator = new AppNavigator({ build: () => 'home', name: homeRouteName });
  // Differs from the root's 'home', so a built page shows whether it is the original bottom page
  // or one made from the named route.
  navigator.defineRoute(homeRouteName, () => 'new home');
  return navigator;
}

describe('AppNavigator', () => {
  it('completes a push with the value the page pops with, and never pops the home screen', async () => {
    const navigator = navigatorWithHome();
    expect(navigator.canPop).toBe(false);
    const result = navigator.push<string>(() => 'editor');
    expect(navigator.hasPageAboveHome).toBe(true);
    expect(navigator.pop('saved')).toBe(true);
    await expect(result).resolves.toBe('saved');
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });

  it('replace swaps the top page and completes the replaced push', async () => {
    const navigator = navigatorWithHome();
    const first = navigator.push(() => 'help');
    const second = navigator.replaceNamed(homeRouteName);
    await expect(first).resolves.toBeUndefined();
    expect(navigator.routes.map((r) => r.build())).toEqual(['home', 'new home']);
    // The bottom page still lies beneath the replacement, so this pop is allowed and completes the
    // promise of `replaceNamed`.
    navigator.pop(7);
    await expect(second).resolves.toBe(7);
  });

  it('resetToHome leaves one fresh home screen and completes every page that was open', async () => {
    const navigator = navigatorWithHome();
    const pages = [navigator.push(() => 'a'), navigator.push(() => 'b')];
    const keysBefore = navigator.routes.map((r) => r.key);
    navigator.resetToHome();
    // A page left uncompleted would keep this await pending until the test times out.
    await Promise.all(pages);
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.top?.name).toBe(homeRouteName);
    expect(keysBefore).not.toContain(navigator.top?.key);
    expect(navigator.canPop).toBe(false);
  });

  it('tells observers the route that is on top after each change', () => {
    const navigator = navigatorWithHome();
    const seen: (string | undefined)[] = [];
    navigator.addRouteObserver((route) => seen.push(route.name));
    void navigator.push(() => 'page');
    navigator.pop();
    navigator.resetToHome();
    // The push had no name, hence undefined; the pop then reports the uncovered home page.
    expect(seen).toEqual([undefined, homeRouteName, homeRouteName]);
  });

  it('refuses an unknown route name', () => {
    // The name is looked up before any promise is made, so the error is thrown synchronously and
    // needs this wrapping function.
    expect(() => navigatorWithHome().pushNamed('/Nowhere')).toThrow(/no route named/);
  });
});
