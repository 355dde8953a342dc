/*
 * Shows the donation tab: the sign-in view without a session, otherwise the stage with the coin
 * heart, the donate button and the ways to the log, the ranking and the landing page. The donating
 * itself is left to one DonatePageState per mounted page, which receives functions that render its
 * layers, along with the overlay, the messages, the texts and the clock. Taps on the donate button
 * go to its openDialog, and the back key asks its onWillPop whether to leave the app. Mounting and
 * unmounting the page call its initState and dispose.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useAppState, useApiProvider } from '../../../providers/appState';
import { useAppNavigator } from '../../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../../components/overlay/snackBarHost';
import { argbToCss } from '../../../color/argb';
import { useColorTheme } from '../../../color/customColorScheme';
import { LoadingOverlay } from '../../../components/loading/loadingOverlay';
import { useOverlay } from '../../../components/overlay/overlay';
import { TintedIcon } from '../../../components/icons/tintedIcon';
import { TodoAppbarTitle } from '../../../components/title/todoAppbarTitle';
import { SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { useMessages } from '../../../i18n';
import { useBoxWidth } from '../../../painter/useBoxWidth';
import { BackKeyLayer, exitApp, useBackKey } from '../../../util/backKey';
import { clock } from '../../../platform/clock';
import { makeToast, showSnackBar } from '../../../util/toast';
import { DonateOverlay, DonateResultOveraly } from '../donateOverlay/donateOverlay';
import { DonateLandingRoute } from '../landing/landingPage';
import { LogPage } from '../log/logPage';
import { RankingPage } from '../ranking/rankingPage';
import { DonateBackground, RippleBox } from '../wave/waveBox';
import { DonateButton } from './donateButton';
import { DonatePageState } from './donateState';
import { HeartWaveBox } from './heartWaveBox';

/** The stage: a square as wide as the screen with the rings, the heart and the hint on it. */
function Stage({ hint }: { hint: string }) {
  // The width is 0 until the box has been measured. The background and the ripples need a size in
  // numbers and wait for it, while the hint and the heart are placed by CSS and appear at once.
  // The square shape comes from the aspect ratio, so the width serves as the height too. The heart
  // box is centred by its shares: 12.5% free on either side of 75%.
  const [ref, width] = useBoxWidth<HTMLDivElement>(0);
  return (
    <div ref={ref} style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>
      {width > 0 && (
        <>
          <div style={{ position: 'absolute', inset: 0 }}>
            <DonateBackground width={width} height={width} />
          </div>
          <div style={{ position: 'absolute', inset: 0 }}>
            <RippleBox width={width} height={width} />
          </div>
        </>
      )}
      <div style={{ position: 'absolute', top: 20, insetInline: 16, textAlign: 'center', fontSize: 13 }}>{hint}</div>
      <div style={{ position: 'absolute', bottom: 36, insetInlineStart: '12.5%', width: '75%' }}>
        <HeartWaveBox />
      </div>
    </div>
  );
}

/**
 * A plain function and not a component, so it must not use hooks. The buttons share the row
 * equally, and alignSelf keeps their icons level when one label wraps onto more lines than
 * another.
 */
function buttonBuilder(onTap: () => void, icon: string, label: string, color: string): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, border: 'none', background: 'transparent', color, font: 'inherit', fontSize: 13, padding: '8px 4px', cursor: 'pointer', alignSelf: 'flex-start' }}
    >
      <TintedIcon src={icon} size={28} color={color} />
      <span style={{ textAlign: 'center' }}>{label}</span>
    </button>
  );
}

/**
 * The donations tab: the coin heart and the way to donate, or `signInPage` while signed out; it
 * switches by itself when the session holder notifies.
 */
export function DonatePage({ signInPage }: { signInPage: () => ReactNode }) {
  const api = useApiProvider();
  const app = useAppState();
  const msg = useMessages();
  const palette = useColorTheme();
  const overlay = useOverlay();
  const navigator = useAppNavigator();
  const snackBar = useSnackBarContext();
  // The initialiser runs when the page mounts and not on later renders, so a dialog or a donation
  // under way keeps the same state object while the page renders again. The setter is left out
  // because the object is never exchanged.
  const [state] = useState(
    () =>
      new DonatePageState(
      app.apiProvider,
      {
        // The elements are made here and handed over as functions, so the state decides when a
        // layer appears and supplies its callbacks, without holding any markup itself.
        dialog: (onCancel, onDonate) => <DonateOverlay onCancel={onCancel} onDonate={onDonate} />,
        loading: () => <LoadingOverlay testId="loading-layer" guardTouchStart />,
        result: (onConfirm, amount) => <DonateResultOveraly onConfirm={onConfirm} amount={amount} />,
      },
      {
        overlay,
        snackBar: (text) => showSnackBar(snackBar, text),
        // Nothing waits for the toast; void marks its result as dropped on purpose.
        toast: (text) => void makeToast(text),
        texts: {
          // A getter looks the text up when the state asks for it, not when the state is built.
          get networkConnectionRequired() {
            return msg.networkConnectionRequired;
          },
          get onMoreCancelToExit() {
            return msg.onMoreCancelToExit;
          },
          // The balance is a parameter because it can change while the page is open, as when a
          // refusal makes the app read it again.
          notEnoughCoin: (balance) => msg.notEnoughCoin(balance),
        },
      },
      clock,
    ),
  );
  // Tied to the page and not to the session: this stands before the signed-out return, so the
  // state is also started while the sign-in page shows, and signing in does not restart it.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // Over the home screen's own handler: the overlay first, then "press twice to leave".
  useBackKey(() => {
    // The app is left only when onWillPop answers true. The handler itself returns true either
    // way.
    if (state.onWillPop()) void exitApp();
    return true;
  }, BackKeyLayer.root);

  // This return must stay below the hooks. React expects the same hooks in every render, and a
  // sign-in while the page is mounted would otherwise change their number.
  if (!api.isSignedIn) return <>{signInPage()}</>;

  // The palette keeps colours as ARGB numbers, which CSS can't take directly; the one converted
  // value colours the icons and their labels.
  const icon = argbToCss(palette.icon);
  // The donate button goes through the state, whereas the three buttons below it push their pages
  // straight onto the navigator and leave the state alone.
  const body = (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 24 }}>
      <Stage hint={msg.focus10MinutesToGetCoin} />
      <div style={{ padding: '8px 32px 16px' }}>
        <DonateButton onPressed={() => state.openDialog()} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-evenly', padding: '0 8px' }}>
        {buttonBuilder(() => void navigator.push(() => <LogPage />), 'assets/donate_icons/list.svg', msg.fluctuationTitleName, icon)}
        {buttonBuilder(() => void navigator.push(() => <RankingPage />), 'assets/donate_icons/rank.svg', msg.rankTitleName, icon)}
        {buttonBuilder(() => void navigator.push(() => <DonateLandingRoute />), 'assets/donate_icons/info.svg', msg.donateHistory, icon)}
      </div>
    </div>
  );
  return <SingleChildCustomScrollView title={<TodoAppbarTitle title={msg.donateTitleName} />} actions={[]} body={body} />;
}
