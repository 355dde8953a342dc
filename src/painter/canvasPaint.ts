import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { SvgRecorder } from './svgRecorder';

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
  paint(ctx: SvgRecorder): void;
  shouldRepaint(old: P): boolean;
  /**
   * Everything the drawing depends on, for a painter whose drawing is worth keeping: one with a
   * key is drawn once per key (while the faces are loaded) and its markup used again.
   */
  markupKey?(): string;
}

/** The last few drawings of painters with a key, the latest last. */
const drawings = new Map<string, string>();
const keptDrawings = 4;

function fontsLoaded(): boolean {
  const fonts = typeof document !== 'undefined' ? (document as Document & { fonts?: FontFaceSet }).fonts : undefined;
  return !fonts || fonts.status === 'loaded';
}

/** The markup of `painter`'s drawing: drawn now, or as drawn before under the same key. */
function painterMarkup(painter: RepaintingPainter<unknown>): string {
  const key = painter.markupKey?.();
  const kept = key === undefined ? undefined : drawings.get(key);
  if (key !== undefined && kept !== undefined) {
    drawings.delete(key);
    drawings.set(key, kept);
    return kept;
  }
  const loaded = fontsLoaded();
  const recorder = new SvgRecorder();
  painter.paint(recorder);
  const markup = recorder.markup();
  // Texts are placed by the faces' measures: a drawing made while they load is not kept.
  if (key !== undefined && loaded && fontsLoaded()) {
    drawings.set(key, markup);
    if (drawings.size > keptDrawings) drawings.delete(drawings.keys().next().value as string);
  }
  return markup;
}

/** Draws `paint` into the svg element as markup, through a recorder that stands in for a 2D context. */
function paintSvg(svg: SVGSVGElement | null, paint: (ctx: SvgRecorder) => void): boolean {
  if (!svg) return false;
  const recorder = new SvgRecorder();
  paint(recorder);
  svg.innerHTML = recorder.markup();
  return true;
}

/**
 * Paints into an svg element when it is new, its size changed, the faces loaded (texts are
 * placed by their measures), or one of `deps` changed. The drawing is vector markup, which the
 * browser rasters tile by tile where it is on screen.
 */
export function useSvgPaint(width: number, height: number, paint: (ctx: SvgRecorder) => void, deps: readonly unknown[]) {
  const ref = useRef<SVGSVGElement>(null);
  const fontsReady = useFontsReady();
  const last = useRef<{ svg: SVGSVGElement; key: readonly unknown[] } | null>(null);
  useLayoutEffect(() => {
    const svg = ref.current;
    const key = [width, height, fontsReady, ...deps];
    const before = last.current;
    if (!svg || (before && before.svg === svg && sameDeps(before.key, key))) return;
    if (paintSvg(svg, paint)) last.current = { svg, key };
  });
  return ref;
}

/**
 * Paints `painter` into an svg element once the fonts are loaded (at once for a painter that
 * draws no text), and again only when its `shouldRepaint` against the last painter says so, or
 * the size changed.
 */
export function usePainter<P extends RepaintingPainter<P>>(painter: P, width: number, height: number, { drawsText = true } = {}) {
  const ref = useRef<SVGSVGElement>(null);
  const fontsReady = useFontsReady() || !drawsText;
  const last = useRef<{ svg: SVGSVGElement; painter: P; width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    if (!fontsReady) return;
    const svg = ref.current;
    const before = last.current;
    if (!svg || (before && before.svg === svg && before.width === width && before.height === height && !painter.shouldRepaint(before.painter))) return;
    svg.innerHTML = painterMarkup(painter);
    last.current = { svg, painter, width, height };
  });
  return ref;
}
