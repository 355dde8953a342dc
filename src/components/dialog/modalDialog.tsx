import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { appOverlay, OverlayEntry, type OverlayState } from '../overlay/overlay';
import { ModalBarrier } from '../picker/picker';

export interface ModalDialogAction {
  label: string;
  onPressed: () => void;
  /** Text size of the label; 14 px by default. */
  fontSize?: number;
}

export interface ModalDialogOptions<T> {
  title?: ReactNode;
  /** Built with the dialog's own close function, so a choice inside can close it with a value. */
  content: (close: (value?: T) => void) => ReactNode;
  /** Buttons at the dialog's foot, built with the same close function; none by default. */
  actions?: (close: (value?: T) => void) => ModalDialogAction[];
  /** Space around the content; 20 px above and 24 px at the sides and below by default. */
  contentPadding?: string;
  /** Accessible name of the dialog when the title is not a text. */
  label?: string;
  overlay?: OverlayState;
}

function ModalDialogCard({ title, content, actions, contentPadding, label, onDismiss }: {
  title?: ReactNode;
  content: ReactNode;
  actions: ModalDialogAction[];
  contentPadding: string;
  label?: string;
  onDismiss: () => void;
}) {
  const theme = useAppTheme();
  useBackKey(() => {
    onDismiss();
    return true;
  }, BackKeyLayer.overlay);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ModalBarrier onTap={onDismiss} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', padding: '24px 40px', boxSizing: 'border-box' }}>
        <div
          role="dialog"
          aria-modal="true"
          aria-label={label ?? (typeof title === 'string' ? title : undefined)}
          style={{
            pointerEvents: 'auto',
            maxWidth: '100%',
            maxHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            borderRadius: 16,
            overflow: 'hidden',
            background: argbToCss(theme.palette.cardBackground),
            color: argbToCss(theme.text),
            boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2), 0 9px 46px rgba(0, 0, 0, 0.12)',
          }}
        >
          {title !== undefined && <div style={{ fontSize: 20, fontWeight: 500, padding: '24px 24px 0' }}>{title}</div>}
          <div style={{ padding: contentPadding, overflowY: 'auto', minHeight: 0 }}>{content}</div>
          {actions.length > 0 && (
            <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 8px 8px' }}>
              {actions.map((action, i) => (
                <button
                  key={i}
                  type="button"
                  onClick={action.onPressed}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    font: 'inherit',
                    fontSize: action.fontSize ?? 14,
                    padding: '10px 12px',
                    color: argbToCss(theme.palette.basicThemeColor),
                    cursor: 'pointer',
                  }}
                >
                  {action.label}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * The toolkit's standard modal dialog over the whole app: a card with rounded corners (radius 16)
 * holding a title, the content and optional buttons. The back key or a tap outside closes it
 * without a value. Resolves with the value it was closed with, once it is gone.
 */
export function showModalDialog<T = void>(options: ModalDialogOptions<T>): Promise<T | undefined> {
  const overlay = options.overlay ?? appOverlay;
  return new Promise<T | undefined>((resolve) => {
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      overlay.remove(entry);
      resolve(value);
    };
    const entry: OverlayEntry = new OverlayEntry(() => (
      <ModalDialogCard
        title={options.title}
        content={options.content(close)}
        actions={options.actions?.(close) ?? []}
        contentPadding={options.contentPadding ?? '20px 24px 24px'}
        label={options.label}
        onDismiss={() => close()}
      />
    ));
    overlay.insert(entry);
  });
}
