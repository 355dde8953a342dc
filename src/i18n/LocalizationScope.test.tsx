// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LanguagePreferenceStore } from './appLocalizations';
import { AppLocalizations, loadLanguage } from './appLocalizations';
import { LocalizationScope } from './LocalizationScope';
import { resetMessageLookupForTests } from './messageLookup';
import { msg } from './messages';
import { useMessages } from './useMessages';

/**
 * Keeps its data in the caller's own object and reads it on each call, so a test can assign
 * `values.lang` between two mounts and can also see what a load wrote back.
 */
function storeWith(values: Record<string, string>): LanguagePreferenceStore {
  return {
    // An absent key gives null, which `chooseLanguageCode` takes as no stored choice, so the
    // device locales decide.
    getString: async (key) => values[key] ?? null,
    setString: async (key, value) => {
      values[key] = value;
    },
  };
}

/**
 * The heading's presence tells whether the scope has let its children render, and its text tells
 * in which language.
 */
function Title(): ReactNode {
  const messages = useMessages();
  return <h1>{messages.settings}</h1>;
}

/**
 * React hands render errors only to class components. The message becomes visible text, so a test
 * can wait for it like for any other content.
 */
class Boundary extends Component<{ children: ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>failed: {this.state.error.message}</p> : this.props.children;
  }
}

// The current language outlives a render, so each test starts from the reset lookup. The
// `useMessages` test counts on this to find Korean before any load.
beforeEach(() => {
  resetMessageLookupForTests();
});

afterEach(() => {
  // Unmounts before the reset, so no mounted component is left to react to it.
  cleanup();
  resetMessageLookupForTests();
});

describe('LocalizationScope', () => {
  it('shows its children once the language has loaded, and a restart applies a new choice', async () => {
    const values: Record<string, string> = {};
    const store = storeWith(values);
    const { rerender } = render(
      <LocalizationScope key={1} store={store} locales={['en-US']}>
        <Title />
      </LocalizationScope>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByRole('heading')).toHaveProperty('textContent', 'Settings');
    // Nothing was stored, so "en-US" was cut to "en", found to have a catalogue and written back
    // by the load.
    expect(values.lang).toBe('en');

    // The settings store the new code; a re-render of the root keeps the language…
    values.lang = 'ko';
    // The same key keeps the mounted scope and its first `inputs`. The effect depends on those
    // alone, so it does not run again although the store now holds "ko".
    rerender(
      <LocalizationScope key={1} store={store} locales={['en-US']}>
        <Title />
      </LocalizationScope>,
    );
    // Flushes effects and pending promise callbacks before the check that the text stayed.
    await act(async () => {});
    expect(screen.getByRole('heading').textContent).toBe('Settings');

    // …and only the restart (a new key) reads it.
    rerender(
      <LocalizationScope key={2} store={store} locales={['en-US']}>
        <Title />
      </LocalizationScope>,
    );
    expect(await screen.findByText('설정')).toBeTruthy();
  });

  it('tells the document the language and direction before its children show', async () => {
    const values: Record<string, string> = { lang: 'ar' };
    const store = storeWith(values);
    // Filled while the child renders, so entry 0 is what the document said at its very first
    // render.
    const seen: string[] = [];
    function Direction(): ReactNode {
      seen.push(`${document.documentElement.lang} ${document.documentElement.dir}`);
      return <Title />;
    }
    // No `locales` are given, but the stored "ar" wins over whatever the test browser reports.
    const { rerender } = render(
      <LocalizationScope key={1} store={store}>
        <Direction />
      </LocalizationScope>,
    );
    await screen.findByRole('heading');
    expect(seen[0]).toBe('ar rtl');

    // A restart into English turns the page back to left to right.
    values.lang = 'en';
    rerender(
      <LocalizationScope key={2} store={store}>
        <Direction />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Settings')).toBeTruthy();
    // Only the last entry counts here, since the earlier ones come from the Arabic mount.
    expect(seen.at(-1)).toBe('en ltr');
  });

  it('shows its children in the first render when start-up has loaded the language; a restart loads anew', async () => {
    const values: Record<string, string> = { lang: 'ar' };
    const store = storeWith(values);
    AppLocalizations.preload(store, ['en-US']);
    // `preload` registers the callback that fills `done` before this wait registers its own, so
    // `preloaded` is set by the time the test goes on.
    await AppLocalizations.preloadSettled();
    const seen: string[] = [];
    function Direction(): ReactNode {
      seen.push(document.documentElement.dir);
      return <Title />;
    }
    const { rerender } = render(
      <LocalizationScope key={1} store={store}>
        <Direction />
      </LocalizationScope>,
    );
    // No wait: the texts are there as the render returns, already laid out right to left.
    expect(screen.getByRole('heading')).toBeTruthy();
    // The scope's state initializer sets the direction before it returns the loaded state, so the
    // first render sees it.
    expect(seen[0]).toBe('rtl');

    // The early load was this scope's one: the restart reads the store again.
    values.lang = 'en';
    rerender(
      <LocalizationScope key={2} store={store}>
        <Direction />
      </LocalizationScope>,
    );
    // The first scope's effect called `load`, which cleared the early load. The second scope
    // therefore starts in the loading state and renders nothing.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(await screen.findByText('Settings')).toBeTruthy();
  });

  it.each([
    { name: 'its own load', early: false },
    { name: 'an early load, which it then tries again itself', early: true },
  ])('hands a failed load to the error boundary: $name', async ({ early }) => {
    const store: LanguagePreferenceStore = {
      getString: async () => {
        throw new Error('preferences unavailable');
      },
      setString: async () => {},
    };
    if (early) {
      AppLocalizations.preload(store, ['ko']);
      await AppLocalizations.preloadSettled();
      // A failed early load leaves `done` unset, so the scope starts as loading. Its effect then
      // receives the same rejected promise from `load`.
      expect(AppLocalizations.preloaded).toBeUndefined();
    }
    // React reports caught render errors through `console.error`. The `finally` below restores it
    // even when an expectation fails.
    const quiet = console.error;
    console.error = () => {};
    try {
      render(
        <Boundary>
          <LocalizationScope store={store} locales={['ko']}>
            <Title />
          </LocalizationScope>
        </Boundary>,
      );
      expect(screen.queryByRole('heading')).toBeNull();
      expect(await screen.findByText('failed: preferences unavailable')).toBeTruthy();
    } finally {
      console.error = quiet;
    }
  });
});

describe('useMessages', () => {
  it('re-renders its caller when the language changes', async () => {
    // There is no scope and no load here, so the heading shows the Korean text.
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe(msg.settings);
    expect(screen.getByRole('heading').textContent).toBe('설정');
    // `act` flushes the re-render that the language change causes before the heading is read
    // again.
    await act(() => loadLanguage('en'));
    expect(screen.getByRole('heading').textContent).toBe('Settings');
  });
});
