import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss, withAlpha, type Argb } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { PointPainter } from '../../painter/pointPainter';
import { rotationAt } from '../../painter/pointPainterGeometry';
import { clock } from '../../util/clock';
import { periodToString } from '../../util/time';

/** The margin between the ring's rim and the disc. */
const ringMargin = 15;

/** The painter's canvas over the whole box: geometry, not mirrored in right-to-left. */
const canvasBox = (size: number): CSSProperties => ({
  position: 'absolute',
  // eslint-disable-next-line no-restricted-syntax -- painter geometry
  left: 0,
  top: 0,
  width: size,
  height: size,
});

/** The disc colour: the plan's colour made opaque, else the theme's neutral disc. */
export function discColor(todoColor: Argb | null, dark: boolean): { color: Argb; opacity: number } {
  if (todoColor !== null) return { color: withAlpha(todoColor, 0xff), opacity: 1 };
  return dark ? { color: 0xff000000, opacity: 0.6 } : { color: 0xffefefef, opacity: 1 };
}

/**
 * The disc in the selected plan's colour over a ring of strokes that turns 120° every 30 s for as
 * long as it is shown. The ring is a canvas of its own, repainted every frame without touching
 * the rest of the tab.
 */
export function TimerCircle({ todoColor }: { todoColor: Argb | null }) {
  const theme = useColorTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const boxRef = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(0);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const measure = () => setSize(Math.min(box.clientWidth, box.clientHeight || box.clientWidth));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const label = theme.label;
  const background = theme.background;
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext?.('2d');
    if (!canvas || !context || size === 0) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = size * ratio;
    canvas.height = size * ratio;
    const started = clock.now();
    let frame = 0;
    const paint = () => {
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      new PointPainter({ label, background }, rotationAt(clock.now() - started)).paint(context, size);
      frame = requestAnimationFrame(paint);
    };
    paint();
    return () => cancelAnimationFrame(frame);
  }, [size, label, background]);

  const { color, opacity } = discColor(todoColor, theme.isDark);
  const disc = argbToCss(color, opacity);
  const glow = theme.isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.7)';
  const inner = theme.timerBackground;
  const discSize = Math.max(0, size - 2 * ringMargin);
  return (
    <div ref={boxRef} style={{ position: 'relative', width: '100%', aspectRatio: '1', isolation: 'isolate' }}>
      <canvas ref={canvasRef} style={canvasBox(size)} />
      <div
        data-testid="timer-disc"
        data-color={disc}
        style={{
          position: 'absolute',
          // eslint-disable-next-line no-restricted-syntax -- the painter's ring geometry, the same in both directions
          left: ringMargin,
          top: ringMargin,
          width: discSize,
          height: discSize,
          borderRadius: '50%',
          background: disc,
          overflow: 'hidden',
          boxShadow: `0 0 4px -4px ${glow}, 8px 8px 14px 0 ${argbToCss(color, 0.2 * opacity)}`,
        }}
      >
        {/* The inner circle's shadows fall inside the disc, lighting it from the top left. */}
        <div style={{ ...innerShade, transform: 'translate(-3px, -3px)', background: argbToCss(inner) }} />
        <div style={{ ...innerShade, transform: 'translate(3px, 3px)', background: argbToCss(inner, 0.7) }} />
      </div>
    </div>
  );
}

const innerShade = {
  position: 'absolute',
  inset: 0,
  borderRadius: '50%',
  filter: 'blur(2.2px)',
  mixBlendMode: 'normal',
} as const;

/** The big clock: the selected plan's focused time today, scaled to fill its box. */
export function TimerText({ total }: { total: number | null }) {
  const text = periodToString(total ?? 0);
  const textRef = useRef<SVGTextElement>(null);
  // A first guess of 0.6 em a character, then the measured width once the face is laid out; the
  // viewBox keeps the proportions as the clock scales to its box.
  const [measured, setMeasured] = useState<number | null>(null);
  useLayoutEffect(() => {
    const node = textRef.current;
    if (!node || typeof node.getBBox !== 'function') return;
    const box = node.getBBox();
    if (box.width > 0) setMeasured(Math.ceil(box.width));
  }, [text]);
  const width = Math.max(1, measured ?? text.length * 60);
  return (
    <svg
      viewBox={`0 0 ${width} 100`}
      preserveAspectRatio="xMidYMid meet"
      role="timer"
      aria-label={text}
      style={{ width: '100%', height: '100%', display: 'block' }}
    >
      <text
        ref={textRef}
        x={width / 2}
        y={50}
        textAnchor="middle"
        dominantBaseline="central"
        fontSize={100}
        fontWeight={100}
        fill="currentColor"
        style={{ fontFamily: '"Spoqa-Han-Sans", "Noto Sans", sans-serif', lineHeight: 1 }}
      >
        {text}
      </text>
    </svg>
  );
}
