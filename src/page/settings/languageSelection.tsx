import { useAppState } from '../../providers/appState';
import { useRestartApp } from '../../components/wrapper/restartWrapper';
import { showModalDialog } from '../../components/dialog/modalDialog';
import { CustomListTile } from '../../components/settings/settings';
import { useMessages } from '../../i18n';
import type { SettingProvider } from '../../providers/settingProvider';
import { languageNames, nativeLanguageName } from './settingsRules';

/**
 * Stores the code, closes the dialog and rebuilds the whole view tree, even for the language
 * already held; the setter prints a failed write and goes on.
 */
export async function handleLanguageChange(settings: SettingProvider, code: string, close: () => void, restart: () => void): Promise<void> {
  await settings.setLanguage(code);
  close();
  restart();
}

export function openLanguageDialog(settings: SettingProvider, restart: () => void): Promise<void> {
  return showModalDialog<void>({
    title: 'Language',
    contentPadding: '16px 0',
    content: (close) => (
      <div role="listbox" aria-label="Language" style={{ height: '80vh', width: '100vw', maxWidth: '100%', overflowY: 'auto', padding: 8, boxSizing: 'border-box' }}>
        {languageNames.map(([code, name]) => (
          <div
            key={code}
            role="option"
            aria-selected={false}
            lang={code.replace('_', '-')}
            onClick={() => void handleLanguageChange(settings, code, close, restart).catch((error: unknown) => console.error(error))}
            style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
          >
            {name}
          </div>
        ))}
      </div>
    ),
  }).then(() => undefined);
}

/** The language row: the held language's own name, read when the row is built. */
export function LanguageSelection() {
  const texts = useMessages();
  const { settingProvider } = useAppState();
  const restart = useRestartApp();
  return (
    <CustomListTile
      icon="assets/settings_icons/language.svg"
      title={texts.language}
      caption={nativeLanguageName(settingProvider.language) ?? texts.useSystemSettings}
      onTap={() => void openLanguageDialog(settingProvider, restart)}
    />
  );
}
