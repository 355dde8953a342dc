/*
 * Renders the account page and connects it to one `MyInfoPageState`, which holds the edits, while
 * the user shown comes from the account api on each render. Field changes and taps call that
 * state; it notifies its listeners, `useNotifier` brings the page up to date, and the save button
 * appears once `isChanged` is set. What the state needs from the screen, such as toasts, the
 * loading layer or closing the page, it gets through a host object passed with the action. A newly
 * chosen picture stays in memory as bytes and is shown through an object URL until a save clears
 * it.
 */
import { type PointerEvent, useEffect, useMemo, useRef, useState } from 'react';
import { useSettingProvider } from '../../providers/appState';
import { useCloseOwnPage } from '../../components/navigator/navigatorView';
import { useLeaveWhenSignedOut } from '../../components/navigator/signedOut';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { ThumbnailImage, loadFailAsset } from '../../components/image/thumbnailImage';
import { LoadingOverlay } from '../../components/loading/loadingOverlay';
import { OverlayEntry, useOverlay } from '../../components/overlay/overlay';
import { clearFocus } from '../../components/picker/picker';
import { CustomListFormField, CustomListTile, SeparatedColumn } from '../../components/settings/settings';
import { SectionWrapper, SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import { platform } from '../../platform';
import { makeToast, showSnackBar } from '../../util/toast';
import { reduceProfilePicture } from '../../util/profilePicture';
import { useNotifier } from '../../platform/useNotifier';
import { instaRegExp } from '../../util/validate';
import { useAccountApi } from './accountApi';
import { googleSignIn } from './googleClient';
import { type AccountPageHost, MyInfoPageState } from './myInfoState';

/**
 * Kept outside the component so that each render hands the field the same array instance.
 */
const instagramPatterns = [instaRegExp];

/**
 * `key` picks the user property a row shows and `onChange` names the state method that stores its
 * edits, so both must refer to the same text. With a mismatched pair the row would show one value
 * and change another.
 */
interface EditRow {
  key: 'name' | 'introduction' | 'instagramId';
  shown: boolean;
  icon: string;
  label: string;
  maxLength: number;
  allowPatterns?: readonly RegExp[];
  onChange: 'handleNameChange' | 'handleIntroductionChange' | 'handleInstagramIdChange';
}

/** The edit rows: the name always, the introduction and the id for Korean only. */
function editRows(nameLabel: string, korean: boolean): EditRow[] {
  // Hidden rows stay in the list with `shown` false, so it has the same entries in each language
  // and the page puts an empty div in their place.
  return [
    { key: 'name', shown: true, icon: 'assets/settings_icons/credit.svg', label: nameLabel, maxLength: 30, onChange: 'handleNameChange' },
    { key: 'introduction', shown: korean, icon: 'assets/settings_icons/info.svg', label: '소개', maxLength: 100, onChange: 'handleIntroductionChange' },
    {
      key: 'instagramId',
      shown: korean,
      icon: 'assets/settings_icons/instagram.svg',
      label: 'Instagram ID',
      maxLength: 30,
      allowPatterns: instagramPatterns,
      onChange: 'handleInstagramIdChange',
    },
  ];
}

/** The picture waiting to be uploaded, shown from memory. */
function useObjectUrl(bytes: Uint8Array | null): string | undefined {
  // Memoized on the array's identity: a new array gets a new URL, while other renders reuse the
  // present one instead of creating a blob each time.
  const url = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/jpeg' })) : undefined), [bytes]);
  // The cleanup holds the URL of its own effect run, so the old one is revoked after new bytes
  // replace it, and the last one on unmount. Unrevoked URLs would keep their blobs in memory.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * Handlers that take the keyboard focus from the field holding it once a drag starts on the
 * element outside a field: a finger that moved past the touch slop, a mouse that moved with its
 * button down, or a touch the browser took over for scrolling.
 */
function useDragClearsFocus() {
  // Null means no drag is being watched: nothing is pressed, the press began in a field, or this
  // drag has already cleared the focus.
  const start = useRef<{ x: number; y: number; slop: number } | null>(null);
  // Forgets the start first, so later moves of the same drag do not clear the focus again.
  const began = () => {
    start.current = null;
    clearFocus();
  };
  return {
    onPointerDown: (event: PointerEvent) => {
      // A drag inside a field selects its text, as the field's own gesture.
      const inField = event.target instanceof Element && event.target.closest('input, textarea, [contenteditable="true"]') !== null;
      // With a slop of 18, a touch that moved by (10, 10) has gone about 14.1 and is still a tap,
      // while (10, 15) gives about 18.03 and counts as a drag. A mouse needs only 2.
      start.current = inField ? null : { x: event.clientX, y: event.clientY, slop: event.pointerType === 'mouse' ? 2 : 18 };
    },
    // A mouse also sends moves with no button down; those find no start and are ignored.
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) >= from.slop) began();
    },
    // Released within the slop, the press was a tap and leaves the focus alone.
    onPointerUp: () => {
      start.current = null;
    },
    // The browser cancels the pointer when it starts scrolling, possibly before the slop was
    // reached, so a press still being watched counts as a drag here.
    onPointerCancel: () => {
      if (start.current) began();
    },
  };
}

