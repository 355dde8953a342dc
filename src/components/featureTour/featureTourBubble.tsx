import { useCallback, useLayoutEffect, useState } from 'react';
import type { TourControls, TourStep } from './tourStep';

function targetRect(element: HTMLElement): DOMRect {
  // A `display: contents` wrapper has no box of its own: measure what it holds.
  const child = element.firstElementChild;
  return (child ?? element).getBoundingClientRect();
}

/** The highlighted view of the current step and its bubble, above everything else. */
export function Bubble({ tour, step }: { tour: TourControls; step: TourStep }) {
  const [rect, setRect] = useState<DOMRect | null>(null);
  useLayoutEffect(() => {
    const measure = () => setRect(targetRect(step.element));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [step]);
  const tapTarget = useCallback(() => {
    if (step.disposeOnTap) tour.dismiss();
    else tour.next();
    step.onTargetTap?.();
  }, [tour, step]);
  if (!rect) return null;
  const below = rect.top + rect.height / 2 < window.innerHeight / 2;
  return (
    <div data-feature-tour="" style={{ position: 'fixed', inset: 0, zIndex: 1100 }}>
      <div aria-hidden="true" onClick={() => tour.next()} style={{ position: 'absolute', inset: 0 }} />
      <button
        type="button"
        aria-label={step.description}
        onClick={tapTarget}
        style={{
          position: 'absolute',
          // eslint-disable-next-line no-restricted-syntax -- framed around a measured box
          left: rect.left - 4,
          top: rect.top - 4,
          width: rect.width + 8,
          height: rect.height + 8,
          borderRadius: 8,
          border: 0,
          background: 'transparent',
          boxShadow: '0 0 0 9999px rgba(0, 0, 0, 0.54)',
          cursor: 'pointer',
        }}
      />
      <div
        role="dialog"
        // A step that ends the tour on a tap ends it from its bubble as well.
        onClick={() => (step.disposeOnTap ? tour.dismiss() : tour.next())}
        style={{
          position: 'absolute',
          insetInlineStart: 16,
          insetInlineEnd: 16,
          ...(below ? { top: rect.bottom + 12 } : { bottom: window.innerHeight - rect.top + 12 }),
          padding: '20px 10px',
          borderRadius: 8,
          background: '#fff',
          color: '#000',
          fontSize: 14,
          textAlign: 'center',
          whiteSpace: 'pre-line',
        }}
      >
        {step.description}
      </div>
    </div>
  );
}
