/**
 * Pieces the two record overlays share: the dimmed frame around the dialog and the time texts.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { CustomConfirmDialog } from '../../components/dialog/dialog';
import { ModalBarrier } from '../../components/picker/picker';
import { KeyboardAvoider } from '../../components/wrapper/keyboardAvoider';
import { useMessages } from '../../i18n';

/** Font size of the ":" and "~" between the time fields. */
export function timeTextSize(): number {
  const w = (typeof window === 'undefined' ? 360 : window.innerWidth) / 12;
  return w > 30 ? 26 : w - 6;
}

export function RecordDialogFrame({
  label,
  content,
  onCancel,
  confirmLabel,
  onConfirm,
}: {
  label: string;
  content: ReactNode | null;
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
}) {
  const msg = useMessages();
  return (
    <div data-testid={label} style={{ position: 'absolute', inset: 0 }}>
      <ModalBarrier />
      {content !== null && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <KeyboardAvoider
            duration={100}
            focusPadding={12}
            child={
              <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <CustomConfirmDialog
                  // The card is as wide as the kit allows, so the time row always fits.
                  content={<div style={{ padding: '0 10px', width: '70vw', boxSizing: 'border-box' }}>{content}</div>}
                  buttons={[
                    { label: msg.cancel, onPressed: onCancel },
                    { label: confirmLabel, onPressed: onConfirm },
                  ]}
                />
              </div>
            }
          />
        </div>
      )}
    </div>
  );
}

export function Divider() {
  const palette = useColorTheme();
  return <div style={{ margin: '15px 0 30px', height: 1, background: argbToCss(withOpacity(palette.iconDisabled, 0.2)) }} />;
}

export function Swatch({ color }: { color: number }) {
  return <div style={{ width: 20, height: 20, borderRadius: 4, marginInlineEnd: 8, flex: 'none', background: argbToCss((color | 0xff000000) >>> 0) }} />;
}

/**
 * The latest close and refresh actions of an overlay: its state object is made once, while the
 * page hands it new actions at each build.
 */
export function useLatestActions<T>(actions: T): { readonly current: T } {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  return latest;
}
