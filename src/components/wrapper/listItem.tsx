/*
 * Lays out a list row as heading, text block and tailing, with the text block taking the width
 * that is left. The presence of a subtitle picks between a padded title alone and a title with
 * smaller lines stacked under it. Completion greys the text and strikes the title through. The row
 * takes the button role and the pointer cursor only when it is given a tap handler.
 */
import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';

export interface CustomListItemProps {
  onTap?: () => void;
  tailing: ReactNode;
  title: string;
  heading?: ReactNode;
  titlePrefix?: ReactNode;
  /**
   * Keeps the title on one line and ends it with an ellipsis when it is too long; otherwise it may
   * wrap.
   */
  dense?: boolean;
  /**
   * Only undefined selects the short layout; an empty string still gets the stacked one, with its
   * 15 px line.
   */
  subtitle?: string;
  /**
   * Drawn only along with a subtitle, and thirdSubTitle in turn only inside this line.
   */
  thirdLine?: string;
  secondSubtitle?: ReactNode;
  thirdSubTitle?: ReactNode;
  isComplete?: boolean;
}

const completeGrey = 0xff9e9e9e;

/** One row of the plan and goal lists. */
export function CustomListItem({
  onTap,
  tailing,
  title,
  heading,
  titlePrefix,
  dense = false,
  subtitle,
  thirdLine,
  secondSubtitle,
  thirdSubTitle,
  isComplete = false,
}: CustomListItemProps) {
  const theme = useAppTheme();
  // Completion is tested before the theme, so a finished row has the same grey in light and dark.
  // The title does not use this colour: it inherits its own until the row is complete.
  const subColor = isComplete ? argbToCss(completeGrey) : theme.isDark ? argbToCss(theme.caption) : '#000000';
  const titleLine = (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {titlePrefix}
      <span
        style={{
          fontSize: 16,
          fontWeight: 100,
          color: isComplete ? argbToCss(completeGrey) : undefined,
          textDecoration: isComplete ? `line-through ${argbToCss(completeGrey)} 2px` : 'none',
          ...(dense ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } : {}),
        }}
        // Titles are mostly the user's own plan and goal names: each reads in its own direction.
        dir="auto"
      >
        {title}
      </span>
    </div>
  );
  const titleBuilder =
    subtitle === undefined ? (
      <div style={{ padding: '4px 0' }}>{titleLine}</div>
    ) : (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {titleLine}
        <div style={{ height: 8 }} />
        <div style={{ height: 15, display: 'flex', alignItems: 'center', fontSize: 12, fontWeight: 100, color: subColor }}>
          {/* Times and durations read left to right in every language. */}
          <span dir="auto">{subtitle}</span>
          {secondSubtitle}
        </div>
        {thirdLine !== undefined && (
          <div style={{ marginTop: 2, fontSize: 12, fontWeight: 100, color: subColor, textAlign: 'start' }}>
            {thirdLine}
            <span style={{ display: 'inline-block', width: 3 }} />
            <span style={{ verticalAlign: 'top' }}>{thirdSubTitle}</span>
          </div>
        )}
      </div>
    );
  // A click inside tailing bubbles up to onTap unless the control there stops it, as
  // PopupOptionButton does.
  return (
    <div
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 5,
        background: argbToCss(theme.background),
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}>
        {heading}
        <div style={{ flex: 1, minWidth: 0, paddingBlock: 8, paddingInline: '8px 0' }}>{titleBuilder}</div>
      </div>
      {tailing}
    </div>
  );
}
