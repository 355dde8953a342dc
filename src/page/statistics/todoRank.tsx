import { type CSSProperties, useEffect, useRef, useState } from 'react';
import moreArrow from '../../components/icons/arrow_down.svg';
import { useStatisticsColorProvider } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { ChartTooltipTitle, TooltipKey } from '../../components/title/chartTitle';
import { ChartWrapper } from '../../components/wrapper/wrapper';
import { RecordHelper } from '../../db/record';
import type { SqlRow } from '../../db/sqlDatabase';
import { useMessages } from '../../i18n';
import { periodToString } from '../../util/time';
import { ChartCardTitle, NoDataCard } from './chartCard';
import { queryStart } from './chartPeriod';
import { type PageSlot, useChartPeriod } from './chartPeriodSheet';
import { useFirstAnswer } from './firstAnswers';
import { barFraction, calculateTotal, getMedal, rankOpacity, toPercent } from './todoRankRules';
import { useRead } from './useRead';
import './todoRank.css';

/*
 * The card's pictures are SVG documents, each parsed once it is loaded, which took a long moment
 * between the first drawing of the page and its frame. They come inside this code (which the home
 * screen fetches ahead of the page's first opening) as data addresses, which the browser takes from
 * its memory each time the page opens, where an address on the server would be asked for again,
 * and parsed again, on every opening; the images are kept so they stay parsed. The arrow is a
 * mask, which the browser loads in CORS mode. The browser also lays out and paints such a picture
 * the first time it is drawn at a size, several ms apiece on a slow phone in the page's first
 * frame: each is drawn once at its size, in an idle moment, first.
 */
const pictures: HTMLImageElement[] = [];
if (typeof Image !== 'undefined') {
  const pictureSizes: [string, number, boolean][] = [
    ...[1, 2, 3].map((rank): [string, number, boolean] => [getMedal(rank) ?? '', 25, false]),
    [moreArrow, 15, true],
  ];
  for (const [src, size, cors] of pictureSizes) {
    const picture = Object.assign(new Image(), cors ? { crossOrigin: 'anonymous', src } : { src });
    pictures.push(picture);
    if (typeof picture.decode === 'function') {
      picture.decode().then(
        () => drawWhenIdle(picture, size),
        () => undefined,
      );
    }
  }
}

function drawWhenIdle(picture: HTMLImageElement, size: number): void {
  if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') return;
  requestIdleCallback(() => {
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    canvas.getContext('2d')?.drawImage(picture, 0, 0, size, size);
  });
}

/** One page of ten from `index`, and the number of ranked plans; both reads run at once, and either failure fails it. */
async function checkPeriod(from: Date, end: Date, index = 0): Promise<{ rows: SqlRow[]; rankCount: number }> {
  const records = new RecordHelper();
  const [rows, rankCount] = await Promise.all([records.getRecordListRank(from, end, index), records.getRecordListRankCount(from, end)]);
  return { rows, rankCount };
}

function RankRow({ row, rank, longest, shownTotal }: { row: SqlRow; rank: number; longest: number; shownTotal: number }) {
  const msg = useMessages();
  const total = Number(row.total ?? 0);
  const name = String(row.name ?? '');
  const medal = getMedal(rank);
  const fraction = barFraction(total, longest);
  return (
    <div data-testid="rank-row" className="rank-row">
      <div className="rank-place">
        {medal ? (
          <img src={medal} alt={`rank ${rank}`} width={25} height={25} />
        ) : (
          <span data-testid="rank-number" className="rank-number">
            {rank}
          </span>
        )}
      </div>
      <div className="rank-body">
        <div className="rank-line">
          <span data-testid="rank-name" className="rank-name">
            {name === '' ? msg.notitle : name}
          </span>
          <span data-testid="rank-share" className="rank-share">
            {toPercent(total, shownTotal)}
          </span>
          <span className="rank-time">{periodToString(total, { useHM: true })}</span>
        </div>
        <div className="rank-track">
          <div
            data-testid="rank-bar"
            data-fraction={fraction}
            className="rank-bar"
            style={{ width: `${fraction * 100}%`, background: argbToCss(Number(row.color ?? 0), rankOpacity(rank)) }}
          />
        </div>
      </div>
    </div>
  );
}

