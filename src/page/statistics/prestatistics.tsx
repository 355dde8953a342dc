import { useEffect, useMemo, useRef, useState } from 'react';
import { useStatisticsColorProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { StatsColorTheme } from '../../color/statsColorScheme';
import { type OverlayEntry, useOverlay } from '../../components/overlay/overlay';
import { TodoAppbarTitle } from '../../components/title/todoAppbarTitle';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { BarChartArea } from './barChart';
import { screenWidth } from './chartCard';
import { prepareFonts } from './prepareFonts';
import { FirstAnswersScope } from './firstAnswers';
import type { PageSlot } from './chartPeriodSheet';
import { LineCharts } from './lineChart';
import { NightingaleChart } from './nightingaleChart';
import { TodoRank } from './todoRank';
import { TreeMap } from './treeMap';

/** The page's one sheet: held from a card's `setOverlayEntry` until `removeOverlayEntry`. */
function usePageSlot(): { slot: PageSlot; holding: boolean } {
  const overlay = useOverlay();
  const held = useRef<OverlayEntry | null>(null);
  const [holding, setHolding] = useState(false);
  const slot = useMemo<PageSlot>(
    () => ({
      setOverlayEntry(entry) {
        // A sheet held before is only forgotten.
        held.current = entry;
      },
      showOverlayEntry() {
        if (!held.current) return;
        overlay.insert(held.current);
        setHolding(true);
      },
      removeOverlayEntry() {
        // Removing a sheet that is gone already changes nothing; the slot is emptied all the same.
        if (held.current) overlay.remove(held.current);
        held.current = null;
        setHolding(false);
      },
    }),
    [overlay],
  );
  // The overlay outlives the page (it is the home screen's), so a sheet still held goes with it.
  useEffect(
    () => () => {
      if (held.current) overlay.remove(held.current);
    },
    [overlay],
  );
  return { slot, holding };
}

// The fonts of the first drawing, made ready once this code has arrived (which the home screen
// fetches ahead of the page's first opening): the titles and figures, the ranking's rows, the
// rose's labels, the bars' and points' labels and the tree map's largest texts (its cap and the
// percentages under it).
prepareFonts(['700 16px', '700 12px', '500 14px', '700 14px', '400 10px', `400 ${screenWidth() / 30}px`, '400 22px', '400 19px']);

/** The cards that show themselves together, each once its first read has answered. */
const pageCards = ['bar-chart', 'line-chart', 'rose-chart', 'tree-map-chart', 'rank-chart'];

/**
 * The detailed statistics tab: five period cards under a header in the palette's gradient. Its
 * sheets go into the overlay of the screen around it (the home screen's), which lies over the
 * tab bar too, so no tab stays tappable under a sheet's backdrop.
 */
export function PremiumStatistics() {
  const provider = useStatisticsColorProvider();
  const msg = useMessages();
  const { slot, holding } = usePageSlot();
  // Only while a sheet is held: the back key takes it away at once; otherwise the tab's root rule.
  useBackKey(
    () => {
      slot.removeOverlayEntry();
      return true;
    },
    BackKeyLayer.page,
    holding,
  );
  const [from, to] = new StatsColorTheme(provider.colorCheck).gradientList;
  const gradient = `linear-gradient(to right, ${argbToCss(from)}, ${argbToCss(to)})`;
  const gap = <div style={{ height: 25 }} />;
  return (
    <section aria-label={msg.statisticsTitleName} data-testid="premium-statistics" style={{ flex: 1, minHeight: 0, height: '100%' }}>
      <SingleChildCustomScrollView
        title={<TodoAppbarTitle title={msg.statisticsTitleName} color={0xffffffff} />}
        actions={[]}
        flexibleSpace={<div data-testid="premium-header" style={{ position: 'absolute', inset: 0, background: gradient }} />}
        body={
          <div style={{ position: 'relative' }}>
            <div style={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, top: 0, height: '25vh', background: gradient }} />
            <div style={{ position: 'relative', padding: '0 12px' }}>
              <FirstAnswersScope cards={pageCards}>
                <BarChartArea {...slot} />
                {gap}
                <LineCharts {...slot} />
                {gap}
                <NightingaleChart {...slot} />
                {gap}
                <TreeMap {...slot} />
                {gap}
                <TodoRank {...slot} />
                {gap}
              </FirstAnswersScope>
            </div>
          </div>
        }
      />
    </section>
  );
}
