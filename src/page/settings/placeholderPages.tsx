import { Capacitor } from '@capacitor/core';
import { useAppNavigator } from '../../app/navigatorView';
import { useSnackBarContext } from '../../app/snackBarHost';
import { useOverlay } from '../../components/overlay/overlay';
import { CustomListTile, SeparatedColumn } from '../../components/settings/settings';
import { useMessages } from '../../i18n';
import { tryOpenCameraPage } from '../camera/lazy';
import { PlaceholderPage } from '../home/placeholderPage';

/** The tips and the camera stay off iOS; the browser serves both as Android does. */
const offersStoreAndCamera = () => Capacitor.getPlatform() !== 'ios';

export function PremiumFeaturesPage() {
  const msg = useMessages();
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  const { snackBar } = useSnackBarContext();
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

