/*
 * Draws the e-mail sign-in page and the two sign-up pages, and leaves their logic to the state
 * objects from emailSignIn. Each page creates its state object on the first render, hands it the
 * session holder and a host for messages and closing, and redraws when it notifies. Typed text and
 * button presses go into that object, and what it decides comes back through the host. Sign-in
 * opens the address page, which opens the code page and waits for the value that page closes with.
 */
import { type ReactNode, useState } from 'react';
import { useSettingProvider } from '../../providers/appState';
import { useAppNavigator, useCloseOwnPage } from '../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { useBrightness } from '../../color/customColorScheme';
import { CustomOutlineButton } from '../../components/button/outlineButton';
import { TermGuideText } from '../../components/termGuideText/termGuideText';
import { CustomLineFormField } from '../../components/textField/textField';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { config } from '../../config';
import { useMessages } from '../../i18n';
import { platform } from '../../platform';
import { makeToast, showSnackBar } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { emojiRegExp } from '../../util/validate';
import { useAccountApiOnce } from './accountApi';
import { type EmailPageHost, EmailLoginPageState, EmailRegisterPageState, EmailValidatePageState } from './emailSignIn';

/**
 * One array shared by all renders, so the fields get the same filters each time.
 */
const emojiFilters = [emojiRegExp];

/**
 * Ties a state object's messages and closing to the page that calls this hook. A new host is built
 * on each render, but the pages pass it on inside a useState initializer, so a state object keeps
 * the functions of the first render.
 */
function usePageHost(): EmailPageHost {
  const snackBar = useSnackBarContext();
  const close = useCloseOwnPage();
  return {
    snackBar: (text) => showSnackBar(snackBar, text),
    toast: (text) => void makeToast(text),
    pop: (result) => close(result),
  };
}

/** The outlined confirm button of the e-mail screens. */
function ConfirmOutline({ busy, onPressed }: { busy: boolean; onPressed: () => void }) {
  const texts = useMessages();
  // Being busy changes only the label: presses still reach onPressed, and the state object decides
  // what a press does while a request runs.
  const dark = useBrightness() === 'dark';
  return (
    <div style={{ padding: '8px 24px', display: 'flex' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        <CustomOutlineButton
          onPressed={onPressed}
          child={<div style={{ width: '100%', textAlign: 'center', color: dark ? '#ffffff' : '#000000', fontSize: 16 }}>{busy ? texts.isLoading : texts.confirm}</div>}
        />
      </div>
    </div>
  );
}

/** The address on one line; on the sign-up page the password is a new one, which browsers offer to make and save. */
function AddressAndPasswordFields({
  state,
  signUp = false,
}: {
  /**
   * Just the two handlers are asked for, so the sign-in and the sign-up state both fit.
   */
  state: { handleChangeEmail(t: string): void; handleChangePassword(t: string): void };
  signUp?: boolean;
}) {
  const texts = useMessages();
  // The handlers are called on the state object and not passed bare, which keeps their `this`.
  return (
    <>
      <CustomLineFormField label={texts.email} keyboardType="email" maxLines={1} filters={emojiFilters} onChanged={(t) => state.handleChangeEmail(t)} />
      <CustomLineFormField
        label={texts.password}
        keyboardType="visiblePassword"
        obscureText
        maxLines={1}
        autoComplete={signUp ? 'new-password' : 'current-password'}
        filters={emojiFilters}
        onChanged={(t) => state.handleChangePassword(t)}
      />
    </>
  );
}

/**
 * The frame the three pages share. They are pushed pages and not tabs, so isPrimary is false,
 * which gives a back button in place of the settings menu.
 */
function Screen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ height: '100%' }}>
      <SingleChildCustomScrollView text={title} isPrimary={false} body={<div style={{ display: 'flex', flexDirection: 'column' }}>{children}</div>} />
    </section>
  );
}

