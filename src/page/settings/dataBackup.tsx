/*
 * Draws the backup page around a single DataBackupState, which does the signing in, uploading and
 * restoring through callbacks given to it here. Opening the page starts the sign-in, and the rows
 * appear once the model holds a drive session. A tap on a row only stores a question; its Yes runs
 * the model's action, and the outcome decides whether the question closes. The model's busy flag
 * and the held question together drive the two layers above the page and the handling of the back
 * key.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../providers/appState';
import { useAppNavigator, useCloseOwnPage } from '../../components/navigator/navigatorView';
import { useKitServices } from '../../components/kitServices';
import { LoadingOverlay } from '../../components/loading/loadingOverlay';
import { CustomListTile, SeparatedColumn } from '../../components/settings/settings';
import { SectionWrapper } from '../../components/wrapper/wrapper';
import { DatabaseHelper } from '../../db/database';
import { msg, useMessages } from '../../i18n';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import type { DriveSignIn } from '../../util/gdrive';
import { NotificationHandle } from '../../util/localNotification';
import { makeToast } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { BackupConfirmOverlay, DataBackupResultOverlay } from './dataBackupOverlay';
import { DataBackupState } from './dataBackupState';
import { SettingsScaffold } from './settingsScaffold';

/** Without a Google sign-in in this build the page says the sign-in failed and closes. */
const noDriveSignIn: DriveSignIn = {
  // The rejection is made when signIn is called, not when the module loads, so it takes the same
  // path as a real sign-in that fails.
  signIn: () => Promise.reject(new Error('this build has no Google sign-in')),
};

interface Confirmation {
  confirmTitle: string;
  description?: string;
  /**
   * Runs on Yes. The dialog ignores further taps until this promise settles, so it must settle for
   * the question to be usable again.
   */
  onExecute: () => Promise<unknown>;
}

/**
 * Keeps one copy of the database in the cloud drive's app-data folder, and brings it back. The
 * sign-in and the drive's address are the app's unless given.
 */
