// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../components/navigator/navigatorView';
import { OverlayHost, OverlayState } from '../../components/overlay/overlay';
import { msg } from '../../i18n';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeCameraGallery, FakePermissions, FakeToaster } from '../../platform/fakes';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { FakeMotionSource } from '../../platform/motion';
import type { PermissionStatusMap } from '../../platform/permissions';
import { WebPermissions } from '../../platform/web/permissions';
import { storageAliasFor } from '../../platform/native/permissions';
import { AppNavigator } from '../../util/navigator';
import { SnackBarQueue } from '../../util/toast';
import { openCameraPage, tryOpenCameraPage, type CameraContext } from './camera';
import { setCameraPagePorts } from './cameraPorts';
import { albumName } from './displayPictureScreen';

/**
 * Shared by the tests and replaced before each one, so what a test sets on a fake (`cameras`,
 * `openings`, `failPicture`) doesn't carry into the next.
 */
let gallery: FakeCameraGallery;
let motion: FakeMotionSource;
let lifecycle: FakeAppLifecycle;
let toaster: FakeToaster;

beforeEach(() => {
  gallery = new FakeCameraGallery();
  motion = new FakeMotionSource();
  lifecycle = new FakeAppLifecycle();
  toaster = new FakeToaster();
  // The ports must be in place before anything renders: `CameraTab` takes its gallery when its
  // state is first created and subscribes to motion and lifecycle in its effects.
  setCameraPagePorts({ gallery, motion, lifecycle });
  setPlatform({ toast: toaster });
});

afterEach(() => {
  // Unmounting comes first, so the effect cleanups of `CameraTab` run while the fakes are still
  // installed.
  cleanup();
  setCameraPagePorts(undefined);
  resetPlatform();
  vi.restoreAllMocks();
});

/**
 * Renders a navigator whose root is a plain span and returns the context the camera is opened
 * from. The root counts as one route, so `routes.length` is 1 while nothing is open and 2 with the
 * camera screen on top. The overlay must be the one given to `OverlayHost`, or the permission
 * dialog would never reach the DOM. The snack bar queue isn't rendered; tests read its `current`.
 */
function renderFeatures(): CameraContext {
  const navigator = new AppNavigator({ build: () => <span>features</span> });
  const overlay = new OverlayState();
  const snackBar = new SnackBarQueue();
  render(
    <StrictMode>
      <OverlayHost overlay={overlay}>
        <NavigatorView navigator={navigator} />
      </OverlayHost>
    </StrictMode>,
  );
  return { navigator, overlay, snackBar };
}

const granted: PermissionStatusMap = { camera: 'granted', storage: 'granted' };

