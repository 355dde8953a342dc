import { EllipsisVertical } from 'lucide-react';
import { useAppState } from '../../app/appState';
import { useAppNavigator } from '../../app/navigatorView';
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

const SettingsPage = lazyPage(async () => (await import('./placeholderPages')).SettingsPage);
const PremiumFeaturesPage = lazyPage(async () => (await import('./placeholderPages')).PremiumFeaturesPage);

/** The menu of every tab header: tutorial, settings, the features menu and the home page. */
export function SettingsButton({ iconColor }: { iconColor?: Argb | string }) {
  const msg = useMessages();
  const navigator = useAppNavigator();
  const { settingProvider } = useAppState();
  const openAddress = (addresses: { chinese: string; other: string }) => {
    const address = chooseWebAddress(settingProvider.language, resolveViewLanguage(deviceLocales()), addresses);
    platform()
      .urlOpener.open(address)
      .catch((error: unknown) => console.error(error));
  };
  const options = [
    new Option(() => openAddress({ chinese: config.web.tutorialChinese, other: config.web.tutorial }), msg.tutorial),
    new Option(() => void navigator.push(() => <SettingsPage />), msg.settings),
    new Option(() => void navigator.push(() => <PremiumFeaturesPage />), msg.premiumFeatures),
    new Option(() => openAddress({ chinese: config.web.homePageChinese, other: config.web.homePage }), msg.homepage),
  ];
  const color = typeof iconColor === 'number' ? argbToCss(iconColor) : (iconColor ?? 'currentColor');
  return (
    <PopupOptionButton options={options} offset={{ x: -10, y: 15 }} icon={<EllipsisVertical size={24} color={color} />} />
  );
}
