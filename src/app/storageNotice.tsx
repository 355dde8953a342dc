import { useEffect } from 'react';
import { useSnackBarContext } from '../components/overlay/snackBarHost';
import { onStorageRestored, takeStorageNotice } from '../db/storageNotice';
import { useMessages } from '../i18n';

/**
 * Tells the user, once per window, that this window keeps its data only until it is closed, as
 * soon as the browser has been seen dropping its files (the database made them again from
 * memory). The snack bar waits for the user's next touch or key: the drop comes after minutes
 * without a touch, often with the phone face down.
 */
export function StorageNotice() {
  const context = useSnackBarContext();
  const msg = useMessages();
  useEffect(() => {
    let pending: (() => void) | undefined;
    const stopListening = onStorageRestored(() => {
      if (pending) return;
      const show = () => {
        stopWaiting();
        if (takeStorageNotice()) context.snackBar.show(msg.dataKeptUntilWindowCloses);
      };
      const stopWaiting = () => {
        window.removeEventListener('pointerdown', show, true);
        window.removeEventListener('keydown', show, true);
        pending = undefined;
      };
      pending = stopWaiting;
      window.addEventListener('pointerdown', show, true);
      window.addEventListener('keydown', show, true);
    });
    return () => {
      stopListening();
      pending?.();
    };
  }, [context, msg]);
  return null;
}