describe('opening the camera', () => {
  // In each row `statuses` is what the permission check finds beforehand and `answers` is what a
  // request would yield. `act` is the user's move in the dialog, null where no dialog may appear.
  it.each([
    { name: 'both granted opens it without a dialog', statuses: granted, answers: {}, act: null, opens: true, snack: false },
    { name: 'cancel leaves everything as it was', statuses: {}, answers: granted, act: 'cancel', opens: false, snack: false },
    { name: 'a tap outside leaves everything as it was', statuses: {}, answers: granted, act: 'outside', opens: false, snack: false },
    { name: 'confirm with both granted opens it', statuses: { storage: 'granted' }, answers: granted, act: 'confirm', opens: true, snack: false },
    { name: 'confirm with a refusal asks for the permission', statuses: {}, answers: { storage: 'granted' }, act: 'confirm', opens: false, snack: true },
    { name: 'a failed request counts as a refusal', statuses: {}, answers: granted, act: 'confirm', failRequest: true, opens: false, snack: true },
  ] as const)('$name', async ({ statuses, answers, act: action, opens, snack, ...rest }) => {
    // The spreads hand the fake its own copies, since several rows share the one `granted` object.
    const permissions = new FakePermissions({ ...statuses }, { ...answers });
    // Just one row carries `failRequest`, so its presence is tested rather than its value.
    permissions.failRequest = 'failRequest' in rest;
    setPlatform({ permissions, toast: toaster });
    const context = renderFeatures();
    // Not awaited here: with a permission missing, the promise settles only after the dialog is
    // answered, so awaiting it now would hang.
    const opening = tryOpenCameraPage(context);
    if (action === null) {
      await act(() => opening);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    } else {
      const dialog = await screen.findByRole('alertdialog');
      expect(dialog.textContent).toContain(msg.toUseCameraNeedsToGuaranteeThePermission);
      if (action === 'cancel') fireEvent.click(screen.getByRole('button', { name: msg.cancel }));
      // The backdrop answers undefined while the cancel button answers 'dismiss'.
      // `tryOpenCameraPage` has no branch for either, hence no new route and no snack bar.
      if (action === 'outside') fireEvent.click(screen.getByTestId('overlay-backdrop'));
      if (action === 'confirm') fireEvent.click(screen.getByRole('button', { name: msg.confirm }));
      await act(() => opening);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // One request names both permissions in the order of `needList`, even in the row where
      // storage was granted already.
      expect(permissions.requested).toEqual(action === 'confirm' ? [['camera', 'storage']] : []);
    }
    expect(context.navigator.routes.length).toBe(opens ? 2 : 1);
    expect(context.snackBar.current?.text).toBe(snack ? msg.pleaseGuaranteePermission : undefined);
  });

  it.each([
    ['not yet granted', {}],
    ['granted', granted],
  ] as const)('on a device without a camera, permissions %s, says so and asks for nothing', async (_what, statuses) => {
    // The camera list is checked before the permissions, so the outcome is the same whether or not
    // they are granted.
    gallery.cameras = [];
    const permissions = new FakePermissions({ ...statuses }, { ...granted });
    setPlatform({ permissions, toast: toaster });
    const context = renderFeatures();
    await act(() => tryOpenCameraPage(context));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(permissions.requested).toEqual([]);
    expect(context.navigator.routes.length).toBe(1);
    expect(context.snackBar.current?.text).toBe(msg.noCameraOnDevice);
  });

  it('counts storage as granted where adding a photo needs no permission', async () => {
    expect(await new WebPermissions({}).check(['storage'])).toEqual({ storage: 'granted' });
    // Android 28 still maps to a permission, 29 and 34 map to null, meaning there is nothing to
    // ask for, and iOS maps to 'photos' without needing an SDK number.
    expect(
      [
        ['android', 28],
        ['android', 29],
        ['android', 34],
        ['ios', undefined],
      ].map(([platform, sdk]) => storageAliasFor(platform as string, sdk as number | undefined)),
    ).toEqual(['saveGallery', null, null, 'photos']);
  });
});

