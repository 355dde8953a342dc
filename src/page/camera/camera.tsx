import { X } from 'lucide-react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { OverlayEntry, type OverlayState } from '../../components/overlay/overlay';
import { ModalBarrier } from '../../components/picker/picker';
import { msg, useMessages } from '../../i18n';
import type { Gravity } from '../../platform/motion';
import type { Permission } from '../../platform/permissions';
import { BackKeyLayer, backKeyDispatcher } from '../../util/backKey';
import type { AppNavigator } from '../../util/navigator';
import { checkIsAllGarented, checkPermission, requestPermission } from '../../util/permission';
import { makeToast, showSnackBar, type SnackBarQueue } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { cameraPagePorts } from './cameraPorts';
import { CameraTabState } from './cameraTabState';
import { DisplayPictureScreen } from './displayPictureScreen';
import { quarterTurnsFromGravity } from './orientation';

/** The permissions the camera needs, in the order they are asked. */
export const needList: Permission[] = ['camera', 'storage'];

/** Where the camera is opened from: the page stack, its overlay and its snack bars. */
export interface CameraContext {
  navigator: AppNavigator;
  overlay: OverlayState;
  snackBar: SnackBarQueue;
}

export type CameraDialogAnswer = 'success' | 'permissionDenied' | 'dismiss';

/** Whether the device lists no camera at all; a list that cannot be read says nothing. */
async function hasNoCamera(): Promise<boolean> {
  try {
    return (await cameraPagePorts().gallery.availableCameras()).length === 0;
  } catch (error) {
    console.error(error);
    return false;
  }
}

/**
 * Opens the camera screen when both permissions are granted; otherwise asks behind a dialog of
 * the app's own first. A refusal is told by a snack bar; a cancelled dialog changes nothing. A
 * device without a camera is told so, and nobody is asked for a permission it cannot use.
 */
export async function tryOpenCameraPage(context: CameraContext): Promise<void> {
  if (await hasNoCamera()) {
    showSnackBar(context, msg.noCameraOnDevice);
    return;
  }
  if (checkIsAllGarented(await checkPermission(needList), needList)) {
    openCameraPage(context);
    return;
  }
  const answer = await showCameraPermissionDialog(context);
  if (answer === 'success') openCameraPage(context);
  else if (answer === 'permissionDenied') showSnackBar(context, msg.pleaseGuaranteePermission);
}

export function openCameraPage(context: CameraContext): void {
  void context.navigator.push(() => <CameraPage />);
}

/** Shows the permission dialog; a tap outside it or the back key answer nothing. */
export function showCameraPermissionDialog(context: CameraContext): Promise<CameraDialogAnswer | undefined> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (answer: CameraDialogAnswer | undefined) => {
      if (done) return;
      done = true;
      offBack();
      context.overlay.remove(entry);
      resolve(answer);
    };
    const entry = new OverlayEntry(() => (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ModalBarrier onTap={() => finish(undefined)} />
        <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center' }}>{cameraPageDialogBuilder(finish)}</div>
      </div>
    ));
    const offBack = backKeyDispatcher.register(() => {
      finish(undefined);
      return true;
    }, BackKeyLayer.overlay);
    context.overlay.insert(entry);
  });
}

/** The dialog's view; `close` takes its answer. */
export function cameraPageDialogBuilder(close: (answer: CameraDialogAnswer) => void): ReactNode {
  return <CameraPermissionDialog close={close} />;
}

function CameraPermissionDialog({ close }: { close: (answer: CameraDialogAnswer) => void }) {
  const messages = useMessages();
  const theme = useAppTheme();
  const [asking, setAsking] = useState(false);
  const accent = argbToCss(theme.accent);
  const button = (label: string, onClick: () => void) => (
    <button
      type="button"
      disabled={asking}
      onClick={onClick}
      style={{ border: 'none', background: 'transparent', font: 'inherit', fontSize: 14, padding: '8px 12px', color: accent, cursor: 'pointer', minWidth: 64 }}
    >
      {label}
    </button>
  );
  const confirm = async () => {
    setAsking(true);
    const answer = await requestPermission(needList);
    close(checkIsAllGarented(answer, needList) ? 'success' : 'permissionDenied');
  };
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      style={{
        width: 'min(calc(100% - 80px), 560px)',
        borderRadius: 4,
        background: argbToCss(theme.palette.cardBackground),
        color: argbToCss(theme.text),
        boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
      }}
    >
      <div style={{ padding: '24px 24px 0', fontSize: 16, lineHeight: 1.4 }}>{messages.toUseCameraNeedsToGuaranteeThePermission}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        {button(messages.cancel, () => close('dismiss'))}
        {button(messages.confirm, () => void confirm())}
      </div>
    </div>
  );
}

