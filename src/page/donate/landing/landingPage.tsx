/*
 * Draws the slides that explain donating and lets the user move between them. The route component
 * supplies the framed page and a sized box, the landing page builds the slide data from the
 * messages and the theme, and one wrapper per slide lays out picture, text and button. A single
 * page controller is shared by the pager and the dots below it, which keeps the two in step. A
 * history callback given to the landing page is handed down unchanged to the slides.
 */
import { ChevronRight } from 'lucide-react';
import { useState } from 'react';
import { useAppTheme } from '../../../color/appTheme';
import { CustomOutlineButton } from '../../../components/button/outlineButton';
import { PageIndicator } from '../../../components/pageIndicator/pageIndicator';
import { PageController } from '../../../components/pager/pageController';
import { PageView } from '../../../components/pager/pageView';
import { SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { config } from '../../../config';
import { useMessages } from '../../../i18n';
import { openDonationHistory } from '../../../util/donationHistory';

/** The folder of the slides' pictures: the dark theme's carry the "d-" prefix. */
export function landingPictureFolder(isDark: boolean): string {
  // The result is a path prefix, not a plain folder, so a file name is joined on without a slash:
  // in the dark theme 'book.webp' becomes 'assets/donate_icons/d-book.webp'. Every picture
  // therefore needs both a plain and a "d-" file.
  return isDark ? 'assets/donate_icons/d-' : 'assets/donate_icons/';
}

export interface LandingPageWrapperProps {
  imageAsset: string;
  title: string;
  description: string;
  /** Opens the donation history; the configured address by default. */
  onHistory?: () => void;
}

/** One slide: the picture above, the title, the text and the history button below. */
export function LandingPageWrapper({ imageAsset, title, description, onHistory }: LandingPageWrapperProps) {
  const msg = useMessages();
  // Without a callback from the caller, the press opens the address in the configuration, which is
  // read at the moment of the press.
  const openHistory = onHistory ?? (() => openDonationHistory(config.web.donationHistory));
  // Both halves have flex 1 with minHeight 0, so they share the height equally and may shrink
  // below their content. Without the 0, a tall picture could push the text down instead of being
  // scaled to fit.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, padding: '40px 48px 8px', display: 'flex', justifyContent: 'center' }}>
        <img data-testid="landing-picture" src={imageAsset} alt="" draggable={false} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, padding: '8px 24px', textAlign: 'center' }}>
        <div style={{ fontWeight: 700, fontSize: 24 }}>{title}</div>
        <div style={{ whiteSpace: 'pre-line' }}>{description}</div>
        {openHistory && (
          <CustomOutlineButton
            onPressed={openHistory}
            padding={{ start: 20, end: 16, top: 10, bottom: 10 }}
            child={
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                {msg.donateHistory}
                <ChevronRight className="mirror-in-rtl" size={16} />
              </span>
            }
          />
        )}
      </div>
    </div>
  );
}

/** Three slides on how donating works. */
export function DonateLandingPage({ onHistory }: { onHistory?: () => void }) {
  const msg = useMessages();
  const theme = useAppTheme();
  // Created once through the lazy initializer, so the same controller survives re-rendering. One
  // built on each render would lose the page reached.
  const [controller] = useState(() => new PageController(0));
  const folder = landingPictureFolder(theme.isDark);
  // The array order is the page order, and its length sets both the page count and the number of
  // dots. The numbers in the titles are typed in, so moving a slide means renumbering them.
  const slides = [
    { picture: 'book.webp', title: `1. ${msg.planAndExecute}`, description: msg.focusAndExecuteTodaysPlan },
    { picture: 'coin.webp', title: `2. ${msg.earnCoin}`, description: msg.getCoinByUsingKivotimer },
    { picture: 'hand.webp', title: `3. ${msg.donateTitleName}`, description: msg.donateCoinToUnderprivileged },
  ];
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <PageView
        controller={controller}
        pageCount={slides.length}
        height="100%"
        itemBuilder={(i) => <LandingPageWrapper imageAsset={folder + slides[i].picture} title={slides[i].title} description={slides[i].description} onHistory={onHistory} />}
      />
      <div style={{ position: 'absolute', bottom: 20, insetInline: 0, display: 'flex', justifyContent: 'center' }}>
        <PageIndicator count={slides.length} controller={controller} />
      </div>
    </div>
  );
}

/** The explainer as the tab pushes it: under an app bar titled "Donation". */
export function DonateLandingRoute() {
  const msg = useMessages();
  // The landing page fills 100% of its parent, so the body wraps it in a box with a height of its
  // own.
  return (
    <SingleChildCustomScrollView
      text={msg.donateTitleName}
      actions={[]}
      pinned
      useScroll={false}
      body={
        <div style={{ height: 'calc(100% - 56px)' }}>
          <DonateLandingPage />
        </div>
      }
    />
  );
}
