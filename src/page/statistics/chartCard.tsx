import type { ReactNode } from 'react';
import { argbToCss, type Argb } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { ChartNoDataTitle, ChartTitleWrapper, ChartTopTitle } from '../../components/title/chartTitle';
import { ChartWrapper } from '../../components/wrapper/wrapper';
import { screenSize } from '../../components/screenSize';
import type { ChartPeriodHandle } from './chartPeriodSheet';

export { screenSize };

/** The tab's width: the cards are sized from the screen. */
export const screenWidth = () => screenSize().width;

/** A card's heading: its title, with `trailing` inline, and the button that opens the card's period sheet. */
export function ChartCardTitle({
  title,
  chart,
  trailing,
  color,
}: {
  title: string;
  chart: Pick<ChartPeriodHandle, 'period' | 'dateButtonHandler'>;
  trailing?: ReactNode;
  color?: Argb;
}) {
  const { period, dateButtonHandler } = chart;
  return (
    <ChartTitleWrapper
      child={<ChartTopTitle title={title} onDateTap={dateButtonHandler} start={period.start} end={period.end} color={color} trailing={trailing} />}
    />
  );
}

/** The card of a period without data: a disc for the rose, a rounded box for the tree map and the ranking. */
export function NoDataCard({ round }: { round: boolean }) {
  const theme = useAppTheme();
  const W = screenWidth();
  return (
    <ChartWrapper
      height={(0.85 * W * 3) / 4}
      child={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            data-testid="no-data"
            style={{
              width: round ? (0.85 * W * 2) / 3 : 0.85 * W,
              height: (0.85 * W * 2) / 3,
              borderRadius: round ? '50%' : 15,
              background: argbToCss(theme.isDark ? 0xff303030 : 0xfffafafa),
            }}
          >
            <ChartNoDataTitle show />
          </div>
        </div>
      }
    />
  );
}
