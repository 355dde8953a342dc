import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss, type Argb } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { useNotifier } from '../../platform/useNotifier';
import { ChartDateButton } from '../button/button';
import { QuestionGlyph } from '../icons/icons';

export interface ChartTopTitleProps {
  title: string;
  onDateTap: () => void;
  start: Date;
  end: Date;
  color?: Argb;
  trailing?: ReactNode;
}

/** A card heading: the title (with `trailing` inline) and the period button. */
export function ChartTopTitle({ title, onDateTap, start, end, color, trailing }: ChartTopTitleProps) {
  const theme = useAppTheme();
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', paddingBottom: 10 }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, color: argbToCss(color ?? theme.accent) }}>
        {title}
        {trailing}
      </div>
      <div style={{ flex: 'none', maxWidth: '60%' }}>
        <ChartDateButton onTap={onDateTap} start={start} end={end} color={color} />
      </div>
    </div>
  );
}

export function ChartTitleWrapper({ child }: { child: ReactNode }) {
  return <div style={{ paddingInlineStart: 10, paddingBottom: 6 }}>{child}</div>;
}

export function ChartSideTitle({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <span style={{ fontSize: 10, fontWeight: 400, letterSpacing: 1.5, color: argbToCss(theme.isDark ? theme.accent : 0xff7c7e86, 0.8) }}>
      {text}
    </span>
  );
}

/** "No Data", the same in every language. */
export function ChartNoDataTitle({ show }: { show: boolean }) {
  if (!show) return null;
  return <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>No Data</div>;
}

export function ChartQuestionIcon() {
  return (
    <span style={{ display: 'inline-flex', width: 20, height: 20, padding: '2.5px 0', alignItems: 'center', justifyContent: 'center', boxSizing: 'content-box', verticalAlign: 'middle' }}>
      <QuestionGlyph size={15} color="#9e9e9e" />
    </span>
  );
}

/** The handle through which an owner shows a tooltip; it hides itself after a moment. */
export class TooltipKey extends ChangeNotifier {
  visible = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  show(duration = 1500): void {
    clearTimeout(this._timer);
    this.visible = true;
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this.visible = false;
      this.notifyListeners();
    }, duration);
  }
}

export interface ChartTooltipTitleProps {
  onTap: () => void;
  icon?: ReactNode;
  message?: string;
  tooltipKey?: TooltipKey;
}

/** The least room kept between a tooltip and the screen's sides. */
const tooltipScreenMargin = 10;

/**
 * How far a box must move sideways to stand at least the margin inside a screen this wide; a box
 * wider than the room left is kept against the start side.
 */
export function sidewaysShiftIntoScreen(left: number, right: number, screenWidth: number, margin = tooltipScreenMargin): number {
  if (left < margin) return margin - left;
  if (right > screenWidth - margin) return Math.max(screenWidth - margin - right, margin - left);
  return 0;
}

function Tooltip({ message, tooltipKey }: { message: string; tooltipKey: TooltipKey }) {
  useNotifier(tooltipKey);
  const theme = useAppTheme();
  const box = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState(0);
  const visible = tooltipKey.visible;
  // Centred over its icon it may stand out of the screen beside an icon near an edge; it moves in
  // before it is painted.
  useLayoutEffect(() => {
    const element = box.current;
    if (!visible || !element) {
      setShift(0);
      return;
    }
    const rect = element.getBoundingClientRect();
    setShift((current) => current + sidewaysShiftIntoScreen(rect.left, rect.right, document.documentElement.clientWidth));
  }, [visible, message]);
  if (!visible) return null;
  return (
    <span
      ref={box}
      role="tooltip"
      style={{
        position: 'absolute',
        bottom: '100%',
        // eslint-disable-next-line no-restricted-syntax -- centred over its anchor by the transform
        left: '50%',
        transform: `translate(calc(-50% + ${shift}px), -15px)`,
        padding: '4px 8px',
        borderRadius: 2,
        fontSize: 12,
        whiteSpace: 'normal',
        width: 'max-content',
        maxWidth: '70vw',
        background: theme.isDark ? '#ffffff' : 'rgba(0, 0, 0, 0.8)',
        color: theme.isDark ? '#000000' : '#ffffff',
        zIndex: 5,
      }}
    >
      {message}
    </span>
  );
}

/** A tappable help icon; with `icon` it shows that alone and no tooltip. */
export function ChartTooltipTitle({ onTap, icon, message, tooltipKey }: ChartTooltipTitleProps) {
  return (
    <span role="button" onClick={onTap} style={{ position: 'relative', display: 'inline-block', cursor: 'pointer' }}>
      {icon ?? (
        <>
          <ChartQuestionIcon />
          {message !== undefined && tooltipKey && <Tooltip message={message} tooltipKey={tooltipKey} />}
        </>
      )}
    </span>
  );
}
