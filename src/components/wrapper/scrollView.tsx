import { ArrowLeft } from 'lucide-react';
import { type CSSProperties, type ReactNode, type Ref, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useKitServices } from '../kitServices';

// The page scaffold and the titled block apart from the kit's other wrappers: the first screen
// draws these, and the others come with the screens that use them.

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
