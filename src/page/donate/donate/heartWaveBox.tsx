/*
 * Shows the signed-in user's coins as a heart with two waves inside and the level and balance on
 * top. The measured width of the box gives its height, and from these and the balance `waveBoxes`
 * works out the size of both waves as well as the numbers to print. Text and waves thus come from
 * one result and cannot disagree.
 */
import { useApiProvider } from '../../../providers/appState';
import { argbToCss } from '../../../color/argb';
import { useColorTheme } from '../../../color/customColorScheme';
import { heartBackGradient, heartGradient } from '../../../color/donate';
import { useMessages } from '../../../i18n';
import { useBoxWidth } from '../../../painter/useBoxWidth';
import { WaveBox } from '../wave/waveBox';
import { heartAspectRatio, heartPathData, waveBoxes } from '../wave/waveGeometry';

/** The level and the balance in the middle of the heart. */
function textBuilder(coins: number, level: number, coinText: string) {
  // Laid over the whole heart after the waves, so it is painted above them. `data-coins` carries
  // the bare number beside the translated text.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: '#ffffff' }}>
      <div style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}>
        <span data-testid="heart-level" style={{ fontSize: 70, fontWeight: 100, lineHeight: 0.7, fontFamily: '"Spoqa-Han-Sans", "Noto Sans", sans-serif' }}>
          {String(level)}
        </span>
        <span style={{ fontSize: 30, lineHeight: 1.7 }}>%</span>
      </div>
      <div data-testid="heart-coins" data-coins={coins}>{coinText}</div>
    </div>
  );
}

/** The coin balance as a heart filling from below: one coin is one per cent. */
export function HeartWaveBox() {
  const api = useApiProvider();
  const palette = useColorTheme();
  const msg = useMessages();
  // The width is 0 until the box has been measured. Until then no clip path is set, and the CSS
  // aspect ratio alone gives the box its height.
  const [ref, width] = useBoxWidth<HTMLDivElement>(0);
  const height = width / heartAspectRatio;
  // Without a loaded user the coin argument is undefined, and the coins and level drawn are the
  // ones `waveBoxes` returns for that.
  const boxes = waveBoxes(api.userData?.coin, width, height);
  const [top, bottom] = palette.heartColors;
  // The path is written for one particular width, so it is built again whenever the width changes.
  // Each wave is centred by half the difference in width: a 240 wide wave in a 200 wide heart
  // would start at -20, and the overflow is cut off. A missing front height becomes 0, which keeps
  // that wave mounted.
  return (
    <div
      ref={ref}
      data-testid="heart-wave-box"
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(heartAspectRatio),
        overflow: 'hidden',
        clipPath: width > 0 ? `path('${heartPathData(width)}')` : undefined,
        background: `linear-gradient(to bottom, ${argbToCss(top)} 0%, ${argbToCss(bottom)} 100%)`,
        contain: 'paint',
      }}
    >
      {/* Both waves stay mounted at every balance, so a new one moves their surface, not their phase. */}
      <div style={{ position: 'absolute', bottom: 0, insetInlineStart: (width - boxes.width) / 2 }}>
          <WaveBox width={boxes.width} height={boxes.backHeight} speed={1.0} gradient={heartBackGradient} phase={0.33} />
        </div>
        <div style={{ position: 'absolute', bottom: 0, insetInlineStart: (width - boxes.width) / 2 }}>
          <WaveBox width={boxes.width} height={boxes.frontHeight ?? 0} speed={0.75} gradient={heartGradient} phase={0} />
        </div>
      {textBuilder(boxes.coins, boxes.level, msg.coinAmount(boxes.coins))}
    </div>
  );
}
