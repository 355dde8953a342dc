import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

const RestartContext = createContext<() => void>(() => {
  throw new Error('restartApp is used outside the restart wrapper');
});

/**
 * Rebuilds the whole view tree below it: a new key remounts every view, so each starts afresh
 * (language scope, home screen, subscriptions) while the holders above React stay as they are.
 */
export function RestartWrapper({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <div key={generation} style={{ display: 'contents' }}>
        {children}
      </div>
    </RestartContext.Provider>
  );
}

/** The function that rebuilds the whole view tree (after a language or day-start change). */
export function useRestartApp(): () => void {
  return useContext(RestartContext);
}