describe('the camera screen', () => {
  async function openCamera() {
    // With both permissions granted up front, `tryOpenCameraPage` goes straight to the screen and
    // no dialog has to be answered.
    setPlatform({ permissions: new FakePermissions({ ...granted }), toast: toaster });
    const context = renderFeatures();
    await act(() => tryOpenCameraPage(context));
    return context;
  }

  it('shows the preview and takes a photo turned by the gravity at the shutter', async () => {
    const { navigator } = await openCamera();
    await waitFor(() => expect(document.querySelector('[data-fake-preview]')).not.toBeNull());
    expect(gallery.controllers[0].options).toEqual({ resolution: 'veryHigh', audio: false });
    // Emitted after the page is mounted, because the reading is kept by a subscription made in an
    // effect. Gravity mostly along the second axis (9.6) gives one quarter turn, which the photo
    // screen shows as rotate(90deg).
    act(() => motion.emit(0.5, 9.6, 1));
    fireEvent.click(screen.getByRole('button', { name: 'shutter' }));
    const photo = await screen.findByTestId('display-picture');
    expect(photo.getAttribute('data-quarter-turns')).toBe('1');
    expect(gallery.pictures[0]).toMatch(/^\/tmp\/\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\.jpg$/);
    expect(photo.querySelector('img')!.style.transform).toBe('translate(-50%, -50%) rotate(90deg)');
    // Retry goes back to the preview, which kept its camera.
    fireEvent.click(screen.getByRole('button', { name: msg.retry }));
    expect(navigator.routes.length).toBe(2);
    expect(gallery.openControllers.length).toBe(1);
    // The file is discarded only after the photo screen's route has completed, a moment after the
    // click, so this has to wait.
    await waitFor(() => expect(gallery.discarded).toEqual(gallery.pictures));
  });

  it('a press that lasts while the phone turns still takes the photo, turned as at the release', async () => {
    await openCamera();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'shutter' })).not.toBeNull());
    const shutter = screen.getByRole('button', { name: 'shutter' });
    fireEvent.pointerDown(shutter);
    // Two opposite readings during one press: 9.8, then -9.8 on the second axis. The latest one
    // counts when the click arrives, so the expected turn is -1.
    act(() => motion.emit(0, 9.8, 0));
    act(() => motion.emit(0, -9.8, 0));
    // The release and its click land on the element the press began on.
    expect(shutter.isConnected).toBe(true);
    fireEvent.pointerUp(shutter);
    fireEvent.click(shutter);
    const photo = await screen.findByTestId('display-picture');
    expect(photo.getAttribute('data-quarter-turns')).toBe('-1');
  });

  it.each([
    { name: 'a saved photo', failure: undefined, toasts: [msg.isLoading, msg.successfullySaved] },
    { name: 'a refused save', failure: new Error('the gallery did not take the photo'), toasts: [msg.isLoading, 'the gallery did not take the photo'] },
  ])('$name: toasts, then the photo screen closes', async ({ failure, toasts }) => {
    // Keeps errors logged during the refused save out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    gallery.saveFailure = failure;
    const { navigator } = await openCamera();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'shutter' })).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'shutter' }));
    await screen.findByTestId('display-picture');
    fireEvent.click(screen.getByRole('button', { name: msg.save }));
    await waitFor(() => expect(screen.queryByTestId('display-picture')).toBeNull());
    // The loading toast comes first in both rows; the second is either the success text or the
    // error's own message.
    expect(toaster.shown.map((t) => t.text)).toEqual(toasts);
    expect(gallery.saved).toEqual(failure ? [] : [{ path: gallery.pictures[0], album: albumName }]);
    // Only the photo screen has closed: the root and the camera screen remain, even after a
    // refused save.
    expect(navigator.routes.length).toBe(2);
  });

  it('a failed opening gives a toast with its text and a black preview; no camera gives black alone', async () => {
    // Strict mode starts the view twice: both openings fail.
    gallery.openings = [new Error('camera in use'), new Error('camera in use')];
    await openCamera();
    // Two openings fail, yet exactly one toast is expected.
    await waitFor(() => expect(toaster.shown.map((t) => t.text)).toEqual(['camera in use']));
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(screen.queryByRole('button', { name: 'shutter' })).toBeNull();
    // `screen` searches the whole document, so the first tree must go before a second one is
    // rendered.
    cleanup();

    // A camera gone by the time the screen opens (the screen is not offered without one).
    toaster.shown.length = 0;
    gallery.cameras = [];
    // Opened directly, since `tryOpenCameraPage` would stop at the empty camera list and never
    // push the screen.
    act(() => openCameraPage(renderFeatures()));
    // Lets pending promises settle, so the checks below don't pass merely because the start hasn't
    // finished.
    await act(async () => {});
    // Without a controller `CameraTab` renders neither the preview nor the shutter, just its black
    // container.
    expect(screen.getByTestId('camera-tab').childElementCount).toBe(0);
    expect(toaster.shown).toEqual([]);
  });

  it('a failed photo keeps the preview', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    gallery.failPicture = true;
    const { navigator } = await openCamera();
    await waitFor(() => expect(screen.queryByRole('button', { name: 'shutter' })).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'shutter' }));
    // The logged error is the sign that the failure has been handled; checked any earlier, the
    // expectations below would hold trivially.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    expect(navigator.routes.length).toBe(2);
    expect(screen.queryByTestId('camera-preview')).not.toBeNull();
    expect(toaster.shown).toEqual([]);
  });

  it('closes the camera in the background, reopens it on return and closes it when the page is left', async () => {
    const { navigator } = await openCamera();
    await waitFor(() => expect(gallery.openControllers.length).toBe(1));
    const before = gallery.openControllers[0];
    act(() => lifecycle.emit('paused'));
    // Checked without waiting: the camera has to be released within the lifecycle event itself,
    // whereas reopening on return is asynchronous.
    expect(gallery.openControllers.length).toBe(0);
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    act(() => lifecycle.emit('resumed'));
    await waitFor(() => expect(gallery.openControllers.length).toBe(1));
    // Coming back creates a new controller; the closed one isn't revived.
    expect(gallery.openControllers[0]).not.toBe(before);
    // Popping unmounts `CameraTab`, whose effect cleanup stops the state and so closes the camera.
    // `void` keeps the callback from returning a value, so `act` stays synchronous.
    act(() => void navigator.pop());
    expect(gallery.openControllers.length).toBe(0);
  });
});
