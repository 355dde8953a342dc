import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** True once the page's fonts have loaded (at once where the browser cannot tell). */
export function useFontsReady(): boolean {
  const fonts = typeof document !== 'undefined' ? (document as Document & { fonts?: FontFaceSet }).fonts : undefined;
  const [ready, setReady] = useState(() => !fonts || fonts.status === 'loaded');
  useEffect(() => {
    if (ready || !fonts) return;
    let live = true;
    void fonts.ready.then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [fonts, ready]);
  return ready;
}

/** Sizes a canvas for the screen's pixel density and hands the painter a context in CSS pixels. */
function prepare(canvas: HTMLCanvasElement | null, width: number, height: number): CanvasRenderingContext2D | null {
  const ctx = canvas?.getContext?.('2d');
  if (!canvas || !ctx || width <= 0 || height <= 0) return null;
  const dpr = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * dpr);
  canvas.height = Math.round(height * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, width, height);
  return ctx;
}

/** Paints on every commit; for canvases whose painter changes with each frame. */
export function useCanvasPaint(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const ctx = prepare(ref.current, width, height);
    if (ctx) paint(ctx);
  });
  return ref;
}

export interface RepaintingPainter<P> {
  paint(ctx: CanvasRenderingContext2D): void;
  shouldRepaint(old: P): boolean;
}

/**
 * Paints `painter` once the fonts are loaded, and again only when its `shouldRepaint` against
 * the last painter says so, or the size changed.
 */
export function usePainter<P extends RepaintingPainter<P>>(painter: P, width: number, height: number) {
  const ref = useRef<HTMLCanvasElement>(null);
  const fontsReady = useFontsReady();
  const last = useRef<{ painter: P; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    if (!fontsReady) return;
    const before = last.current;
    if (before && before.width === width && before.height === height && !painter.shouldRepaint(before.painter)) return;
    const ctx = prepare(ref.current, width, height);
    if (!ctx) return;
    painter.paint(ctx);
    last.current = { painter, width, height };
  });
  return ref;
}
