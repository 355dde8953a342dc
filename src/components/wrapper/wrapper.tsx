import { ArrowLeft } from 'lucide-react';
import { type CSSProperties, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { useKitServices } from '../kitServices';
import { type Insets, insetsToCss } from '../insets';

export { Option, PopupOptionButton } from './popupOptionButton';

/** No over-scroll glow or bounce: the scrolling content stops hard at its ends. */
export const DisabledScrollBehavior: CSSProperties = { overscrollBehavior: 'none' };

export interface SingleChildCustomScrollViewProps {
  body: ReactNode;
  text?: string;
  title?: ReactNode;
  /** Remounts the inner scrolling view when it changes. */
  scrollKey?: string | number;
  isPrimary?: boolean;
  automaticallyImplyLeading?: boolean;
  pinned?: boolean;
  actions?: ReactNode[];
  flexibleSpace?: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  useSafeArea?: boolean;
  useScroll?: boolean;
  /** The title bar's height; 56 unless a page needs room for a longer title. */
  toolbarHeight?: number;
}

/** The top bar of a page: leading back button, title and actions, 56 high. */
function TopBar({
  title,
  fromText,
  actions,
  flexibleSpace,
  leading,
  height,
}: {
  title: ReactNode;
  fromText: boolean;
  actions: ReactNode[];
  flexibleSpace?: ReactNode;
  leading?: ReactNode;
  height: number;
}) {
  const theme = useAppTheme();
  return (
    <div
      role="banner"
      style={{
        position: 'relative',
        height,
        display: 'flex',
        alignItems: 'center',
        background: argbToCss(theme.background),
        color: argbToCss(theme.text),
      }}
    >
      {flexibleSpace && <div style={{ position: 'absolute', inset: 0 }}>{flexibleSpace}</div>}
      {leading}
      <div style={{ flex: 1, minWidth: 0, paddingInlineStart: fromText ? 16 : 0, fontSize: fromText ? 20 : undefined, position: 'relative' }}>
        {title}
      </div>
      {actions.length > 0 && <div style={{ display: 'flex', alignItems: 'center', position: 'relative' }}>{actions}</div>}
    </div>
  );
}

/**
 * The scaffold of nearly every full screen: an optional top bar and the body scrolling
 * together. Not pinned, the bar scrolls away and comes back as soon as the user scrolls up.
 */
export function SingleChildCustomScrollView({
  body,
  text,
  title,
  scrollKey,
  isPrimary = true,
  automaticallyImplyLeading = true,
  pinned = false,
  actions,
  flexibleSpace,
  scrollRef,
  useSafeArea = true,
  useScroll = true,
  toolbarHeight = 56,
}: SingleChildCustomScrollViewProps) {
  const services = useKitServices();
  const theme = useAppTheme();
  const [barShown, setBarShown] = useState(true);
  const lastTop = useRef(0);
  // A new scroll key makes the body afresh at the top: the bar shows again with it.
  const [keyShown, setKeyShown] = useState(scrollKey);
  if (keyShown !== scrollKey) {
    setKeyShown(scrollKey);
    setBarShown(true);
  }
  useLayoutEffect(() => {
    lastTop.current = 0;
  }, [scrollKey]);
  const hasBar = title !== undefined || text !== undefined;
  const barActions = actions ?? (isPrimary && services.settingsButton ? [<span key="settings">{services.settingsButton()}</span>] : []);
  const leading =
    automaticallyImplyLeading && services.canPop?.() ? (
      <button
        type="button"
        aria-label="back"
        onClick={() => services.pop?.()}
        style={{ border: 'none', background: 'transparent', color: 'inherit', width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <ArrowLeft className="mirror-in-rtl" size={24} />
      </button>
    ) : undefined;
  return (
    <div
      key={scrollKey}
      ref={scrollRef}
      onScroll={(e) => {
        if (pinned) return;
        const top = e.currentTarget.scrollTop;
        setBarShown(top < lastTop.current || top < 56);
        lastTop.current = top;
      }}
      style={{
        height: '100%',
        overflowY: useScroll ? 'auto' : 'hidden',
        ...(pinned ? DisabledScrollBehavior : {}),
        background: argbToCss(theme.background),
        color: argbToCss(theme.text),
        padding: useSafeArea
          ? 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
          : 0,
        boxSizing: 'border-box',
      }}
    >
      {hasBar && (
        <div
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            transform: pinned || barShown ? 'none' : 'translateY(-100%)',
            transition: 'transform 150ms',
          }}
        >
          <TopBar title={title ?? text} fromText={title === undefined} actions={barActions} flexibleSpace={flexibleSpace} leading={leading} height={toolbarHeight} />
        </div>
      )}
      {body}
    </div>
  );
}

export function TitleWrapper({ title, child }: { title?: string; child: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {title !== undefined && (
        <>
          <div style={{ paddingInlineStart: 2, fontSize: 15 }}>{title}</div>
          <div style={{ height: 6 }} />
        </>
      )}
      {child}
    </div>
  );
}

export function MenuWrapper({ label, child, gap }: { label: string; child: ReactNode; gap: number }) {
  const theme = useAppTheme();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ fontSize: 13, color: argbToCss(theme.caption), textAlign: 'start' }}>{label}</div>
      <div style={{ height: gap }} />
      {child}
    </div>
  );
}

export function SectionWrapper({ child, header }: { child: ReactNode; header: string }) {
  return (
    <section style={{ padding: '4px 0' }}>
      <div style={{ padding: '4px 16px' }}>{header}</div>
      {child}
    </section>
  );
}

export function LabelWrapper({ label, child }: { label: string; child: ReactNode }) {
  const palette = useColorTheme();
  return (
    <div style={{ display: 'flex', alignItems: 'stretch' }}>
      <div
        style={{
          width: 20,
          borderRadius: 5,
          background: argbToCss(palette.label),
          color: argbToCss(palette.labelText),
          fontSize: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
        }}
      >
        {label}
      </div>
      <div style={{ width: 4 }} />
      <div style={{ flex: 1, minWidth: 0 }}>{child}</div>
    </div>
  );
}

export function ChartWrapper({
  child,
  padding,
  width,
  height,
}: {
  child: ReactNode;
  padding?: Insets;
  width?: number;
  height?: number;
}) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        width: width ?? '100%',
        height,
        ...insetsToCss(padding),
        borderRadius: 16,
        background: theme.isDark ? argbToCss(0xff2c2c2c) : argbToCss(theme.background),
        boxShadow: '0 0 3px rgba(0, 0, 0, 0.12)',
        boxSizing: 'border-box',
      }}
    >
      {child}
    </div>
  );
}

export function CustomCard({ child, padding, border }: { child: ReactNode; padding?: Insets; border?: string }) {
  const palette = useColorTheme();
  return (
    <div
      style={{
        background: argbToCss(palette.cardBackground),
        borderRadius: 4,
        border,
        ...insetsToCss(padding),
        boxShadow: '0 3px 6px 0.8px rgba(0, 0, 0, 0.08)',
      }}
    >
      {child}
    </div>
  );
}

export interface CustomListItemProps {
  onTap?: () => void;
  tailing: ReactNode;
  title: string;
  heading?: ReactNode;
  titlePrefix?: ReactNode;
  dense?: boolean;
  subtitle?: string;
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