/** The camera screen: a transparent bar with the close icon over the preview. */
export function CameraPage() {
  const messages = useMessages();
  const navigator = useAppNavigator();
  return (
    <section aria-label={messages.cameraTitleName} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#000', color: '#fff' }}>
      <div role="banner" style={{ height: 56, display: 'flex', alignItems: 'center', background: 'transparent', flex: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <button
          type="button"
          aria-label={messages.cancel}
          title={messages.cancel}
          onClick={() => navigator.pop()}
          style={{ width: 56, height: 56, border: 'none', background: 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
        >
          <X size={24} />
        </button>
        <div style={{ fontSize: 20 }}>{messages.cameraTitleName}</div>
      </div>
      <CameraTab />
    </section>
  );
}

/**
 * The quarter turns of the latest gravity reading, read at the press. Only a ref changes with
 * the sensor: a shutter drawn anew on every turn of the phone would be a new element, and a tap
 * pressed on the old one and released on the new one would take no photo.
 */
function useQuarterTurns(): () => number {
  const latest = useRef<Gravity | undefined>(undefined);
  useEffect(
    () =>
      cameraPagePorts().motion.subscribe((_z, gravity) => {
        latest.current = gravity;
      }),
    [],
  );
  return () => quarterTurnsFromGravity(latest.current);
}

/** The preview: black without a camera, else the preview at full width, centred, and the shutter. */
export function CameraTab() {
  const navigator = useAppNavigator();
  const [state] = useState(
    () =>
      new CameraTabState({
        gallery: cameraPagePorts().gallery,
        toast: (text) => void makeToast(text),
        log: (...parts) => console.error(...parts),
      }),
  );
  useNotifier(state);
  const readQuarterTurns = useQuarterTurns();
  const host = useRef<HTMLDivElement>(null);
  const controller = state.controller;

  useEffect(() => {
    const offLifecycle = cameraPagePorts().lifecycle.subscribe((s) => state.didChangeAppLifecycleState(s));
    void state.start();
    return () => {
      offLifecycle();
      state.stop();
    };
  }, [state]);

  useEffect(() => {
    if (!controller || !host.current) return;
    controller.showPreview(host.current).catch((error: unknown) => state.previewFailed(controller, error));
  }, [controller, state]);

  const handleTakePicture = async () => {
    // The orientation is read first: the shutter's moment, not the file's.
    const quarterTurns = readQuarterTurns();
    const taken = state.controller;
    const path = await state.takePicture();
    if (path === undefined || !taken) return;
    const resume = taken.coversPage ? state.suspend() : undefined;
    const gallery = cameraPagePorts().gallery;
    await navigator.push(() => <DisplayPictureScreen imagePath={path} quarterTurns={quarterTurns} gallery={gallery} />);
    // Saved or not, the photo leaves the temporary storage with its screen.
    gallery.discardPicture(path).catch((error: unknown) => console.error(error));
    resume?.();
  };

  return (
    <div data-testid="camera-tab" style={{ position: 'relative', flex: 1, minHeight: 0, background: '#000', overflow: 'hidden' }}>
      {controller && (
        <>
          <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <div ref={host} data-testid="camera-preview" style={{ width: '100%', aspectRatio: String(controller.aspectRatio), flex: 'none' }} />
          </div>
          <div style={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, bottom: 32, display: 'flex', justifyContent: 'center' }}>
            <CameraButton onPressed={() => void handleTakePicture()} />
          </div>
        </>
      )}
    </div>
  );
}

/** The shutter: a round, faintly dark button around a disc in the theme's canvas colour. */
export function CameraButton({ onPressed }: { onPressed: () => void }) {
  const theme = useAppTheme();
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      aria-label="shutter"
      onClick={onPressed}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        borderRadius: '50%',
        border: 'none',
        padding: 10,
        background: `rgba(0, 0, 0, ${pressed ? 0.35 : 0.2})`,
        transition: 'background 200ms, transform 200ms',
        transform: pressed ? 'scale(0.94)' : 'none',
        cursor: 'pointer',
        display: 'flex',
      }}
    >
      <span style={{ width: 50, height: 50, borderRadius: '50%', background: argbToCss(theme.background), display: 'block' }} />
    </button>
  );
}