export function DataBackupPage({ signIn, driveBaseUrl }: { signIn?: DriveSignIn; driveBaseUrl?: string }) {
  const texts = useMessages();
  const app = useAppState();
  const navigator = useAppNavigator();
  const closeOwnPage = useCloseOwnPage();
  const kit = useKitServices();
  // The initialiser runs on the first render only, so the model and its callbacks last as long as
  // the page. Later changes to signIn or driveBaseUrl do not reach it.
  const [model] = useState(
    () =>
      new DataBackupState({
        signIn: signIn ?? kit.driveSignIn?.() ?? noDriveSignIn,
        driveBaseUrl,
        setDriveApi: (session) => app.apiProvider.setDriveApi(session),
        exportDatabase: () => DatabaseHelper.instance.exportDatabase(),
        importDatabase: (bytes) => DatabaseHelper.instance.importDatabase(bytes),
        getBool: (key) => app.preferences.getBool(key),
        setBool: (key, value) => app.preferences.setBool(key, value),
        cancelAllNotifications: async () => {
          // Read at the time of the call, not when the model is built, so a handle set in the
          // meantime is used. Without a NotificationHandle there is nothing to cancel and the step
          // simply resolves.
          const handle = app.localNotification;
          if (!(handle instanceof NotificationHandle)) return;
          const pending = await handle.port.pendingIds();
          // An empty list never reaches the port.
          if (pending.length > 0) await handle.port.cancel(pending);
        },
        toast: (text) => void makeToast(text),
        closePage: () => closeOwnPage(),
        // Replaces every route instead of pushing, so no page that worked on the database before
        // the import stays reachable.
        showResult: () => navigator.replaceAll(() => <DataBackupResultOverlay title={msg.successToLoadBackUpData} text={msg.pleaseRerunApp} />),
      }),
  );
  // The model keeps its identity while its fields change, so React would not notice by itself;
  // this subscription redraws the page when the model notifies.
  useNotifier(model);
  const opened = useRef(false);
  useEffect(() => {
    // One sign-in per opening, even where effects run twice.
    if (opened.current) return;
    // Set before the sign-in starts, so a second run of the effect finds the mark even while the
    // first sign-in is still pending.
    opened.current = true;
    void model.open();
  }, [model]);

  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  // A counter, not a flag: the dialog compares it with the value it was mounted with. The first
  // back press moves 0 to 1 and cancels the open question; the next question mounts with 1 and
  // stays until the count becomes 2.
  const [cancelSignal, setCancelSignal] = useState(0);
  const clearConfirmOverlay = () => setConfirmation(null);
  // Despite its name this runs nothing: it opens the question and keeps the action for its Yes
  // button.
  const handleExecute = (confirmTitle: string, onExecute: () => Promise<unknown>, description?: string) =>
    setConfirmation({ confirmTitle, description, onExecute });

  // While the loading layer is up the back key does nothing; an open question is cancelled.
  useBackKey(
    () => {
      // Goes through the signal instead of clearing the question directly, so the dialog plays its
      // fade and can refuse while its action is running.
      if (!model.busy && confirmation) setCancelSignal((n) => n + 1);
      return true;
    },
    BackKeyLayer.overlay,
    model.busy || confirmation !== null,
  );

  // Once loaded, the caption has two lines, the account's email and then the backup's name or the
  // text for none. The pre-line style around the body makes the line break visible.
  const caption = model.loading ? texts.isLoading : `${model.email}\n${model.backupFile ? model.backupFile.name : texts.doNotHaveSavedData}`;
  // Without a drive session there is nothing to act on, so the page stays empty under its title
  // until the sign-in is through.
  const body = model.driveApi ? (
    <>
      <SectionWrapper
        header={texts.recentBackUp}
        child={<CustomListTile icon="assets/settings_icons/backup_date.svg" title={texts.recentBackUp} caption={caption} trailing={<span />} onTap={() => {}} />}
      />
      <SectionWrapper
        header={texts.function}
        child={
          <SeparatedColumn>
            {[
              <CustomListTile
                key="backup"
                icon="assets/settings_icons/backup_upload.svg"
                title={texts.dataBackUp}
                caption={texts.saveCurrentData}
                onTap={() => handleExecute(texts.askBackUp, () => model.handlePressBackup().finally(clearConfirmOverlay))}
              />,
              <CustomListTile
                key="import"
                icon="assets/settings_icons/backup_import.svg"
                title={texts.loadBackUpData}
                caption={texts.willLoadRecentData}
                disabled={model.backupFile === null}
                onTap={() =>
                  handleExecute(
                    texts.askLoadData,
                    // A restore that could not even be prepared leaves the question open, as the toast says.
                    async () => {
                      // Every other result closes the question. Unlike the backup row, which
                      // clears in finally, a rejection here also leaves it open.
                      if ((await model.handlePressImport()) !== 'notPrepared') clearConfirmOverlay();
                    },
                    `${texts.warning} ${texts.willDisappearUnBackedUp}`,
                  )
                }
              />,
            ]}
          </SeparatedColumn>
        }
      />
    </>
  ) : null;

  // The relative box anchors both layers. The loading layer at 11 lies over the question at 10, so
  // the question cannot be tapped while its action keeps the model busy.
  return (
    <div style={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <SettingsScaffold title={texts.dataBackUpAndLoad}>
        <div style={{ whiteSpace: 'pre-line' }}>{body}</div>
      </SettingsScaffold>
      {/* Above the page's sticky bar, so the back arrow is covered too. */}
      {confirmation && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 10 }}>
        <BackupConfirmOverlay
          confirmTitle={confirmation.confirmTitle}
          description={confirmation.description}
          onExecute={confirmation.onExecute}
          onClose={clearConfirmOverlay}
          cancelSignal={cancelSignal}
        />
        </div>
      )}
      {model.busy && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 11 }}>
          <LoadingOverlay dim={0.5} />
        </div>
      )}
    </div>
  );
}
