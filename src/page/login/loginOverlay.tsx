/*
 * Draws the ways to sign in, as a bottom sheet and as the Donate tab's signed-out page. Both use
 * the same `LoginButtons`, and both run Google and Apple through a `SocialSignIn` whose host shows
 * the loading layer and the toasts; the e-mail choice pushes `EmailLoginPage` instead. They part
 * after success: the sheet closes itself and calls its owner back, while the page does nothing and
 * waits to be replaced. The sheet uses the shared client from `googleSignIn`, the page one of its
 * own.
 */
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useBrightness } from '../../color/customColorScheme';
import { LoginButton } from '../../components/button/button';
import { LoadingOverlay } from '../../components/loading/loadingOverlay';
import { type AnimationController } from '../../components/overlay/animationController';
import { OverlayEntry, type OverlayState, useOverlay } from '../../components/overlay/overlay';
import { PageIndicator } from '../../components/pageIndicator/pageIndicator';
import { PageController } from '../../components/pager/pageController';
import { PageView } from '../../components/pager/pageView';
import { BottomSheetFrame } from '../../components/picker/picker';
import { TodoAppbarTitle } from '../../components/title/todoAppbarTitle';
import { msg, useMessages } from '../../i18n';
import { platform } from '../../platform';
import type { GoogleSignInClient } from '../../platform/googleSignIn';
import { makeToast } from '../../util/toast';
import { type AccountApi, useAccountApiOnce } from './accountApi';
import type { LoginContext } from './loginContext';
import { EmailLoginPage } from './emailLogin';
import { googleSignIn } from './googleClient';
import { useIsIos } from './isIos';
import { type SignInHost, SocialSignIn } from './socialSignIn';

/** The loading layer of the credential step: one entry at a time, removed however it ends. */
class LoadingHolder {
  /**
   * Null whenever no loading layer is up.
   */
  private _entry: OverlayEntry | null = null;

  /**
   * Takes a function, so the overlay is looked up at each insert and removal, not when the holder
   * is made.
   */
  constructor(private readonly _overlay: () => OverlayState) {}

  /**
   * Clears any earlier layer first: two calls in a row leave one layer, and a single `remove` is
   * enough to take it away.
   */
  show(): void {
    this.remove();
    this._entry = new OverlayEntry(() => <LoadingOverlay dim={0.5} testId="loading-layer" guardTouchStart />);
    this._overlay().insert(this._entry);
  }

  /**
   * May be called at any time, with or without a layer. The field is emptied before the overlay is
   * touched, so a repeated call finds null and does nothing.
   */
  remove(): void {
    const entry = this._entry;
    this._entry = null;
    if (entry) this._overlay().remove(entry);
  }
}

/**
 * Joins the platform's sign-in ports, the account session and the loading layer into one
 * `SocialSignIn`. The Google client comes from the caller, because sheet and page use different
 * ones.
 */
function socialSignIn(api: AccountApi, google: GoogleSignInClient, loading: LoadingHolder, onSignedIn: () => void): SocialSignIn {
  // Read on each call, so the ports are those in force when the sign-in object is built.
  const ports = platform();
  const host: SignInHost = {
    showLoading: () => loading.show(),
    removeLoading: () => loading.remove(),
    toast: (text) => void makeToast(text),
    onSignedIn,
  };
  return new SocialSignIn({ session: api, identity: ports.identity, google, apple: ports.appleSignIn, deviceInfo: ports.deviceInfo }, host);
}

interface LoginButtonsProps {
  isIos: boolean;
  dark: boolean;
  onApple: () => void;
  onGoogle: () => void;
  onEmail: () => void;
  /** The page keeps the gap above the Google button where the sheet has none off iOS. */
  gapWithoutApple: boolean;
}

