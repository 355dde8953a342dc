import { createContext, type ReactNode, useContext, useEffect, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { SnackBarQueue } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';

const SnackBarContext = createContext<{ snackBar: SnackBarQueue } | null>(null);

/** The context `showSnackBar` takes: the snack-bar queue of the screen the caller stands on. */
export function useSnackBarContext(): { snackBar: SnackBarQueue } {
  const context = useContext(SnackBarContext);
  if (!context) throw new Error('useSnackBarContext is used outside a snack-bar host');
  return context;
}

/** Holds a queue for the screens below it and shows its current snack bar at the bottom. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [context] = useState(() => ({ snackBar: new SnackBarQueue() }));
  // Cleared, not disposed, on unmount: a remount of the same host (strict mode does one) keeps a working queue.
  useEffect(() => () => context.snackBar.clear(), [context]);
  return (
    <SnackBarContext.Provider value={context}>
      {children}
      <SnackBarView queue={context.snackBar} />
    </SnackBarContext.Provider>
  );
}

function SnackBarView({ queue }: { queue: SnackBarQueue }) {
  useNotifier(queue);
  const theme = useColorTheme();
  const message = queue.current;
  if (!message) return null;
  return (
    <div
      role="status"
      key={message.id}
      style={{
        position: 'fixed',
        insetInlineStart: 0,
        insetInlineEnd: 0,
        bottom: 0,
        zIndex: 900,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '14px 16px calc(14px + env(safe-area-inset-bottom))',
        borderRadius: '10px 10px 0 0',
        background: theme.isDark ? '#e0e0e0' : '#323232',
        color: theme.isDark ? '#000' : '#fff',
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1 }}>{message.text}</span>
      {message.action && (
        <button
          type="button"
          onClick={() => {
            message.action!.onPressed();
            queue.hideCurrent();
          }}
          style={{ background: 'none', border: 0, font: 'inherit', fontWeight: 700, color: argbToCss(theme.accentColor) }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
