import { type ReactNode, useEffect, useRef, useState } from 'react';
import { keyboardInset, keyboardOverlap, revealOffset } from './keyboardLayout';

export interface KeyboardAvoiderProps {
  child: ReactNode;
  /** How the bottom padding and the automatic scroll move, in ms. */
  duration?: number;
  curve?: string;
  autoScroll?: boolean;
  focusPadding?: number;
}

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable;
}

/**
 * Keeps its content above the on-screen keyboard: pads its bottom by the part of it the
 * keyboard covers and, once the padding has settled, scrolls the focused field into view.
 * The keyboard's height comes from the visual viewport, which phones' web views shrink.
 */
export function KeyboardAvoider({ child, duration = 100, curve = 'ease-out', autoScroll = true, focusPadding = 12 }: KeyboardAvoiderProps) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const [overlap, setOverlap] = useState(0);
  const overlapRef = useRef(0);

  useEffect(() => {
    const win = window;
    let frame = 0;
    const resize = () => {
      cancelAnimationFrame(frame);
      // Measure after the frame the metrics change was laid out in.
      frame = requestAnimationFrame(() => {
        const el = box.current;
        if (!el) return;
        const rect = el.getBoundingClientRect();
        const next = keyboardOverlap(rect.top, rect.height, win.innerHeight - keyboardInset(win), overlapRef.current);
        if (next !== overlapRef.current) {
          overlapRef.current = next;
          setOverlap(next);
        }
      });
    };
    win.visualViewport?.addEventListener('resize', resize);
    win.addEventListener('resize', resize);
    return () => {
      cancelAnimationFrame(frame);
      win.visualViewport?.removeEventListener('resize', resize);
      win.removeEventListener('resize', resize);
    };
  }, []);

  const scrollToFocusedObject = () => {
    const view = scroller.current;
    if (!autoScroll || !view || keyboardInset(window) <= 0) return;
    const target = document.activeElement;
    if (!isEditable(target) || !view.contains(target)) return;
    const viewRect = view.getBoundingClientRect();
    const fieldBottom = target.getBoundingClientRect().bottom - viewRect.top + view.scrollTop;
    const offset = revealOffset(fieldBottom, view.clientHeight, view.scrollTop, focusPadding);
    if (offset !== undefined) view.scrollTo({ top: offset, behavior: 'smooth' });
  };

  return (
    <div
      ref={box}
      onTransitionEnd={(e) => {
        // Only the end of this box's own padding move, not a transition of something inside it.
        if (e.target === e.currentTarget && e.propertyName === 'padding-bottom') requestAnimationFrame(scrollToFocusedObject);
      }}
      style={{ height: '100%', boxSizing: 'border-box', paddingBottom: overlap, transition: `padding-bottom ${duration}ms ${curve}` }}
    >
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto' }}>
        {/* A column, so a child with `flex: 1` fills the view (a percentage height would not). */}
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>{child}</div>
      </div>
    </div>
  );
}
