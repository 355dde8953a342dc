import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import type { PageController } from '../pager/pageController';
import { useNotifier } from '../../platform/useNotifier';

/** Opacity of the inner circle of dot `index` at page position `page`: |page − index| held in 0..1. */
export function dotInnerOpacity(page: number, index: number): number {
  return Math.min(1, Math.max(0, Math.abs(page - index)));
}

/** One dot per page: solid for the current page, a ring for the others, blending while swiping. */
export function PageIndicator({ count, controller }: { count: number; controller: PageController }) {
  useNotifier(controller);
  const palette = useColorTheme();
  const theme = useAppTheme();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center' }}>
      {Array.from({ length: count }, (_, i) => {
        const alpha = Math.round(255 * dotInnerOpacity(controller.page, i)) / 255;
        return (
          <span key={i} data-testid="page-dot" style={{ width: 15, display: 'flex', justifyContent: 'center' }}>
            <span style={{ width: 8, height: 8, borderRadius: '50%', background: argbToCss(palette.border), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span data-inner-opacity={alpha} style={{ width: 4, height: 4, borderRadius: '50%', background: argbToCss(theme.background, alpha) }} />
            </span>
          </span>
        );
      })}
    </div>
  );
}
