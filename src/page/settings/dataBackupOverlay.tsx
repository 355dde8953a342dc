import { useEffect, useRef, useState } from 'react';
import { CustomConfirmDialog, CustomTextDialog } from '../../components/dialog/dialog';
import { ModalBarrier } from '../../components/picker/picker';
import { useMessages } from '../../i18n';

export const confirmFadeMs = 100;

export interface BackupConfirmOverlayProps {
  onClose: () => void;
  onExecute: () => Promise<unknown>;
  confirmTitle: string;
  description?: string;
  /** Bumped by the page to cancel from outside (the back key), as the Cancel button does. */
  cancelSignal?: number;
}

/**
 * The question before a backup or an import. It fades in over 100 ms; Cancel fades it out before
 * it closes; Yes runs the action once (further taps are ignored while it runs). The backdrop
 * takes taps and does nothing with them.
 */
export function BackupConfirmOverlay({ onClose, onExecute, confirmTitle, description, cancelSignal = 0 }: BackupConfirmOverlayProps) {
  const texts = useMessages();
  const [shown, setShown] = useState(false);
  const running = useRef(false);
  const closing = useRef(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const cancel = () => {
    if (running.current || closing.current) return;
    closing.current = true;
    setShown(false);
    setTimeout(onClose, confirmFadeMs);
  };
  const firstSignal = useRef(cancelSignal);
  useEffect(() => {
    if (cancelSignal !== firstSignal.current) cancel();
    // Only a new signal cancels.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cancelSignal]);
  const yes = () => {
    if (running.current || closing.current) return;
    running.current = true;
    void onExecute().finally(() => {
      running.current = false;
    });
  };
  return (
    <div data-testid="backup-confirm" style={{ position: 'absolute', inset: 0, opacity: shown ? 1 : 0, transition: `opacity ${confirmFadeMs}ms` }}>
      <ModalBarrier onTap={() => {}} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', width: '100%' }}>
          <CustomConfirmDialog
            content={
              <div style={{ textAlign: 'center' }}>
                <div style={{ fontSize: 16, fontWeight: 700 }}>{confirmTitle}</div>
                {description !== undefined && <div style={{ marginTop: 16, color: '#f44336', fontSize: 15, fontWeight: 700 }}>{description}</div>}
              </div>
            }
            buttons={[
              { label: texts.cancel, onPressed: cancel },
              { label: texts.yes, onPressed: yes },
            ]}
          />
        </div>
      </div>
    </div>
  );
}

/** The only page left after an import: the user closes the app and starts it again. */
export function DataBackupResultOverlay({ title, text }: { title: string; text: string }) {
  return (
    <div role="alert" style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: '100%' }}>
        <CustomTextDialog
          content={
            <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', textAlign: 'center' }}>
              <div style={{ fontSize: 16, fontWeight: 700 }}>{title}</div>
              <div style={{ height: 16 }} />
              <div style={{ fontSize: 16 }}>{text}</div>
            </div>
          }
        />
      </div>
    </div>
  );
}
