import { useAppNavigator } from '../../components/navigator/navigatorView';
import { sheetDuration } from '../../components/overlay/animationController';
import { useOverlaySheet } from '../../components/overlay/overlaySheet';
import { CustomListTile } from '../../components/settings/settings';
import { useMessages } from '../../i18n';
import { useAccountApi } from './accountApi';
import { useLoginContext } from './loginContext';
import { makeLoginOverlay } from './loginOverlay';
import { MyInfoPage } from './myInfo';

/**
 * The account row of the settings: the account page for a signed-in user, else the sign-in
 * sheet, after which a successful sign-in goes on to the account page. While the sheet is
 * shown, also during its exit animation, the back key closes it before the screen.
 */
export function LoginAndInfoTile() {
  const texts = useMessages();
  const api = useAccountApi();
  const navigator = useAppNavigator();
  const context = useLoginContext();
  const sheet = useOverlaySheet(sheetDuration);
  const pushMyInfo = () => void navigator.push(() => <MyInfoPage />);

  const clearOverlay = () => sheet.clearOverlay();
  const openLoginOverlay = () => {
    void sheet.open(makeLoginOverlay(context, sheet.controller, () => void clearOverlay(), pushMyInfo));
  };

  return (
    <CustomListTile
      icon="assets/settings_icons/man.svg"
      title={texts.accountInfo}
      onTap={() => {
        if (!api.isSignedIn) openLoginOverlay();
        else pushMyInfo();
      }}
    />
  );
}