/** The three ways in, the Apple one on iOS only. */
export function LoginButtons({ isIos, dark, onApple, onGoogle, onEmail, gapWithoutApple }: LoginButtonsProps) {
  // An empty block of the given height in pixels.
  const gap = (height: number) => <div style={{ height }} />;
  // The first gap depends on both flags. On iOS it always separates Apple from Google; elsewhere
  // the sheet passes false and gets no gap, while the page passes true and gets 2 pixels. The
  // Apple button inverts with the theme: white with black text in dark mode, black with white text
  // otherwise.
  return (
    <>
      {isIos && (
        <LoginButton
          label={msg.signInWithAppleAccount}
          logo={dark ? 'assets/oauth_icons/appleblack.png' : 'assets/oauth_icons/applewhite.png'}
          background={dark ? 0xffffffff : 0xff000000}
          textColor={dark ? 0xff000000 : 0xffffffff}
          onPressed={onApple}
        />
      )}
      {(isIos || gapWithoutApple) && gap(2)}
      <LoginButton label={msg.signInWithGoogleAccount} logo="assets/oauth_icons/g-logo.png" background={0xff4385f5} textColor={0xffffffff} onPressed={onGoogle} />
      {gap(2)}
      <LoginButton label={msg.signInWithEmail} logo="assets/oauth_icons/email.png" background={0xff9143f5} textColor={0xffffffff} onPressed={onEmail} />
      {gap(20)}
    </>
  );
}

/**
 * The sheet's content. `isIos` and `dark` come from the context the sheet was made with, not from
 * hooks, so the values stay as they were at that moment. A tap on the backdrop runs the same
 * `onClose` as a finished sign-in.
 */
function LoginSheet({ controller, onClose, context, signIn, onEmail }: {
  controller: AnimationController;
  onClose: () => void;
  context: LoginContext;
  signIn: SocialSignIn;
  onEmail: () => void;
}) {
  return (
    <BottomSheetFrame controller={controller} onBackdropTap={onClose} label={msg.signIn}>
      <div style={{ padding: '20px 12px env(safe-area-inset-bottom)', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <LoginButtons
          isIos={context.isIos}
          dark={context.dark}
          gapWithoutApple={false}
          onApple={() => void signIn.loginWithApple()}
          onGoogle={() => void signIn.loginWithGoogle()}
          onEmail={onEmail}
        />
      </div>
    </BottomSheetFrame>
  );
}

/**
 * The sign-in sheet, not yet inserted. Its owner runs `controller` forward, inserts the entry
 * into its overlay and removes it in `onClose`. After a social sign-in the sheet calls
 * `onClose`, then `onSignedIn`; the e-mail choice closes it and hands `onSignedIn` to the
 * e-mail page, which calls it after its own success.
 */
export function makeLoginOverlay(context: LoginContext, controller: AnimationController, onClose: () => void, onSignedIn: () => void): OverlayEntry {
  // One holder per sheet, shared by its Apple and Google buttons, so they can't stack two loading
  // layers.
  const loading = new LoadingHolder(() => context.overlay);
  // Closes first, so whatever `onSignedIn` opens, such as the account page, comes after the sheet
  // has been told to go.
  const signIn = socialSignIn(context.api, googleSignIn(), loading, () => {
    onClose();
    onSignedIn();
  });
  // Doesn't wait for the pushed page. `EmailLoginPageState` pops its screen before it calls
  // `onSignedIn`, so a page opened by that callback doesn't land on top of the e-mail screen.
  const loginWithEmail = () => {
    onClose();
    void context.push(() => <EmailLoginPage onSignedIn={onSignedIn} />);
  };
  // The builder closes over `signIn` and `loading`, so every redraw of the entry works with the
  // same two objects.
  return new OverlayEntry(() => <LoginSheet controller={controller} onClose={onClose} context={context} signIn={signIn} onEmail={loginWithEmail} />);
}

/** The sign-in sheet of `makeLoginOverlay` as a view, for owners that fetch this code on demand. */
export function LoginOverlay({ context, controller, onClose, onSignedIn }: {
  context: LoginContext;
  controller: AnimationController;
  onClose: () => void;
  onSignedIn: () => void;
}) {
  // Built once per mount. The props of the first render are kept, and a redraw doesn't start over
  // with a new sign-in object and loading holder.
  const [entry] = useState(() => makeLoginOverlay(context, controller, onClose, onSignedIn));
  // Draws the entry's content in place; the entry itself is not inserted into an overlay here.
  return entry.builder();
}

/** One page of the explainer: the picture over its decoration, and the caption. */
export function SocialLoginWrapper({ picture, caption }: { picture: string; caption: string }) {
  // Only the dark pictures carry a prefix: `circle1.svg` in light mode becomes `d-circle1.svg` in
  // dark.
  const prefix = useBrightness() === 'light' ? '' : 'd-';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, padding: 2, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 2, display: 'flex', flexDirection: 'column' }}>
          <img src={`assets/donate_icons/${prefix}circle1.svg`} alt="" style={{ alignSelf: 'flex-end', paddingInlineEnd: 20, maxWidth: '45%' }} />
          <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-end' }}>
            <img src={`assets/donate_icons/${prefix}circle2.svg`} alt="" style={{ paddingInlineStart: 20, maxWidth: '40%', maxHeight: '100%' }} />
          </div>
        </div>
        <img src={picture} alt="" style={{ position: 'absolute', inset: 0, margin: 'auto', maxWidth: '80%', maxHeight: '90%' }} />
      </div>
      <div style={{ height: 20 }} />
      <div style={{ display: 'flex', padding: '0 15px' }}>
        <div style={{ flex: 1, fontSize: 22, fontWeight: 700, letterSpacing: -0.5, lineHeight: 1.3, fontFamily: "'Noto Sans', sans-serif" }}>{caption}</div>
      </div>
      <div style={{ height: 13 }} />
    </div>
  );
}

