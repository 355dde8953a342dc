import { useEffect, useRef } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';

export interface NumberWheelProps {
  min: number;
  max: number;
  step?: number;
  value: number;
  onChange: (value: number) => void;
  /** Label of a value; two digits by default. */
  format?: (value: number) => string;
  label?: string;
  itemHeight?: number;
  visibleItems?: number;
}

/** The values of a wheel, `min` to `max` in `step`s. */
export function wheelValues(min: number, max: number, step = 1): number[] {
  const values: number[] = [];
  for (let v = min; v <= max; v += step) values.push(v);
  return values;
}

/** The index of the value nearest to `value` (a value between steps shows at the one below). */
export function wheelIndexOf(values: readonly number[], value: number): number {
  let index = 0;
  for (let i = 0; i < values.length; i++) if (values[i] <= value) index = i;
  return index;
}

/**
 * A vertical number wheel: it scrolls with touch, mouse wheel or keys and snaps to one value;
 * tapping a value turns the wheel to it. Reports a value only when the user moves the wheel.
 */
export function NumberWheel({
  min,
  max,
  step = 1,
  value,
  onChange,
  format = (v) => String(v).padStart(2, '0'),
  label,
  itemHeight = 40,
  visibleItems = 5,
}: NumberWheelProps) {
  const theme = useAppTheme();
  const values = wheelValues(min, max, step);
  const box = useRef<HTMLDivElement>(null);
  const shownIndex = wheelIndexOf(values, value);
  // The wheel reports when it settles on another index than before; placing it at the opening
  // value reports nothing, so a value between steps is kept until the user turns the wheel.
  const settledIndex = useRef(shownIndex);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const el = box.current;
    if (el) el.scrollTop = shownIndex * itemHeight;
    // Only the opening value places the wheel; afterwards the user turns it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const report = (index: number) => {
    const i = Math.min(values.length - 1, Math.max(0, index));
    if (i !== settledIndex.current) {
      settledIndex.current = i;
      onChange(values[i]);
    }
  };

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const el = box.current;
      if (el) report(Math.round(el.scrollTop / itemHeight));
    }, 90);
  };

  const turnTo = (index: number) => {
    const el = box.current;
    if (el) el.scrollTo?.({ top: index * itemHeight, behavior: 'smooth' });
    report(index);
  };

  // A mouse cannot drag a scrolling box by itself; touch and the mouse wheel scroll it natively.
  const mouseDrag = useRef<{ id: number; y: number; top: number; moved: boolean } | null>(null);
  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    mouseDrag.current = { id: e.pointerId, y: e.clientY, top: e.currentTarget.scrollTop, moved: false };
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const drag = mouseDrag.current;
    if (!drag || drag.id !== e.pointerId) return;
    const dy = e.clientY - drag.y;
    if (!drag.moved && Math.abs(dy) < 4) return;
    drag.moved = true;
    e.currentTarget.style.scrollSnapType = 'none';
    e.currentTarget.scrollTop = drag.top - dy;
  };
  const onPointerUp = (e: React.PointerEvent<HTMLDivElement>) => {
    const drag = mouseDrag.current;
    mouseDrag.current = null;
    if (!drag?.moved) return;
    const el = e.currentTarget;
    el.dataset.dragged = '1';
    el.style.scrollSnapType = 'y mandatory';
    turnTo(Math.round(el.scrollTop / itemHeight));
  };

  const pad = ((visibleItems - 1) / 2) * itemHeight;
  return (
    <div style={{ position: 'relative', width: 64, height: visibleItems * itemHeight }}>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          insetInlineStart: 0,
          insetInlineEnd: 0,
          top: pad,
          height: itemHeight,
          borderTop: `1px solid ${argbToCss(theme.caption, 0.4)}`,
          borderBottom: `1px solid ${argbToCss(theme.caption, 0.4)}`,
          pointerEvents: 'none',
        }}
      />
      <div
        ref={box}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onScroll={onScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onClickCapture={(e) => {
          // The click that ends a mouse drag is not a tap on a value.
          if (box.current?.dataset.dragged === '1') {
            box.current.dataset.dragged = '';
            e.stopPropagation();
          }
        }}
        onKeyDown={(e) => {
          const current = box.current ? Math.round(box.current.scrollTop / itemHeight) : shownIndex;
          if (e.key === 'ArrowDown') turnTo(Math.min(values.length - 1, current + 1));
          else if (e.key === 'ArrowUp') turnTo(Math.max(0, current - 1));
          else return;
          e.preventDefault();
        }}
        style={{
          height: '100%',
          overflowY: 'scroll',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          paddingTop: pad,
          paddingBottom: pad,
          boxSizing: 'border-box',
          outline: 'none',
          maskImage: 'linear-gradient(transparent, black 35%, black 65%, transparent)',
        }}
      >
        {values.map((v, i) => (
          <div
            key={v}
            role="option"
            aria-selected={i === shownIndex}
            onClick={() => turnTo(i)}
            style={{
              height: itemHeight,
              scrollSnapAlign: 'center',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 20,
              color: argbToCss(theme.text),
              cursor: 'pointer',
            }}
          >
            {format(v)}
          </div>
        ))}
      </div>
    </div>
  );
}
