import { argbToCss } from '../../../color/argb';
import { donateStageColor, type GradientStops, rippleGradient } from '../../../color/donate';
import { rippleCentre, rippleRings, stageGeometry, wavePath } from './waveGeometry';

/** A vertical gradient from y0 to y1; `opacity` multiplies every colour's own. */
function verticalGradient(ctx: CanvasRenderingContext2D, stopsOf: GradientStops, y0: number, y1: number, opacity = 1): CanvasGradient {
  const gradient = ctx.createLinearGradient(0, y0, 0, y1);
  stopsOf.colors.forEach((color, i) => gradient.addColorStop(stopsOf.stops[i], argbToCss(color, opacity)));
  return gradient;
}

/** One wave: its outline with a soft shadow above the surface, filled with `gradient`. */
export function paintWave(ctx: CanvasRenderingContext2D, w: number, h: number, t: number, gradient: GradientStops): void {
  const wave = wavePath(w, h, t);
  const path = new Path2D();
  path.moveTo(...wave.start);
  path.lineTo(...wave.surfaceStart);
  for (const curve of wave.curves) path.quadraticCurveTo(curve.control[0], curve.control[1], curve.to[0], curve.to[1]);
  path.lineTo(...wave.bottomRight);
  path.lineTo(...wave.start);
  path.closePath();
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.9)';
  // An elevation of 10 casts a blur of about that size; the shape is lifted by half a pixel.
  ctx.shadowBlur = 10;
  ctx.shadowOffsetY = -0.5;
  ctx.fillStyle = verticalGradient(ctx, gradient, 0, h);
  ctx.fill(path);
  ctx.restore();
}

/** The rings of the ripple at progress t. */
export function paintRipple(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const { cx, cy } = rippleCentre(w, h);
  ctx.lineWidth = 6;
  for (const ring of rippleRings(w, h, t)) {
    if (ring.opacity <= 0) continue;
    ctx.strokeStyle = verticalGradient(ctx, rippleGradient, cy - ring.radius, cy + ring.radius, ring.opacity);
    ctx.beginPath();
    ctx.arc(cx, cy, ring.radius, 0, Math.PI * 2);
    ctx.stroke();
  }
}

/** The stage: a fill fading in toward the bottom and three nested ellipses under the heart. */
export function paintDonateBackground(ctx: CanvasRenderingContext2D, w: number, h: number): void {
  const stage = stageGeometry(w, h);
  const [wide, middle, small] = stage.ellipses;
  const ellipse = (e: typeof wide) => {
    ctx.beginPath();
    ctx.ellipse(e.cx, e.cy, Math.max(0, e.width / 2), Math.max(0, e.height / 2), 0, 0, Math.PI * 2);
  };
  ctx.fillStyle = verticalGradient(ctx, { colors: [donateStageColor & 0x00ffffff, donateStageColor], stops: [0, 1] }, 0, stage.gradientBottom);
  ctx.beginPath();
  ctx.rect(0, 0, w, stage.fillBottom);
  ctx.fill();
  ellipse(wide);
  ctx.fill();
  ctx.fillStyle = argbToCss(donateStageColor);
  ellipse(middle);
  ctx.fill();
  ellipse(small);
  ctx.fill();
}
