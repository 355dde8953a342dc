import { argbToCss, type Argb } from '../color/argb';
import { fadeFrom, ringStrokes } from './pointPainterGeometry';

export interface PointPainterColors {
  /** The stroke colour out to 0.9 of the radius. */
  label: Argb;
  /** What the strokes fade into at the rim. */
  background: Argb;
}

/** Paints the turning ring of the timer circle for one value of its animation. */
export class PointPainter {
  constructor(
    readonly colors: PointPainterColors,
    readonly rotation: number,
  ) {}

  paint(canvas: CanvasRenderingContext2D, size: number): void {
    const r = size / 2;
    canvas.clearRect(0, 0, size, size);
    const gradient = canvas.createRadialGradient(r, r, 0, r, r, r);
    gradient.addColorStop(0, argbToCss(this.colors.label));
    gradient.addColorStop(fadeFrom, argbToCss(this.colors.label));
    gradient.addColorStop(1, argbToCss(this.colors.background));
    canvas.strokeStyle = gradient;
    canvas.lineWidth = 1;
    canvas.beginPath();
    for (const s of ringStrokes(size, this.rotation)) {
      canvas.moveTo(s.x1, s.y1);
      canvas.lineTo(s.x2, s.y2);
    }
    canvas.stroke();
  }
}
