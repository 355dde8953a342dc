import { type ReactNode, useEffect, useRef } from 'react';
import { currentTextDirection } from '../../i18n';
import { useNotifier } from '../../platform/useNotifier';
import { PageController, pageExtent, pagesToBuild, settleTarget } from './pageController';

export interface PageViewProps {
  controller: PageController;
  pageCount: number;
  /** Builds page `index`; only the pages in or next to view are built. */
  itemBuilder: (index: number) => ReactNode;
  /** Called when the nearest whole page changes (during a swipe, a move, or at settling). */
  onPageChanged?: (page: number) => void;
  /** Called once the view has come to rest on a whole page other than the last one it rested on. */
  onPageSettled?: (page: number) => void;
  /** False leaves the pages to the controller alone: swipes are ignored. */
  scrollable?: boolean;
  /**
   * Lays page 0 out at the end of the line and later pages towards its start; swipes follow the
   * same way. The pages follow the reading order: in right-to-left text page 0 is at the right
   * and the next page comes in from the left, unless `reverse` turns that round too.
   */
  reverse?: boolean;
  height: number | string;
}

/** How far past the first or last page a drag may pull, in pages, before it stops. */
const maxOverscroll = 0.25;
/** Movement in px before a press becomes a swipe (below it, it stays a tap). */
const dragSlop = 8;

/**
 * A horizontally paged view that answers swipes by touch and by mouse alike (pointer events);
 * taps inside a page still reach it unless the press turned into a swipe. Each page is the
 * controller's viewport fraction of the view wide, the current one centred.
 */
export function PageView({ controller, pageCount, itemBuilder, onPageChanged, onPageSettled, scrollable = true, reverse = false, height }: PageViewProps) {
  useNotifier(controller);
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    x: number;
    startPage: number;
    dragging: boolean;
    lastX: number;
    lastT: number;
    velocity: number;
  } | null>(null);
  const swallowClick = useRef(false);
  const reported = useRef(Math.round(controller.page));
  const settled = useRef(Math.round(controller.page));
  const onChanged = useRef(onPageChanged);
  const onSettled = useRef(onPageSettled);
  useEffect(() => {
    onChanged.current = onPageChanged;
    onSettled.current = onPageSettled;
  });

  useEffect(() => {
    controller.attach(pageCount);
  }, [controller, pageCount]);

  useEffect(() => {
    const listener = () => {
      const nearest = Math.min(pageCount - 1, Math.max(0, Math.round(controller.page)));
      if (nearest !== reported.current) {
        reported.current = nearest;
        onChanged.current?.(nearest);
      }
      // At rest: no finger on it, no move running, and standing on a whole page.
      const page = controller.page;
      if (!drag.current?.dragging && !controller.isMoving && Number.isInteger(page) && page !== settled.current) {
        settled.current = page;
        onSettled.current?.(page);
      }
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, pageCount]);

  const fraction = controller.viewportFraction;
  const towardsLeft = reverse !== (currentTextDirection() === 'rtl');
  const direction = towardsLeft ? -1 : 1;
  // A drag across one page's width moves one page.
  const pageWidth = () => (box.current?.clientWidth || 1) * fraction;

  const onPointerDown = (e: React.PointerEvent) => {
    if (!scrollable || (e.pointerType === 'mouse' && e.button !== 0)) return;
    controller.stop();
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      startPage: Math.round(controller.page),
      dragging: false,
      lastX: e.clientX,
      lastT: e.timeStamp,
      velocity: 0,
    };
    swallowClick.current = false;
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.dragging) {
      if (Math.abs(dx) < dragSlop) return;
      d.dragging = true;
      box.current?.setPointerCapture?.(e.pointerId);
    }
    const dt = Math.max(1, e.timeStamp - d.lastT);
    d.velocity = (-direction * (e.clientX - d.lastX)) / pageWidth() / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    let position = d.startPage - (direction * dx) / pageWidth();
    // Pulling past either end gives way less and less: the bounce.
    if (position < 0) position = -maxOverscroll * (1 - 1 / (1 - position / maxOverscroll / 2));
    const last = pageCount - 1;
    if (position > last) position = last + maxOverscroll * (1 - 1 / (1 + (position - last) / maxOverscroll / 2));
    controller.jumpTo(position);
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    swallowClick.current = true;
    void controller.animateToPage(settleTarget(d.startPage, controller.page, d.velocity, pageCount), 250);
  };

  const position = controller.page;
  const current = Math.round(position);

  return (
    <div
      ref={box}
      data-testid="page-view"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{
        position: 'relative',
        overflow: 'hidden',
        height,
        width: '100%',
        touchAction: scrollable ? 'pan-y' : 'auto',
        userSelect: 'none',
        contain: 'paint',
      }}
    >
      {pagesToBuild(position, pageCount, fraction).map((i) => {
        const { left, width } = pageExtent(i, position, fraction, towardsLeft);
        // Narrow pages show several at once: each one in view is there for everyone.
        const hidden = fraction >= 1 ? current !== i : left >= 1 || left + width <= 0;
        return (
          <div
            key={i}
            data-page={i}
            aria-hidden={hidden}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              // eslint-disable-next-line no-restricted-syntax -- the pager places its pages itself, in reading order
              left: 0,
              width: `${width * 100}%`,
              transform: `translateX(${(left / width) * 100}%)`,
            }}
          >
            {itemBuilder(i)}
          </div>
        );
      })}
    </div>
  );
}
