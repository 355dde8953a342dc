import { useEffect, useRef, useState } from 'react';
import './timerCircle.css';
import { argbToCss, withAlpha, type Argb } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { PointPainter } from '../../painter/pointPainter';
import { periodToString } from '../../util/time';

/** The margin between the ring's rim and the disc. */
const ringMargin = 15;

/** The disc colour: the plan's colour made opaque, else the theme's neutral disc. */
export function discColor(todoColor: Argb | null, dark: boolean): { color: Argb; opacity: number } {
  if (todoColor !== null) return { color: withAlpha(todoColor, 0xff), opacity: 1 };
  return dark ? { color: 0xff000000, opacity: 0.6 } : { color: 0xffefefef, opacity: 1 };
}

/**
 * The disc in the selected plan's colour over a ring of strokes that turns 120° every 30 s while
 * `turning`. The ring is painted once for each size and theme and turned by a CSS animation, so
 * the compositor moves it and the page's main thread does nothing while a session runs; it
 * pauses where it stands while something covers it.
 */
export function TimerCircle({ todoColor, turning = true }: { todoColor: Argb | null; turning?: boolean }) {
  const theme = useColorTheme();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The canvas's backing size in device pixels, from the one observer callback per resize: no
  // layout is read while the tab renders.
  const [box, setBox] = useState({ css: 0, pixels: 0 });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const css = entry.contentRect.width;
      const device = entry.devicePixelContentBoxSize?.[0]?.inlineSize;
      setBox({ css, pixels: Math.round(device ?? css * (window.devicePixelRatio || 1)) });
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  const label = theme.label;
  const background = theme.background;
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext?.('2d');
    const { css, pixels } = box;
    if (!canvas || !context || css === 0) return;
    canvas.width = pixels;
    canvas.height = pixels;
    const ratio = pixels / css;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new PointPainter({ label, background }, 0).paint(context, css);
  }, [box, label, background]);

  const { color, opacity } = discColor(todoColor, theme.isDark);
  const disc = argbToCss(color, opacity);
  const glow = theme.isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.7)';
  const inner = theme.timerBackground;
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '1', isolation: 'isolate' }}>
      <canvas
        ref={canvasRef}
        className="timer-ring"
        data-testid="timer-ring"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', animationPlayState: turning ? 'running' : 'paused' }}
      />
      <div
        data-testid="timer-disc"
        data-color={disc}
        style={{
          position: 'absolute',
          inset: ringMargin,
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
  // A first guess of 0.6 em a character, then the width the face really takes, from an observer
  // of the text's box: it reports after layout, so the first render reads no layout, and it
  // reports again when the web face arrives or the text grows. The viewBox keeps the
  // proportions as the clock scales to its box.
  const [measured, setMeasured] = useState<number | null>(null);
  useEffect(() => {
    const node = textRef.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const width = entry.contentRect.width;
      if (width > 0) setMeasured(Math.ceil(width));
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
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
