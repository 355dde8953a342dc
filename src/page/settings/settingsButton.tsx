import { EllipsisVertical } from 'lucide-react';
import { useAppState } from '../../providers/appState';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { argbToCss, type Argb } from '../../color/argb';
import { lazyPage } from '../../components/lazyPage';
import { Option, PopupOptionButton } from '../../components/wrapper/popupOptionButton';
import { config } from '../../config';
import { languageOf, resolveViewLanguage, deviceLocales, useMessages } from '../../i18n';
import { platform } from '../../platform';

/** The Chinese address when the held language or the view's language is "zh", else the other. */
export function chooseWebAddress(
  heldLanguage: string | undefined,
  viewLanguage: string,
  addresses: { chinese: string; other: string },
): string {
  return heldLanguage === 'zh' || languageOf(viewLanguage) === 'zh' ? addresses.chinese : addresses.other;
}

export const SettingsPage = lazyPage(async () => (await import('./settings')).SettingsPage);

/**
 * The menu of every tab header: tutorial, settings, the features menu and the home page.
 * `openTutorial` and `openPremiumFeatures` open the help pages and the features menu (the app
 * hands them in, so this family does not reach into another); the home page is offered only when an address is configured.
 */
export function SettingsButton({
  iconColor,
  openTutorial,
  openPremiumFeatures,
}: {
  iconColor?: Argb | string;
  openTutorial: () => void;
  openPremiumFeatures: () => void;
}) {
  const msg = useMessages();
  const navigator = useAppNavigator();
  const { settingProvider } = useAppState();
  const homePage = chooseWebAddress(settingProvider.language, resolveViewLanguage(deviceLocales()), {
    chinese: config.web.homePageChinese,
    other: config.web.homePage,
  });
  const openHomePage = () =>
    platform()
      .urlOpener.open(homePage)
      .catch((error: unknown) => console.error(error));
  const options = [
    new Option(openTutorial, msg.tutorial),
    new Option(() => void navigator.push(() => <SettingsPage />), msg.settings),
    new Option(openPremiumFeatures, msg.premiumFeatures),
    ...(homePage !== '' ? [new Option(openHomePage, msg.homepage)] : []),
  ];
  const color = typeof iconColor === 'number' ? argbToCss(iconColor) : (iconColor ?? 'currentColor');
  return (
    <PopupOptionButton options={options} offset={{ x: -10, y: 15 }} icon={<EllipsisVertical size={24} color={color} />} />
  );
}
