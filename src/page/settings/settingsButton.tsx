import { EllipsisVertical } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../app/appState';
import { useAppNavigator } from '../../app/navigatorView';
import { argbToCss, type Argb } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { config } from '../../config';
import { languageOf, resolveViewLanguage, deviceLocales, useMessages } from '../../i18n';
import { platform } from '../../platform';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { PlaceholderPage } from '../home/placeholderPage';

/** The Chinese address when the held language or the view's language is "zh", else the other. */
export function chooseWebAddress(
  heldLanguage: string | undefined,
  viewLanguage: string,
  addresses: { chinese: string; other: string },
): string {
  return heldLanguage === 'zh' || languageOf(viewLanguage) === 'zh' ? addresses.chinese : addresses.other;
}

function SettingsPage() {
  return <PlaceholderPage title={useMessages().settings} action={<span />} />;
}

function PremiumFeaturesPage() {
  return <PlaceholderPage title={useMessages().premiumFeatures} action={<span />} />;
}

/** The menu of every tab header: tutorial, settings, the features menu and the home page. */
export function SettingsButton({ iconColor }: { iconColor?: Argb }) {
  const [open, setOpen] = useState(false);
  const msg = useMessages();
  const theme = useColorTheme();
  const navigator = useAppNavigator();
  const { settingProvider } = useAppState();
  const menu = useRef<HTMLDivElement>(null);
  useBackKey(() => {
    setOpen(false);
    return true;
  }, BackKeyLayer.overlay, open);
  useEffect(() => {
    if (!open) return;
    const close = (event: PointerEvent) => {
      if (!menu.current?.contains(event.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', close);
    return () => document.removeEventListener('pointerdown', close);
  }, [open]);

  const openAddress = (addresses: { chinese: string; other: string }) => {
    const address = chooseWebAddress(settingProvider.language, resolveViewLanguage(deviceLocales()), addresses);
    platform()
      .urlOpener.open(address)
      .catch((error: unknown) => console.error(error));
  };
  const entries: { label: string; run: () => void }[] = [
    { label: msg.tutorial, run: () => openAddress({ chinese: config.web.tutorialChinese, other: config.web.tutorial }) },
    { label: msg.settings, run: () => void navigator.push(() => <SettingsPage />) },
    { label: msg.premiumFeatures, run: () => void navigator.push(() => <PremiumFeaturesPage />) },
    { label: msg.homepage, run: () => openAddress({ chinese: config.web.homePageChinese, other: config.web.homePage }) },
  ];
  return (
    <div ref={menu} style={{ position: 'relative' }}>
      <button
        type="button"
        aria-label={msg.settings}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        style={{ background: 'none', border: 0, padding: 6, cursor: 'pointer', color: 'inherit', display: 'flex' }}
      >
        <EllipsisVertical size={24} color={iconColor === undefined ? 'currentColor' : argbToCss(iconColor)} />
      </button>
      {open && (
        <div
          role="menu"
          style={{
            position: 'absolute',
            right: 10,
            top: 15,
            zIndex: 50,
            minWidth: 160,
            background: argbToCss(theme.cardBackground),
            color: argbToCss(theme.icon),
            borderRadius: 4,
            boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
            padding: '8px 0',
          }}
        >
          {entries.map((entry) => (
            <button
              key={entry.label}
              type="button"
              role="menuitem"
              onClick={() => {
                setOpen(false);
                entry.run();
              }}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                background: 'none',
                border: 0,
                padding: '12px 16px',
                font: 'inherit',
                fontSize: 15,
                color: 'inherit',
                cursor: 'pointer',
              }}
            >
              {entry.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