/** The signed-in user's account: picture, name, introduction and id, and the sign-out. */
export function MyInfoPage() {
  const texts = useMessages();
  const theme = useAppTheme();
  const settings = useSettingProvider();
  const api = useAccountApi();
  const overlay = useOverlay();
  const snackBar = useSnackBarContext();
  const close = useCloseOwnPage();
  // The initializer runs for the first render only, so the edits survive later ones. The ports it
  // captures, `api` included, stay those of that render.
  const [state] = useState(() => {
    const ports = platform();
    return new MyInfoPageState({
      session: api,
      imagePicker: ports.imagePicker,
      reducePicture: reduceProfilePicture,
      evictImage: (url) => ports.networkImages.evict(url),
      googleSignIn: googleSignIn(),
      identity: ports.identity,
    });
  });
  useNotifier(state);
  // Signed out here or by a refused sign-in, the account is nobody's: the page closes.
  useLeaveWhenSignedOut(api);
  const dragClearsFocus = useDragClearsFocus();
  // When a user is already loaded, `start` copies the texts without notifying. The rows do not
  // depend on that, since they take their values from `user`.
  useEffect(() => state.start(), [state]);
  const pending = useObjectUrl(state.profileImage);

  const host: AccountPageHost = {
    toast: (text) => void makeToast(text),
    snackBar: (text) => showSnackBar(snackBar, text),
    // The returned function removes exactly the entry inserted by this call; `handleSave` runs it
    // in its `finally`, whether the save worked or not.
    showLoading: () => {
      const entry = new OverlayEntry(() => <LoadingOverlay testId="loading-layer" guardTouchStart />);
      overlay.insert(entry);
      return () => void overlay.remove(entry);
    },
    clearFocus: () => clearFocus(),
    pop: () => close(),
  };

  const user = api.userData;
  const korean = settings.language === 'ko';
  // Unsaved bytes win over the stored picture. While a new one is being reduced, the overlay takes
  // the place of the button, so no second choice can be started by a tap.
  const picture = (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0' }}>
      <div style={{ position: 'relative', width: 80, height: 80, borderRadius: 4, overflow: 'hidden', boxShadow: '0 2px 4px rgba(0,0,0,0.3)' }}>
        {pending ? (
          <img src={pending} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          <ThumbnailImage url={user ? (user.profile ?? '') : loadFailAsset} />
        )}
        {state.isLoading ? (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingOverlay dim={0.26} testId="loading-layer" guardTouchStart />
          </div>
        ) : (
          <button
            type="button"
            aria-label="change picture"
            onClick={() => void state.handleProfileChange(host)}
            style={{ position: 'absolute', inset: 0, background: 'transparent', border: 'none', cursor: 'pointer' }}
          />
        )}
      </div>
    </div>
  );
  // Calling `state[row.onChange](t)` as a member call keeps `this` bound to the state. Without a
  // user there is nothing to edit, and the network message replaces the rows.
  const rows = user ? (
    <SeparatedColumn>
      {editRows(texts.name, korean).map((row) =>
        row.shown ? (
          <CustomListFormField
            key={row.key}
            icon={row.icon}
            label={row.label}
            value={user[row.key] ?? undefined}
            maxLength={row.maxLength}
            allowPatterns={row.allowPatterns}
            onChanged={(t) => state[row.onChange](t)}
          />
        ) : (
          <div key={row.key} />
        ),
      )}
    </SeparatedColumn>
  ) : (
    <div style={{ width: '100%', textAlign: 'center', padding: 5, color: '#c62828', boxSizing: 'border-box' }}>{texts.networkConnectionRequired}</div>
  );
  // The drag handlers sit on the outermost element because pointer events bubble up from
  // everything inside it. The save button lies outside the scroll view and so stays at the bottom
  // edge; `minHeight: 0` lets the scrolling part shrink to make room for it.
  return (
    <section aria-label={texts.accountInfo} style={{ height: '100%', display: 'flex', flexDirection: 'column' }} {...dragClearsFocus}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SingleChildCustomScrollView
          text={texts.accountInfo}
          isPrimary={false}
          body={
            <>
              <SectionWrapper
                header={texts.editAccountInfo}
                child={
                  <>
                    {picture}
                    {rows}
                  </>
                }
              />
              <SectionWrapper
                header={texts.manageAccount}
                child={<CustomListTile icon="assets/settings_icons/logout.svg" title={texts.signOut} trailing={<span />} onTap={() => void state.signOut(host)} />}
              />
            </>
          }
        />
      </div>
      {state.isChanged && (
        <button
          type="button"
          onClick={() => void state.handleSave(host)}
          style={{
            width: '100%',
            padding: 16,
            border: 'none',
            background: argbToCss(theme.accent),
            color: argbToCss(theme.onAccent),
            font: 'inherit',
            fontSize: 16,
            cursor: 'pointer',
          }}
        >
          {texts.saveChanges}
        </button>
      )}
    </section>
  );
}
