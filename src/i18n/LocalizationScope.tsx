import { useEffect, useState, type ReactNode } from 'react';
import { AppLocalizations, deviceLocales, type LanguagePreferenceStore } from './appLocalizations';
import { applyDocumentLanguage } from './textDirection';

type LoadState = { status: 'loading' } | { status: 'loaded' } | { status: 'failed'; error: unknown };

// One object, so setting it again over a first render that already showed the texts changes nothing.
const loaded: LoadState = { status: 'loaded' };

interface LocalizationScopeProps {
  store: LanguagePreferenceStore;
  /** The device's preferred locales; the browser's by default. */
  locales?: readonly string[];
  children: ReactNode;
}

/**
 * Loads the language once, when the scope mounts, and shows its children after the load has
 * finished. The restart wrapper remounts the scope (a new `key`) to apply a new language; a
 * plain re-render of the root keeps the language as it is. A failed load is thrown on render,
 * so the nearest error boundary sees it. A finished load sets the document's `lang` and `dir`.
 */
export function LocalizationScope({ store, locales, children }: LocalizationScopeProps): ReactNode {
  // A first load that start-up began and that has already finished shows the children in this
  // very render; the effect below still takes it as this scope's load.
  const [state, setState] = useState<LoadState>(() => {
    if (AppLocalizations.preloaded === undefined) return { status: 'loading' };
    applyDocumentLanguage();
    return loaded;
  });
  // The inputs of the first mount decide; later props do not reload (see above).
  const [inputs] = useState(() => ({ store, locales: locales ?? deviceLocales() }));

  useEffect(() => {
    let live = true;
    AppLocalizations.load(inputs.store, inputs.locales).then(
      () => {
        if (!live) return;
        // Before the children first render, so they lay out in the language's direction.
        applyDocumentLanguage();
        setState(loaded);
      },
      (error: unknown) => live && setState({ status: 'failed', error }),
    );
    return () => {
      live = false;
    };
  }, [inputs]);

  if (state.status === 'failed') throw state.error;
  return state.status === 'loaded' ? children : null;
}
