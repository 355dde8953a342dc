import { type CSSProperties, useEffect, useRef } from 'react';
import { waveProgress } from './waveGeometry';

export interface AnimatedCanvasProps {
  width: number;
  height: number;
  /** One period of the animation. */
  periodMs: number;
  /** Where in its period the animation starts (0 to 1). */
  phase?: number;
  /** Draws one frame on a context in CSS pixels, cleared, at progress t (0 to 1). */
  paint: (ctx: CanvasRenderingContext2D, width: number, height: number, t: number) => void;
  style?: CSSProperties;
}

/**
 * A canvas that redraws itself on every animation frame without rendering any React component:
 * the size is read from the latest props, the progress from the time since the canvas was made,
 * so a new size changes what is drawn but never where the animation stands. The loop stops
 * when the canvas goes.
 */
export function AnimatedCanvas({ width, height, periodMs, phase = 0, paint, style }: AnimatedCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const latest = useRef({ width, height, paint });
  latest.current = { width, height, paint };

  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    const started = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      frame = requestAnimationFrame(draw);
      const { width: w, height: h, paint: painter } = latest.current;
      // A page pushed above hides the tab without unmounting it; nothing needs drawing then.
      if (w <= 0 || h <= 0 || canvas.offsetParent === null) return;
      const dpr = window.devicePixelRatio || 1;
      const pw = Math.round(w * dpr);
      const ph = Math.round(h * dpr);
      if (canvas.width !== pw || canvas.height !== ph) {
        canvas.width = pw;
        canvas.height = ph;
      }
      ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
      ctx.clearRect(0, 0, w, h);
      painter(ctx, w, h, waveProgress(now - started, periodMs, phase));
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [periodMs, phase]);

  return <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height, ...style }} />;
}
