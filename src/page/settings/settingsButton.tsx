import { EllipsisVertical } from 'lucide-react';
import { useAppState } from '../../providers/appState';
import { argbToCss, type Argb } from '../../color/argb';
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

/**
 * The menu of every tab header: the tutorial page, settings, the features menu and the home page.
 * `openSettings` and `openPremiumFeatures` open the settings and the features menu (the app hands
 * them in, so this family does not reach into another, and the menu's code holds no page). Each web page's address is chosen by the language at the moment of the choice.
 */
export function SettingsButton({
  iconColor,
  openSettings,
  openPremiumFeatures,
}: {
  iconColor?: Argb | string;
  openSettings: () => void;
  openPremiumFeatures: () => void;
}) {
  const msg = useMessages();
  const { settingProvider } = useAppState();
  const openWebPage = (addresses: { chinese: string; other: string }) => () =>
    platform()
      .urlOpener.open(chooseWebAddress(settingProvider.language, resolveViewLanguage(deviceLocales()), addresses))
      .catch((error: unknown) => console.error(error));
  const options = [
    new Option(openWebPage({ chinese: config.web.tutorialChinese, other: config.web.tutorial }), msg.tutorial),
    new Option(openSettings, msg.settings),
    new Option(openPremiumFeatures, msg.premiumFeatures),
    new Option(openWebPage({ chinese: config.web.homePageChinese, other: config.web.homePage }), msg.homepage),
  ];
  const color = typeof iconColor === 'number' ? argbToCss(iconColor) : (iconColor ?? 'currentColor');
  return (
    <PopupOptionButton options={options} offset={{ x: -10, y: 15 }} icon={<EllipsisVertical size={24} color={color} />} />
  );
}
