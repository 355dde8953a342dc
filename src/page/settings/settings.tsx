/*
 * Draws the settings screen as sections of rows inside a scaffold and connects each row to a
 * provider setter, a dialog, another page or an outside address. Values come from the providers on
 * each render, and taps write back through their setters, with failures printed. The day-start
 * dialog is the one layer managed here: opening, closing and the back key share one overlay entry.
 * The developer section depends on both the remote configuration and the signed-in user, so a
 * change in either can show or hide it.
 */
import { shellPlatform } from '../../platform/shell';
import { useCallback, useRef, useState } from 'react';
import { useApiProvider, useAppState, useSettingProvider } from '../../providers/appState';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useKitServices } from '../../components/kitServices';
import { OverlayEntry, useOverlay } from '../../components/overlay/overlay';
import { CustomListTile, CustomSwitchTile, SeparatedColumn } from '../../components/settings/settings';
import { SectionWrapper } from '../../components/wrapper/wrapper';
import { config } from '../../config';
import { useMessages } from '../../i18n';
import { platform } from '../../platform';
import { debugModeEnabledUidsKey } from '../../platform/remoteConfig';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { useNotifier } from '../../platform/useNotifier';
import { ContributionPage } from '../contribution/lazy';
import { HelpPage } from '../help/lazy';
import { AppInfoPage } from './appInfo';
import { DarkModeSwitch } from './darkMode';
import { DayStartTimeSelection } from './dayStartTimeSelection';
import { DeveloperSection } from './developerSection';
import { LanguageSelection } from './languageSelection';
import { admitsDeveloper, twoDigitHour } from './settingsRules';
import { SettingsScaffold } from './settingsScaffold';

/** The contribution row stays off iOS; the browser offers it as Android does. */
const offersContribution = () => shellPlatform() !== 'ios';

/** Opens an address without waiting; a failure is only printed. */
function openAddress(address: string): void {
  // An empty address means that none is configured. The tap then ends here, before the platform's
  // opener is asked.
  if (!address) {
    console.error('no address is set for this row: nothing to open');
    return;
  }
  platform()
    .urlOpener.open(address)
    .catch((error: unknown) => console.error(error));
}

/** Reads the installed version, then opens the information page; a failed read opens nothing. */
export async function openAppInfo(push: (page: () => React.ReactNode) => unknown): Promise<void> {
  // Declared outside the try block so that the push comes after it: only a failed version read is
  // caught here, not an error from the navigator.
  let info;
  try {
    const app = await platform().deviceInfo.app();
    info = { version: app.version, buildNumber: app.build };
  } catch (error) {
    console.error(error);
    return;
  }
  void push(() => <AppInfoPage info={info} />);
}

function SettingsBody() {
  const texts = useMessages();
  const navigator = useAppNavigator();
  const kit = useKitServices();
  const state = useAppState();
  const settings = useSettingProvider();
  const api = useApiProvider();
  // Redraws the body when the remote configuration activates new values. Without it a newly listed
  // developer would see no tools until something else caused a render.
  useNotifier(state.remoteConfig);
  const overlay = useOverlay();
  // The entry is kept twice on purpose. The ref changes at once, so a second tap before the next
  // render is stopped; the state causes the render that turns the back key handler on or off.
  const dayStartEntry = useRef<OverlayEntry | null>(null);
  const [dayStartOpen, setDayStartOpen] = useState(false);

  // Closes the dialog from the back key and from the dialog itself. A second call finds no entry
  // and returns, so the two may overlap. Ref and state must be cleared together: a leftover ref
  // would block the next opening, and a leftover state would keep taking the back key.
  const clearOverlay = useCallback(async () => {
    const entry = dayStartEntry.current;
    if (!entry) return;
    overlay.remove(entry);
    dayStartEntry.current = null;
    setDayStartOpen(false);
  }, [overlay]);

  const openDayStartTimeSelection = () => {
    if (dayStartEntry.current) return;
    const entry = new OverlayEntry(() => <DayStartTimeSelection onClose={() => void clearOverlay()} startHour={state.settingProvider.timeOffset} />);
    dayStartEntry.current = entry;
    setDayStartOpen(true);
    overlay.insert(entry);
  };

  // An open day-start dialog takes the back key before the page does.
  useBackKey(
    () => {
      // Returning true marks the key as handled, so it does not go on to close the page.
      void clearOverlay();
      return true;
    },
    BackKeyLayer.overlay,
    dayStartOpen,
  );

  // The two switches negate the provider's value at the moment of the tap, not the one last drawn,
  // so a tap before the redraw still inverts the current setting.
  const functionRows = [
    <CustomSwitchTile
      key="auto"
      icon="assets/settings_icons/auto_select.svg"
      title={texts.todoAutoSelect}
      caption={texts.whenLaunchingAppSelectCloseTodo}
      value={settings.todoAutoSelect}
      onChanged={() => void settings.setTodoAutoSelectMode(!state.settingProvider.todoAutoSelect).catch((error: unknown) => console.error(error))}
    />,
    <CustomSwitchTile
      key="vibrate"
      icon="assets/settings_icons/vibrate.svg"
      title={texts.vibration}
      value={settings.vibrate}
      onChanged={() => void settings.setVibrateMode(!state.settingProvider.vibrate).catch((error: unknown) => console.error(error))}
    />,
    <CustomListTile
      key="dayStart"
      icon="assets/settings_icons/time_start.svg"
      title={texts.startTimeOfDay}
      caption={texts.startTimeOfDayText(twoDigitHour(settings.timeOffset))}
      onTap={openDayStartTimeSelection}
    />,
    <DarkModeSwitch key="dark" />,
    <LanguageSelection key="language" />,
  ];

  const appRows = [
    <CustomListTile key="social" icon="assets/settings_icons/instagram.svg" title="Instagram" onTap={() => openAddress(config.web.socialProfile)} />,
    ...(offersContribution()
      ? [<CustomListTile key="contribute" icon="assets/settings_icons/heart.svg" title={texts.contribute} onTap={() => void navigator.push(() => <ContributionPage />)} />]
      : []),
    <CustomListTile
      key="help"
      icon="assets/settings_icons/help.svg"
      title={texts.helpTitleName}
      onTap={() => void navigator.push(() => <HelpPage isFirst={false} onClose={() => navigator.pop()} />)}
    />,
    <CustomListTile key="appInfo" icon="assets/settings_icons/app_info.svg" title={texts.appInfo} onTap={() => void openAppInfo((page) => navigator.push(page))} />,
  ];

  // Worked out again on each render, so signing out removes the section even while the list still
  // holds the uid.
  const developer = admitsDeveloper(state.remoteConfig.getString(debugModeEnabledUidsKey), api.identityUser);

  return (
    <div>
      <SectionWrapper header={texts.myInfo} child={kit.accountTile?.() ?? null} />
      <SectionWrapper header={texts.function} child={<SeparatedColumn>{functionRows}</SeparatedColumn>} />
      <SectionWrapper header={texts.app} child={<SeparatedColumn>{appRows}</SeparatedColumn>} />
      {developer && <DeveloperSection />}
    </div>
  );
}

/** Every setting of the app, in sections; listed developers also see the developer tools. */
export function SettingsPage() {
  const texts = useMessages();
  return (
    <SettingsScaffold title={texts.settings}>
      <SettingsBody />
    </SettingsScaffold>
  );
}
