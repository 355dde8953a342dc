import { useState } from 'react';
import { errorText } from '../util/analytics';

/**
 * What a start-up that could not finish shows instead of a blank screen: the error's text and a
 * way to try again. It stands before any holder or language exists, so its texts are fixed.
 */
export function StartupErrorView({ error, onRetry }: { error: unknown; onRetry: () => Promise<void> | void }) {
  const [busy, setBusy] = useState(false);
  return (
    <main
      role="alert"
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 18, margin: 0 }}>The app could not start</h1>
      <p style={{ margin: 0, wordBreak: 'break-word' }}>{errorText(error)}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void Promise.resolve(onRetry()).finally(() => setBusy(false));
        }}
        style={{ padding: '10px 24px', fontSize: 16 }}
      >
        Retry
      </button>
    </main>
  );
}