/** The fifth card: the plans ranked by their time in the period, ten at a time. */
export function TodoRank(slot: PageSlot) {
  const provider = useStatisticsColorProvider();
  const msg = useMessages();
  const theme = useAppTheme();
  const [tooltipKey] = useState(() => new TooltipKey());
  // The second page, with the period it was read for: it is shown only under that period.
  const [more, setMore] = useState<{ key: string; rows: SqlRow[] } | null>(null);
  const chart = useChartPeriod(slot, { onConfirmed: () => setMore(null) });
  const { period } = chart;
  const from = queryStart(period);
  const periodKey = `${from.getTime()} ${period.end.getTime()}`;
  const firstAnswer = useFirstAnswer('rank-chart');
  const read = useRead(`${periodKey} ${provider.version}`, () => checkPeriod(from, period.end), firstAnswer.answered);
  const latestKey = useLatest(periodKey);

  const first = read.state === 'value' ? read.value.rows : [];
  const rankCount = read.state === 'value' ? read.value.rankCount : 0;
  const moreRows = more?.key === periodKey ? more.rows : [];
  const moreLoaded = more?.key === periodKey;
  const rows = [...first, ...moreRows];
  const shownTotal = calculateTotal(rows);
  const longest = Number(first[0]?.total ?? 0);

  const loadMore = async () => {
    const asked = periodKey;
    try {
      const answer = await checkPeriod(from, period.end, 10);
      // An answer for a period no longer shown is dropped.
      if (latestKey.current === asked) setMore({ key: asked, rows: answer.rows });
    } catch (error) {
      console.error(error);
    }
  };

  if (!firstAnswer.shown) return null;
  return (
    <div data-testid="rank-chart">
      <ChartCardTitle
        title={msg.premiumChart5}
        chart={chart}
        trailing={<ChartTooltipTitle onTap={() => tooltipKey.show()} message={msg.todoRankInfo} tooltipKey={tooltipKey} />}
      />
      {first.length > 0 && calculateTotal(first) >= 60_000 ? (
        <ChartWrapper
          child={
            <div>
              <div
                style={
                  {
                    '--rank-caption': argbToCss(theme.caption),
                    '--rank-track': theme.isDark ? argbToCss(theme.background) : argbToCss(0xffeeeeee),
                  } as CSSProperties
                }
              >
                {rows.map((row, i) => (
                  <RankRow key={i} row={row} rank={i + 1} longest={longest} shownTotal={shownTotal} />
                ))}
              </div>
              {!moreLoaded && rankCount > 10 && (
                <button
                  type="button"
                  onClick={() => void loadMore()}
                  style={{
                    width: '100%',
                    height: 50,
                    padding: '15px 0',
                    boxSizing: 'content-box',
                    border: 'none',
                    borderTop: '1px solid rgba(0, 0, 0, 0.12)',
                    background: 'transparent',
                    color: 'inherit',
                    font: 'inherit',
                    fontSize: 14,
                    fontWeight: 500,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 4,
                    cursor: 'pointer',
                  }}
                >
                  {msg.more}
                  <span
                    aria-hidden
                    style={{
                      width: 15,
                      height: 15,
                      background: argbToCss(theme.accent),
                      mask: `url("${moreArrow}") center / contain no-repeat`,
                      WebkitMask: `url("${moreArrow}") center / contain no-repeat`,
                    }}
                  />
                </button>
              )}
            </div>
          }
        />
      ) : (
        <NoDataCard round={false} />
      )}
    </div>
  );
}

/** A ref that holds the value of the last committed render. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
