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

/**
 * Readies a canvas for a painting in CSS pixels. Its backing store is sized for the screen's
 * pixel density only when the box or the density changed: setting a canvas's size, even to the
 * one it has, throws its bitmap away and allocates a new one. Otherwise the old drawing is
 * cleared; every painting runs between `save` and `restore`, so each one starts from the
 * context's default state.
 */
function prepare(canvas: HTMLCanvasElement | null, width: number, height: number): CanvasRenderingContext2D | null {
  const ctx = canvas?.getContext?.('2d');
  if (!canvas || !ctx || width <= 0 || height <= 0) return null;
  const dpr = window.devicePixelRatio || 1;
  const w = Math.round(width * dpr);
  const h = Math.round(height * dpr);
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  } else {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, w, h);
  }
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}

function paintSaved(ctx: CanvasRenderingContext2D, paint: (ctx: CanvasRenderingContext2D) => void): void {
  ctx.save();
  try {
    paint(ctx);
  } finally {
    ctx.restore();
  }
}

/** True while `a` and `b` hold the same values, element by element. */
function sameDeps(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}

/**
 * Paints when the canvas is new, its size or the screen's density changed, or one of `deps`
 * changed; without `deps`, on every commit.
 */
export function useCanvasPaint(width: number, height: number, paint: (ctx: CanvasRenderingContext2D) => void, deps?: readonly unknown[]) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ canvas: HTMLCanvasElement; width: number; height: number; dpr: number; deps: readonly unknown[] } | null>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const before = last.current;
    if (
      deps &&
      canvas &&
      before &&
      before.canvas === canvas &&
      before.width === width &&
      before.height === height &&
      before.dpr === dpr &&
      sameDeps(before.deps, deps)
    ) {
      return;
    }
    const ctx = prepare(canvas, width, height);
    if (!ctx || !canvas) return;
    paintSaved(ctx, paint);
    last.current = { canvas, width, height, dpr, deps: deps ?? [] };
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
  const last = useRef<{ painter: P; width: number; height: number; dpr: number } | null>(null);
  useLayoutEffect(() => {
    if (!fontsReady) return;
    const before = last.current;
    const dpr = window.devicePixelRatio || 1;
    if (before && before.width === width && before.height === height && before.dpr === dpr && !painter.shouldRepaint(before.painter)) return;
    const ctx = prepare(ref.current, width, height);
    if (!ctx) return;
    paintSaved(ctx, (c) => painter.paint(c));
    last.current = { painter, width, height, dpr };
  });
  return ref;
}
