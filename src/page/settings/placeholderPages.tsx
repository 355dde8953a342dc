/*
 * Draws a short settings page and a short premium page, each a titled frame around a column of
 * tappable rows. The platform is asked on each render and decides which rows appear. A tap either
 * pushes another page on the app navigator or hands the navigator, overlay and snack bar to the
 * camera opener, whose failure is printed.
 */
import { Capacitor } from '@capacitor/core';
import { useAppNavigator } from '../../app/navigatorView';
import { useSnackBarContext } from '../../app/snackBarHost';
import { useOverlay } from '../../components/overlay/overlay';
import { CustomListTile, SeparatedColumn } from '../../components/settings/settings';
import { SectionWrapper } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import { tryOpenCameraPage } from '../camera/lazy';
import { ContributionPage } from '../contribution/lazy';
import { HelpPage } from '../help/lazy';
import { PlaceholderPage } from '../home/placeholderPage';
import { LoginAndInfoTile } from '../login/loginAndInfoTile';

/** The tips and the camera stay off iOS; the browser serves both as Android does. */
const offersStoreAndCamera = () => Capacitor.getPlatform() !== 'ios';

// Until the settings screens are built, their pages hold only the account row and the rows that
// lead to the help, the contribution and the camera pages.
export function SettingsPage() {
  const msg = useMessages();
  const navigator = useAppNavigator();
  // The contribution row is spread in from an array, so on iOS the list simply has one element and
  // no empty place before the help row.
  const rows = [
    ...(offersStoreAndCamera()
      ? [
          <CustomListTile
            key="contribute"
            icon="assets/settings_icons/heart.svg"
            title={msg.contribute}
            onTap={() => void navigator.push(() => <ContributionPage />)}
          />,
        ]
      : []),
    <CustomListTile
      key="help"
      icon="assets/settings_icons/help.svg"
      title={msg.helpTitleName}
      onTap={() => void navigator.push(() => <HelpPage isFirst={false} onClose={() => navigator.pop()} />)}
    />,
  ];
  return (
    <PlaceholderPage title={msg.settings} isPrimary={false}>
      <SectionWrapper header={msg.accountInfo} child={<LoginAndInfoTile />} />
      <SeparatedColumn>{rows}</SeparatedColumn>
    </PlaceholderPage>
  );
}

export function PremiumFeaturesPage() {
  const msg = useMessages();
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  const { snackBar } = useSnackBarContext();
  // Unlike the settings rows, the camera row leaves an empty element behind on iOS, so the column
  // receives one child on every platform.
  const rows = [
    offersStoreAndCamera() ? (
      <CustomListTile
        key="camera"
        icon="assets/settings_icons/camera.svg"
        title={msg.cameraTitleName}
        onTap={() => void tryOpenCameraPage({ navigator, overlay, snackBar }).catch((error: unknown) => console.error(error))}
      />
    ) : (
      <div key="camera" />
    ),
  ];
  return (
    <PlaceholderPage title={msg.premiumFeatures} isPrimary={false}>
      <SeparatedColumn>{rows}</SeparatedColumn>
    </PlaceholderPage>
  );
}

