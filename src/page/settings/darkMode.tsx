/*
 * Offers the theme modes in a radio dialog and shows the held one as the caption of a settings
 * row. A tap on the row opens the dialog, a choice is stored through the setting provider, and the
 * dialog closes once that is done.
 */
import { useSettingProvider } from '../../providers/appState';
import { showModalDialog } from '../../components/dialog/modalDialog';
import { CustomListTile, CustomRadioListTile } from '../../components/settings/settings';
import { msg, useMessages } from '../../i18n';
import { themeModes, type SettingProvider, type ThemeMode } from '../../providers/settingProvider';

/**
 * Functions rather than strings, so each label is read from the messages when the dialog draws.
 * The wording answers the dark mode title: light reads as turned off, dark as turned on.
 */
const themeLabels: Record<ThemeMode, () => string> = {
  system: () => msg.useSystemSettings,
  light: () => msg.turnOff,
  dark: () => msg.turnOn,
};

/** Stores the chosen mode, then closes; the root view follows the held mode without a restart. */
export async function handleThemeChange(settings: SettingProvider, mode: ThemeMode, close: () => void): Promise<void> {
  // Awaited before closing: if storing fails, close is not reached, the dialog stays open and the
  // caller logs the error.
  await settings.setThemeMode(mode);
  close();
}

export function openThemeDialog(settings: SettingProvider): Promise<void> {
  // Read once per opening, so the marked radio is the mode held when the dialog was opened.
  const held = settings.themeMode;
  return showModalDialog<void>({
    title: msg.darkMode,
    contentPadding: '16px 0',
    content: (close) => (
      <div role="radiogroup">
        {themeModes.map((mode) => (
          <CustomRadioListTile
            key={mode}
            value={mode}
            groupValue={held}
            label={themeLabels[mode]()}
            onChanged={(chosen) => void handleThemeChange(settings, chosen, close).catch((error: unknown) => console.error(error))}
          />
        ))}
      </div>
    ),
  }).then(() => undefined);
}

/** The dark-mode row; its caption follows the held mode. */
export function DarkModeSwitch() {
  const texts = useMessages();
  const settings = useSettingProvider();
  return (
    <CustomListTile
      icon="assets/settings_icons/theme.svg"
      title={texts.darkMode}
      caption={settings.modeString}
      onTap={() => void openThemeDialog(settings)}
    />
  );
}