/**
 * The Donate tab while nobody is signed in: a two-page explainer above the ways in. It has a
 * Google client of its own; the tab shows its signed-in content by itself once the session
 * holder tells it, possibly while a credential step is still running.
 */
export function SocialLoginPage() {
  const texts = useMessages();
  const dark = useBrightness() === 'dark';
  const isIos = useIsIos();
  const overlay = useOverlay();
  // Pushes the e-mail page without an `onSignedIn`, since nothing has to follow here: the tab
  // changes by itself.
  const navigator = useAppNavigator();
  const api = useAccountApiOnce();
  const [pageController] = useState(() => new PageController(0));
  // Kept in state so that redraws share one loading holder and one Google client; made afresh, a
  // holder would lose track of the layer it had shown.
  const [state] = useState(() => {
    let google: GoogleSignInClient | undefined;
    const loading = new LoadingHolder(() => overlay);
    // Makes the client on the first call and returns the same one afterwards. An Apple tap gets
    // here too, because `signIn` asks for the client whichever button was used.
    const client = () => (google ??= platform().googleSignIn({ scopes: [] }));
    return {
      loading,
      // Each tap builds a new `SocialSignIn`, but around the same holder and client, so a layer
      // left by an earlier tap is replaced, not doubled.
      signIn: () =>
        socialSignIn(api, client(), loading, () => {
          // The tab replaces this page itself when the session holder notifies.
        }),
    };
  });
  // The inner function is the effect's cleanup, so the controller is disposed on unmount and not
  // on mount.
  useEffect(() => () => pageController.dispose(), [pageController]);
  // The header and the start of the gradient share this colour, so no seam shows between them. In
  // light mode both ends are white and the background looks flat.
  const top = dark ? '#000000' : '#ffffff';
  const bottom = dark ? '#2a2a2a' : '#ffffff';
  return (
    <section aria-label={texts.donateTitleName} style={{ flex: 1, minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column' }}>
      <header style={{ background: top, color: dark ? '#fff' : '#000', padding: '8px 0' }}>
        <TodoAppbarTitle title={texts.donateTitleName} />
      </header>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: `linear-gradient(${top}, ${bottom})` }}>
        <div style={{ flex: 1, minHeight: 0 }}>
          <PageView
            controller={pageController}
            pageCount={2}
            height="100%"
            itemBuilder={(i) =>
              i === 0 ? (
                <SocialLoginWrapper picture="assets/donate_icons/donate1.png" caption={texts.socialLogin1} />
              ) : (
                <SocialLoginWrapper picture="assets/donate_icons/donate2.png" caption={texts.socialLogin2} />
              )
            }
          />
        </div>
        <div style={{ display: 'flex' }}>
          <div style={{ width: 13 }} />
          <PageIndicator count={2} controller={pageController} />
        </div>
        <div style={{ height: 22 }} />
        <div style={{ padding: '0 12px calc(env(safe-area-inset-bottom))', display: 'flex', flexDirection: 'column' }}>
          <LoginButtons
            isIos={isIos}
            dark={dark}
            gapWithoutApple
            onApple={() => void state.signIn().loginWithApple()}
            onGoogle={() => void state.signIn().loginWithGoogle()}
            onEmail={() => void navigator.push(() => <EmailLoginPage />)}
          />
        </div>
      </div>
    </section>
  );
}
