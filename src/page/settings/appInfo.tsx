/*
 * Shows the version and build number it is given and opens the two legal texts as pages of their
 * own. Tapping the build row refreshes the remote config held by the app state, so listeners
 * elsewhere hear of new values without this page taking part. The page itself keeps no state.
 */
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useAppState } from '../../providers/appState';
import { CustomListTile, SeparatedColumn } from '../../components/settings/settings';
import { useMessages } from '../../i18n';
import type { RemoteConfig } from '../../platform/remoteConfig';
import { SettingsScaffold } from './settingsScaffold';
import { TextPage } from './textPage';

export interface VersionInfo {
  version: string;
  buildNumber: string;
}

/**
 * Fetches, then fetches and activates; the activation notifies the handle's listeners, so the
 * settings page underneath decides on its developer section anew. A failure ends it silently.
 */
export async function refreshRemoteConfig(remoteConfig: RemoteConfig): Promise<void> {
  try {
    await remoteConfig.fetch();
    // Reached only when the plain fetch succeeded; a rejected fetch skips the activation, so no
    // listener is told.
    await remoteConfig.fetchAndActivate();
  } catch (error) {
    // Logged and swallowed, so the promise resolves either way and the row's tap handler can drop
    // it.
    console.error(error);
  }
}

/**
 * Keeps a long version or build text on one line and cuts it with an ellipsis instead of wrapping
 * the row.
 */
function Value({ text }: { text: string }) {
  return <span style={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{text}</span>;
}

/** The installed build and the two legal texts. */
export function AppInfoPage({ info }: { info: VersionInfo }) {
  const texts = useMessages();
  const navigator = useAppNavigator();
  const { remoteConfig } = useAppState();
  // The title is passed along with the path, so the page opened carries the same words as the row
  // that was tapped.
  const openText = (assetPath: string, title: string) => void navigator.push(() => <TextPage assetPath={assetPath} title={title} />);
  return (
    <SettingsScaffold title={texts.appInfoTitleName}>
      <SeparatedColumn>
        {[
          <CustomListTile key="version" icon="assets/settings_icons/info.svg" title={texts.appVersion} trailing={<Value text={info.version} />} onTap={() => {}} />,
          <CustomListTile
            key="build"
            icon="assets/settings_icons/code.svg"
            title={texts.buildVersion}
            trailing={<Value text={info.buildNumber} />}
            onTap={() => void refreshRemoteConfig(remoteConfig)}
          />,
          <CustomListTile key="terms" icon="assets/settings_icons/list.svg" title={texts.termsOfUse} onTap={() => openText('assets/memberpolicy.txt', texts.termsOfUse)} />,
          <CustomListTile
            key="privacy"
            icon="assets/settings_icons/personal_data.svg"
            title={texts.privacyPolicy}
            onTap={() => openText('assets/privacy.txt', texts.privacyPolicy)}
          />,
        ]}
      </SeparatedColumn>
    </SettingsScaffold>
  );
}
