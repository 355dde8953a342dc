import { useEffect } from 'react';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { useMessages, type Messages } from '../../i18n';
import { useAppState } from '../../providers/appState';
import type { PendingNotice } from '../../providers/pendingRecordProvider';
import { makeToast } from '../../util/toast';

/** The snack bar's text once a kept session is stored: saved, with the coins it brought. */
export function pendingNoticeText(messages: Messages, notice: PendingNotice): string {
  return notice.coins > 0 ? `${messages.pendingRecordSaved} ${messages.earnedSomeCoin(notice.coins)}` : messages.pendingRecordSaved;
}

/**
 * Tells the user, on whatever screen is shown, that a session kept because the store refused it
 * has now been stored; coins the backend did not take are told as a stop tells them.
 */
export function PendingRecordNotices(): null {
  const { pendingRecordProvider } = useAppState();
  const { snackBar } = useSnackBarContext();
  const messages = useMessages();
  useEffect(
    () =>
      pendingRecordProvider.attachReporter((notice) => {
        if (notice.coinsFailed) void makeToast(`${messages.failedGetCoins}\n${messages.networkConnectionRequired}`);
        snackBar.show(pendingNoticeText(messages, notice));
      }),
    [pendingRecordProvider, snackBar, messages],
  );
  return null;
}
