/*
 * Reads the focus time of a period as sums per time-of-day band and draws it as a map of tappable
 * rectangles. TreeMap asks the database for the sums, turns them into bands and hands them to
 * DrawTreeMap once they reach a minute in total. DrawTreeMap orders the bands, takes sizes and
 * font sizes from the layout functions and places each cell itself. The legend opens in the
 * app-wide overlay, outside the card's own elements, so the card keeps a reference to it and has
 * to remove it.
 */
import { useEffect, useRef, useState } from 'react';
import { useStatisticsColorProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { StatsColorTheme } from '../../color/statsColorScheme';
import { appOverlay, OverlayEntry } from '../../components/overlay/overlay';
import { ChartQuestionIcon, ChartTooltipTitle } from '../../components/title/chartTitle';
import { ChartWrapper } from '../../components/wrapper/wrapper';
import { RecordHelper } from '../../db/record';
import { useMessages } from '../../i18n';
import { singleColorIndex } from '../../painter/roseGeometry';
import {
  bandOpacity,
  countData,
  orderData,
  setTouchIndex,
  showsName,
  singleColorOpacities,
  toPercent,
  touchedFontSize,
  treeMapArea,
  treeMapLayout,
} from '../../painter/treeMapLayout';
import { periodToString } from '../../util/time';
import { TreeMapTimeOverlay } from './treeMapTimeOverlay';
import { ChartCardTitle, NoDataCard, screenWidth } from './chartCard';
import { queryStart } from './chartPeriod';
import { type PageSlot, useChartPeriod } from './chartPeriodSheet';
import { useFirstAnswer } from './firstAnswers';
import { type Band, bandsFromSums, bandTotal } from './treeMapData';
import { useRead } from './useRead';

/** The six bands drawn as rectangles whose areas follow their shares of the total. */
export function DrawTreeMap({ bands: given }: { bands: readonly Band[] }) {
  const provider = useStatisticsColorProvider();
  const theme = useAppTheme();
  // Position of the touched cell among the ordered bands, -1 for none. That cell shows its time
  // with seconds in place of its name and share.
  const [touched, setTouched] = useState(-1);
  // The spread makes a copy, so ordering can't rearrange the caller's readonly array. From here
  // on, index i means the same band in widths, heights, fontSizes and boxes.
  const bands = orderData([...given]);
  const k = countData(bands);
  const W = screenWidth();
  const { width, height } = treeMapArea(W);
  const { total, widths, heights, fontSizes, thinThirdColumn } = treeMapLayout(bands, W);
  const stats = new StatsColorTheme(provider.colorCheck);
  const single = stats.colorList[singleColorIndex(stats.colorname)];

  // Left edges of the second and third columns: with widths[0] = 100 and widths[2] = 60 they start
  // at 100 and 160.
  const x2 = widths[0];
  const x3 = widths[0] + widths[2];
  // Cells 0 and 1 stack in the first column, 2 and 3 in the second. Cells 4 and 5 stack in a third
  // column or, with thinThirdColumn, sit side by side beneath cell 3, where cell 5 starts after
  // the width of cell 4.
  const boxes = [
    { x: 0, y: 0 },
    { x: 0, y: heights[0] },
    { x: x2, y: 0 },
    { x: x2, y: heights[2] },
    thinThirdColumn ? { x: x2, y: heights[2] + heights[3] } : { x: x3, y: 0 },
    thinThirdColumn ? { x: x2 + widths[4], y: heights[2] + heights[3] } : { x: x3, y: heights[4] },
  ];
  // Colour of the border laid over the map at the end. It reaches 6 px outward, so its inner edge
  // meets the map's edge, and its inner radius of 16 - 6 = 10 px covers the cells' square corners.
  // It ignores pointer events, so taps there still reach the cells.
  const frame = theme.isDark ? 0xff2c2c2c : theme.background;

  return (
    <div data-testid="tree-map" dir="ltr" style={{ position: 'relative', width, height, margin: '0 auto' }}>
      {bands.map((band, i) => {
        // Only the first k bands get a cell: with k = 4, indexes 4 and 5 are skipped.
        if (k < i + 1) return null;
        // The cell is drawn 1 px smaller than its share and shifted by 0.5 px, which leaves a 1 px
        // gap between neighbours; a width of 50 becomes 49. Sizes below 1 px stop at 0 instead of
        // turning negative.
        const w = widths[i];
        const h = heights[i];
        const f = fontSizes[i];
        const inThin = thinThirdColumn && i >= 4;
        // In single-colour mode the opacity follows the position alone, so a touch changes the
        // text but not the fill.
        const color = provider.singleColorMode ? argbToCss(single, singleColorOpacities[i]) : argbToCss(band.color, bandOpacity(i, touched));
        return (
          <div
            key={band.endHour}
            data-testid="tree-cell"
            data-band={band.when}
            data-fill={color}
            onClick={() => setTouched((t) => setTouchIndex(t, i))}
            style={{
              position: 'absolute',
              insetInlineStart: boxes[i].x + 0.5,
              top: boxes[i].y + 0.5,
              width: Math.max(0, w - 1),
              height: Math.max(0, h - 1),
              background: color,
              color: '#ffffff',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              textAlign: 'center',
              overflow: 'hidden',
              padding: '0 1px',
              boxSizing: 'border-box',
              cursor: 'pointer',
              lineHeight: 1.15,
            }}
          >
            {i === touched ? (
              <span style={{ fontSize: touchedFontSize(w, f), padding: `0 ${inThin ? w / 10 : w / 20}px`, whiteSpace: 'nowrap' }}>
                {periodToString(band.time, { useHM: true, getSeconds: true })}
              </span>
            ) : (
              <>
                {showsName(band.time, total) && <span style={{ fontSize: f }}>{band.when}</span>}
                <span style={{ fontSize: inThin ? f : Math.max(1, f - 3) }}>{toPercent(band.time, total)}</span>
              </>
            )}
          </div>
        );
      })}
      <div
        style={{
          position: 'absolute',
          inset: -6,
          border: `6px solid ${argbToCss(frame)}`,
          borderRadius: 16,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** The fourth card: when in the day the period's focus time fell. */
export function TreeMap(slot: PageSlot) {
  const provider = useStatisticsColorProvider();
  const msg = useMessages();
  const chart = useChartPeriod(slot);
  const { period } = chart;
  const legend = useRef<OverlayEntry | null>(null);
  const from = queryStart(period);
  const firstAnswer = useFirstAnswer('tree-map-chart');
  const read = useRead(
    `${from.getTime()} ${period.end.getTime()} ${provider.version}`,
    () => new RecordHelper().getFocusHourBands(from, period.end),
    firstAnswer.answered,
  );
  // Null until the read has a value; that leads to the same no-data card as a total under a
  // minute.
  const bands = read.state === 'value' ? bandsFromSums(read.value) : null;

  // Emptying the ref makes a repeated call harmless: closing the legend, reopening it and leaving
  // the page all come through here.
  const clearWarnOverlay = () => {
    if (legend.current) appOverlay.remove(legend.current);
    legend.current = null;
  };
  // Returned as the cleanup, so it runs on unmount; the overlay would otherwise outlive the card.
  // The function from the first render stays valid because it reads the current entry from the
  // ref.
  useEffect(() => clearWarnOverlay, []);
  const openLegend = () => {
    // Removes a legend that is still open, so two never lie on top of each other.
    clearWarnOverlay();
    legend.current = new OverlayEntry(() => <TreeMapTimeOverlay onClose={clearWarnOverlay} />);
    appOverlay.insert(legend.current);
  };

  // This return has to stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!firstAnswer.shown) return null;
  // The card's height is 0.85 * W * 3 / 4, so a width of 400 gives 255.
  const W = screenWidth();
  return (
    <div data-testid="tree-map-chart">
      <ChartCardTitle
        title={msg.premiumChart4}
        chart={chart}
        trailing={<ChartTooltipTitle onTap={openLegend} icon={<span aria-label="time zones"><ChartQuestionIcon /></span>} />}
      />
      {bands && bandTotal(bands) > 59_999 ? (
        <ChartWrapper
          height={(0.85 * W * 3) / 4}
          child={
            <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <DrawTreeMap bands={bands} />
            </div>
          }
        />
      ) : (
        <NoDataCard round={false} />
      )}
    </div>
  );
}
