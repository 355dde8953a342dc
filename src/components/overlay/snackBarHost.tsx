import { createContext, type ReactNode, type RefCallback, useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { type Argb, argbToCss } from '../../color/argb';
import { type ColorTheme, useColorTheme } from '../../color/customColorScheme';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { SnackBarQueue } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';

/**
 * What a snack bar must not cover: the tab bar and the floating buttons register their element
 * while they are mounted, and the snack bar stands above the highest of those on screen. One
 * observer tells it when one of them changes size or is hidden (a page pushed over it).
 */
class SnackBarClearance extends ChangeNotifier {
  private readonly _elements = new Set<HTMLElement>();
  private _observer: ResizeObserver | null = null;

  add(element: HTMLElement): void {
    this._elements.add(element);
    if (typeof ResizeObserver !== 'undefined') {
      this._observer ??= new ResizeObserver(() => this.notifyListeners());
      this._observer.observe(element);
    }
    this.notifyListeners();
  }

  remove(element: HTMLElement): void {
    this._elements.delete(element);
    this._observer?.unobserve(element);
    this.notifyListeners();
  }

  /** How far above the bottom of the window the snack bar stands: over every shown element. */
  lift(windowHeight: number): number {
    let lift = 0;
    for (const element of this._elements) {
      const box = element.getBoundingClientRect();
      // An element of a page under the top one, or of a hidden view, has no box.
      if (box.width === 0 && box.height === 0) continue;
      lift = Math.max(lift, windowHeight - box.top);
    }
    return lift;
  }
}

interface SnackBarScope {
  snackBar: SnackBarQueue;
  clearance: SnackBarClearance;
}

const SnackBarContext = createContext<SnackBarScope | null>(null);

/** The context `showSnackBar` takes: the snack-bar queue of the screen the caller stands on. */
export function useSnackBarContext(): { snackBar: SnackBarQueue } {
  const context = useContext(SnackBarContext);
  if (!context) throw new Error('useSnackBarContext is used outside a snack-bar host');
  return context;
}

/**
 * A ref for an element that snack bars keep clear of (the tab bar, a floating button). Outside
 * a snack-bar host it does nothing.
 */
export function useSnackBarClearance(): RefCallback<HTMLElement> {
  const context = useContext(SnackBarContext);
  return useCallback(
    (element: HTMLElement | null) => {
      if (!element || !context) return;
      context.clearance.add(element);
      return () => context.clearance.remove(element);
    },
    [context],
  );
}

/** Holds a queue for the screens below it and shows its current snack bar at the bottom. */
export function SnackBarHost({ children }: { children: ReactNode }) {
  const [context] = useState<SnackBarScope>(() => ({ snackBar: new SnackBarQueue(), clearance: new SnackBarClearance() }));
  // Cleared, not disposed, on unmount: a remount of the same host (strict mode does one) keeps a working queue.
  useEffect(() => () => context.snackBar.clear(), [context]);
  return (
    <SnackBarContext.Provider value={context}>
      {children}
      <SnackBarView queue={context.snackBar} clearance={context.clearance} />
    </SnackBarContext.Provider>
  );
}

/**
 * The snack bar's colours: a dark bar with white text in the light theme, a light one with black
 * text in the dark theme, and the action in the theme's background colour, which stands out on
 * the bar in both.
 */
export function snackBarColors(theme: ColorTheme): { background: Argb; text: Argb; action: Argb } {
  return theme.isDark
    ? { background: 0xffe0e0e0, text: 0xff000000, action: theme.background }
    : { background: 0xff323232, text: 0xffffffff, action: theme.background };
}

function SnackBarView({ queue, clearance }: { queue: SnackBarQueue; clearance: SnackBarClearance }) {
  useNotifier(queue);
  useNotifier(clearance);
  const theme = useColorTheme();
  const [lift, setLift] = useState(0);
  const message = queue.current;
  // Measured whenever the message or what it keeps clear of changes, before it is painted.
  const changes = clearance.version;
  useLayoutEffect(() => {
    if (message) setLift(clearance.lift(window.innerHeight));
  }, [message, clearance, changes]);
  useEffect(() => {
    const onResize = () => setLift(clearance.lift(window.innerHeight));
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [clearance]);
  if (!message) return null;
  const colors = snackBarColors(theme);
  return (
    <div
      role="status"
      key={message.id}
      data-testid="snack-bar"
      style={{
        position: 'fixed',
        insetInlineStart: 0,
        insetInlineEnd: 0,
        bottom: lift,
        zIndex: 900,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        // Lifted, it stands on something that already keeps clear of the phone's bottom edge.
        padding: lift > 0 ? '14px 16px' : '14px 16px calc(14px + env(safe-area-inset-bottom))',
        borderRadius: '10px 10px 0 0',
        background: argbToCss(colors.background),
        color: argbToCss(colors.text),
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
          style={{ background: 'none', border: 0, font: 'inherit', fontWeight: 700, color: argbToCss(colors.action) }}
        >
          {message.action.label}
        </button>
      )}
    </div>
  );
}