/** Signing in with an address and a password; `onSignedIn` runs after the page has closed. */
export function EmailLoginPage({ onSignedIn }: { onSignedIn?: () => void }) {
  const texts = useMessages();
  const api = useAccountApiOnce();
  const host = usePageHost();
  const navigator = useAppNavigator();
  // Created once, so the typed address and password outlive redraws. A different onSignedIn passed
  // on a later render is not picked up.
  const [state] = useState(() => new EmailLoginPageState(api, host, onSignedIn));
  // Without this subscription the button's label would not follow isBusy, since the session holder
  // is read without subscribing.
  useNotifier(state);
  const openReset = () => {
    // Resetting a password happens on a web page of the backend. If that page cannot be opened,
    // the error is logged and this page stays as it is.
    platform()
      .urlOpener.open(`${config.backendUrl}/search-password`)
      .catch((error: unknown) => console.error(error));
  };
  // The sign-up page's result is not used: making an account does not sign in, so the user returns
  // here to do so.
  return (
    <Screen title={texts.signIn}>
      <AddressAndPasswordFields state={state} />
      <div style={{ height: 5 }} />
      <ConfirmOutline busy={state.isBusy} onPressed={() => void state.login()} />
      <div style={{ height: 5 }} />
      <div style={{ padding: '5px 10px 0' }}>
        <button type="button" onClick={() => void navigator.push(() => <EmailRegisterPage />)} style={linkStyle(15, 700)}>
          {`${texts.signUpButton} >`}
        </button>
      </div>
      <div style={{ padding: 20 }}>
        <button type="button" onClick={openReset} style={{ ...linkStyle(12, 400), color: '#9e9e9e' }}>
          {texts.searchPassword}
        </button>
      </div>
    </Screen>
  );
}

/**
 * Strips a button down to a full-width text link. `font` has to come before the size and weight,
 * because the shorthand resets both.
 */
function linkStyle(fontSize: number, fontWeight: number) {
  return {
    display: 'block',
    width: '100%',
    padding: 10,
    border: 'none',
    background: 'transparent',
    color: 'inherit',
    font: 'inherit',
    fontSize,
    fontWeight,
    textAlign: 'center' as const,
    cursor: 'pointer',
  };
}

/** The first sign-up screen: address and password, then a code is mailed to the address. */
export function EmailRegisterPage() {
  const texts = useMessages();
  const settings = useSettingProvider();
  const api = useAccountApiOnce();
  const host = usePageHost();
  const navigator = useAppNavigator();
  const [state] = useState(
    () =>
      new EmailRegisterPageState(api, {
        ...host,
        // The promise settles when the code page closes: with 201 once the account is made, with
        // undefined after going back. The password is handed along because the code check sends
        // address, code and password together.
        pushValidate: (email, password) => navigator.push(() => <EmailValidatePage email={email} password={password} />),
      }),
  );
  useNotifier(state);
  return (
    <Screen title={texts.signUp}>
      <AddressAndPasswordFields state={state} signUp />
      <div style={{ height: 15 }} />
      {settings.language === 'ko' && (
        <>
          <div style={{ padding: '0 24px' }}>
            <TermGuideText />
          </div>
          <div style={{ height: 5 }} />
        </>
      )}
      <ConfirmOutline busy={state.isBusy} onPressed={() => void state.requestCode()} />
    </Screen>
  );
}

/** The second sign-up screen: the mailed code; it closes with 201 once the account is made. */
export function EmailValidatePage({ email, password }: { email: string; password: string }) {
  const texts = useMessages();
  const api = useAccountApiOnce();
  const host = usePageHost();
  // The address and password are fixed at the first render, so the code is checked against the
  // inputs it was requested with.
  const [state] = useState(() => new EmailValidatePageState(email, password, api, host));
  useNotifier(state);
  // The button calls press and not validateCode directly: during a running check, press answers
  // with the loading message instead of sending again.
  return (
    <Screen title={texts.signUp}>
      <div style={{ padding: '10px 25px 0' }}>{texts.sendCodeByEmail(email)}</div>
      <div style={{ height: 15 }} />
      <CustomLineFormField label={texts.certNumber} keyboardType="email" filters={emojiFilters} onChanged={(t) => state.handleChangeCode(t)} />
      <div style={{ height: 15 }} />
      <ConfirmOutline busy={state.isBusy} onPressed={() => void state.press()} />
    </Screen>
  );
}
