/*
 * Shows the statistics colour themes as a scrolling radio list in a modal card and stores the one
 * tapped. The opener puts an entry into an overlay and hands the dialog a close function that
 * removes it from there. Back key, backdrop and a new choice all end in that function, but only
 * the choice calls the provider first. The mark stays on the theme held at opening, since the
 * dialog goes away as soon as another is picked.
 */
import { ChevronDown } from 'lucide-react';
import { useRef } from 'react';
import { argbToCss, type Argb } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { statsThemeList } from '../../color/statsColorScheme';
import { useMessages } from '../../i18n';
import type { StatisticsColorProvider } from '../../providers/statisticsColorProvider';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { runTween } from '../frame';
import { fastOutSlowIn } from '../frameTweens';
import { appOverlay, OverlayEntry, type OverlayState } from '../overlay/overlay';
import { ModalBarrier } from '../picker/picker';

/** One colour step of a theme row. */
export function cellBuilder(color: Argb) {
  // The OR sets the alpha byte, so a colour stored without alpha is drawn opaque. It yields a
  // signed 32-bit number: 0x00112233 becomes -15654349, which has the bits of 0xff112233.
  return (
    <span
      style={{
        display: 'inline-block',
        width: '7vw',
        height: '7vw',
        margin: 'calc(1.2vw) 0 calc(1.2vw + 6px) 2.4vw',
        borderRadius: 2,
        background: argbToCss(color | 0xff000000),
      }}
    />
  );
}

function StatColorDialog({ provider, onClose }: { provider: StatisticsColorProvider; onClose: () => void }) {
  const msg = useMessages();
  const theme = useAppTheme();
  // The scrolling box of themes, which the button below it moves.
  const list = useRef<HTMLDivElement>(null);
  // Read once: the dialog shows the choice held when it opened.
  const current = useRef(provider.colorCheck).current;
  // Takes the same way out as a tap on the barrier, so nothing is stored.
  useBackKey(() => {
    onClose();
    return true;
  }, BackKeyLayer.overlay);

  // Runs on a click on a row's radio, including the one already marked.
  const choose = (index: number) => {
    // The current theme is neither stored again nor does it close the dialog.
    if (index === current) return;
    // Not awaited: the dialog closes at once while the store may still be running, so a rejection
    // is only logged and the user sees no message.
    provider.changeColor(index).catch((error: unknown) => console.error(error));
    onClose();
  };
  // Moves the list down by 30 % of the window's height, counted from wherever it stands at the
  // press.
  const scrollDown = () => {
    const box = list.current;
    if (!box) return;
    const from = box.scrollTop;
    // Capped at the last scroll position. In a window 800 high the step is 240: with 900 of
    // content in a box of 400, a press at 100 goes to 340, and one at 400 stops at 500. At the
    // very end both ends are equal and the list stays put.
    const to = Math.min(box.scrollHeight - box.clientHeight, from + window.innerHeight * 0.3);
    // Both ends are fixed before the tween starts, so each frame is worked out from the start
    // position and rounding of scrollTop does not add up.
    runTween(1000, (t) => {
      box.scrollTop = from + (to - from) * fastOutSlowIn(t);
    });
  };

  // Each row is a label around its radio, so a tap on the name or the colour cells clicks the
  // radio and reaches `choose`. The radio's mark is controlled by `current`, and readOnly tells
  // React that the missing change handler is intended. The first cell of each row is the palette's
  // label colour, the same in all rows; the theme's own colours follow it.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ModalBarrier onTap={onClose} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div
          role="dialog"
          aria-label={msg.chooseColor}
          style={{
            pointerEvents: 'auto',
            width: 'calc(100vw - 80px)',
            borderRadius: 16,
            padding: '24px 0 8px',
            background: argbToCss(theme.palette.cardBackground),
            color: argbToCss(theme.text),
            boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
          }}
        >
          <div style={{ fontSize: 20, fontWeight: 500, padding: '0 24px 16px' }}>{msg.chooseColor}</div>
          <div style={{ height: '50vh', display: 'flex', flexDirection: 'column' }}>
            <div ref={list} role="radiogroup" style={{ flex: 1, overflowY: 'auto' }}>
              {statsThemeList.map((scheme, index) => (
                <label
                  key={scheme.colorname}
                  style={{ display: 'flex', alignItems: 'center', padding: '0 16px', cursor: 'pointer' }}
                >
                  <input
                    type="radio"
                    name="statistics-color"
                    aria-label={scheme.colorname}
                    checked={index === current}
                    readOnly
                    onClick={() => choose(index)}
                    style={{ accentColor: argbToCss(theme.palette.basicThemeColor), width: 20, height: 20, flex: 'none' }}
                  />
                  <span style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
                    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                      <span style={{ fontSize: 8, fontWeight: 700, color: argbToCss(scheme.mainColor) }}>{scheme.colorname}</span>
                      <span data-testid="theme-cells" style={{ display: 'flex', flexWrap: 'wrap' }}>
                        {cellBuilder(theme.palette.label)}
                        {scheme.colorList.map((color, i) => (
                          <span key={i}>{cellBuilder(color)}</span>
                        ))}
                      </span>
                    </span>
                  </span>
                </label>
              ))}
            </div>
            <button
              type="button"
              aria-label="more themes"
              onClick={scrollDown}
              style={{ width: '100%', border: 'none', background: 'transparent', color: 'inherit', cursor: 'pointer', padding: 4 }}
            >
              <ChevronDown size={30} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the dialog in which the statistics colour theme is chosen, over the whole app; returns at
 * once. A choice other than the current one is stored through the provider and closes the
 * dialog; the back key and a tap outside close it unchanged.
 */
export function showStatColorDialog(provider: StatisticsColorProvider, overlay: OverlayState = appOverlay): void {
  // The close function refers to the entry it belongs to, which works because it runs only after
  // the entry has been assigned. It has to remove from the same overlay the entry is inserted
  // into.
  const entry: OverlayEntry = new OverlayEntry(() => <StatColorDialog provider={provider} onClose={() => overlay.remove(entry)} />);
  overlay.insert(entry);
}
