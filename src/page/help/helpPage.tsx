import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { PageIndicator } from '../../components/pageIndicator/pageIndicator';
import { PageController } from '../../components/pager/pageController';
import { PageView } from '../../components/pager/pageView';
import { useMessages } from '../../i18n';
import { homeRouteName } from '../../util/navigator';
import {
  helpImageOpacity,
  helpImagePath,
  helpPageCount,
  helpViewportFraction,
  nextShowButton,
} from './helpPageState';

export interface HelpPageProps {
  /** The start button's action when this is not the first run. */
  onClose?: () => void;
  /** On the first run the start button leads on to the home screen, in this page's place. */
  isFirst: boolean;
}

const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The four-page introduction: the illustrations stay in place and cross-fade while the texts
 * slide with the pager, and the start button fades in on the last page.
 */
export function HelpPage({ onClose, isFirst }: HelpPageProps) {
  const msg = useMessages();
  const theme = useAppTheme();
  const navigator = useAppNavigator();
  const [controller] = useState(() => new PageController(0, { viewportFraction: helpViewportFraction }));
  const [page, setPage] = useState(0);
  const [showButton, setShowButton] = useState(false);

  useEffect(() => {
    const listener = () => {
      const p = controller.page;
      setShowButton((shown) => nextShowButton(p, shown));
      setPage(p);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);
  // Stopped, not disposed: a remount (strict mode runs effects twice) keeps using it.
  useEffect(() => () => controller.stop(), [controller]);

  const titles = [msg.welcome, 'PLAN/RECORD', msg.timerTitleName, msg.donateTitleName];
  const texts = [msg.introHelpText, msg.planRecordHelpText, msg.timerHelpText, msg.donateHelpText];

  const getImage = (i: number) => (
    <img
      key={i}
      src={asset(helpImagePath(i, theme.isDark))}
      alt=""
      draggable={false}
      data-testid={`help-image-${i}`}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', opacity: helpImageOpacity(page, i) }}
    />
  );

  const getText = (i: number) => (
    <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <div style={{ fontSize: 20 }}>{titles[i]}</div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: 12, fontWeight: 100, whiteSpace: 'pre-line' }}>{texts[i]}</div>
    </div>
  );

  const start = () => {
    if (isFirst) void navigator.replaceNamed(homeRouteName);
    else onClose?.();
  };

  return (
    <section
      aria-label={msg.helpTitleName}
      data-testid="help-pages"
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        background: argbToCss(theme.background),
        color: argbToCss(theme.text),
        // The device's safe areas are physical: a notch stays where it is in right-to-left text.
        // eslint-disable-next-line no-restricted-syntax
        padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ position: 'relative', height: '100%' }}>
        <div style={{ position: 'absolute', inset: '0 0 30px 0', display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
          <div style={{ position: 'relative', width: '100%', aspectRatio: '1' }}>{[0, 1, 2, 3].map(getImage)}</div>
          <div style={{ height: 100, flex: 'none' }} />
        </div>
        <div style={{ position: 'absolute', inset: 0 }}>
          <PageView
            controller={controller}
            pageCount={helpPageCount}
            height="100%"
            itemBuilder={(i) => (
              <div style={{ height: '100%', boxSizing: 'border-box', paddingBottom: 50, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}>
                <div style={{ width: '100%', aspectRatio: '2', flex: 'none' }} />
                {/* 90 % of the screen, which is half of a page twice its width. */}
                <div style={{ width: `${90 / helpViewportFraction}%`, height: 140, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
                  {getText(i)}
                </div>
              </div>
            )}
          />
        </div>
        <div style={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, bottom: 20, pointerEvents: 'none' }}>
          <PageIndicator count={helpPageCount} controller={controller} />
        </div>
        <button
          type="button"
          onClick={showButton ? start : undefined}
          // Hidden, it takes no taps: an invisible button must not skip the introduction.
          aria-hidden={!showButton}
          tabIndex={showButton ? 0 : -1}
          style={{
            position: 'absolute',
            insetInlineStart: 0,
            insetInlineEnd: 0,
            bottom: 0,
            width: '100%',
            border: 'none',
            padding: 16,
            font: 'inherit',
            fontSize: 16,
            background: argbToCss(theme.accent),
            color: argbToCss(theme.onAccent),
            cursor: showButton ? 'pointer' : 'default',
            opacity: showButton ? 1 : 0,
            transition: 'opacity 300ms',
            pointerEvents: showButton ? 'auto' : 'none',
          }}
        >
          {msg.letsGo}
        </button>
      </div>
    </section>
  );
}
