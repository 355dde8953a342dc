import { useEffect } from 'react';
import { useSnackBarContext } from '../components/overlay/snackBarHost';
import { onStorageRestored, takeStorageNotice } from '../db/storageNotice';
import { useMessages } from '../i18n';

/**
 * Tells the user, once per window, that this window keeps its data only until it is closed, as
 * soon as the browser has been seen dropping its files (the database made them again from
 * memory). The snack bar waits for the user's next touch or key: the drop comes after minutes
 * without a touch, often with the phone face down. It shows once the touch has been handled (its
 * click, or the scroll that cancelled it): shown as the finger comes down, it would appear under
 * the finger and take the tap meant for what lay there, such as a Save button at the bottom.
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
        window.removeEventListener('click', show, true);
        window.removeEventListener('pointercancel', show, true);
        window.removeEventListener('keydown', show, true);
        pending = undefined;
      };
      pending = stopWaiting;
      window.addEventListener('click', show, true);
      window.addEventListener('pointercancel', show, true);
      window.addEventListener('keydown', show, true);
    });
    return () => {
      stopListening();
      pending?.();
    };
  }, [context, msg]);
  return null;
}
