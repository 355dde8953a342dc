/**
 * A stand-in for a 2D canvas context that writes what a painter draws as SVG markup: every
 * `fill` and `stroke` of the current path becomes a path element with the paint's colour, every
 * `fillText` a text element placed where the canvas would put it. A painter drawn this way needs
 * no bitmap of the whole box: the browser rasters only the tiles on screen, off the page's
 * thread, where a canvas of a tall chart is a bitmap of many megabytes allocated, cleared and
 * handed to the compositor with every opening of its screen.
 *
 * It serves the calls the app's painters make: paths of lines, arcs, tangent arcs and rounded
 * rectangles, solid colours, translation and uniform scaling, save and restore, and single-line
 * text with its alignment, baseline and direction.
 */

/** What `save` keeps and `restore` brings back. */
const stateKeys = ['fillStyle', 'strokeStyle', 'lineWidth', 'font', 'textAlign', 'textBaseline', 'direction', 'globalAlpha', 'scaleBy', 'dx', 'dy'] as const;
type State = Pick<SvgRecorder, (typeof stateKeys)[number]>;

const round = (v: number) => String(Math.round(v * 1000) / 1000);

const escapeText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string) => escapeText(text).replace(/"/g, '&quot;');

let measuring: CanvasRenderingContext2D | null | undefined;

/** A context of a canvas of one pixel, for measuring texts; none where the engine has no canvas. */
function measuringContext(): CanvasRenderingContext2D | null {
  if (measuring === undefined) {
    try {
      measuring = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measuring = null;
    }
  }
  return measuring;
}

/** How far below a line of `font` set with `baseline` its alphabetic baseline lies, as a canvas draws it. */
const baselineShifts = new Map<string, number>();
function alphabeticShift(font: string, baseline: CanvasTextBaseline): number {
  if (baseline === 'alphabetic') return 0;
  const key = `${baseline} ${font}`;
  const known = baselineShifts.get(key);
  if (known !== undefined) return known;
  const ctx = measuringContext();
  let shift = 0;
  if (ctx) {
    ctx.font = font;
    ctx.textBaseline = baseline;
    const there = ctx.measureText('Hg').actualBoundingBoxAscent;
    ctx.textBaseline = 'alphabetic';
    shift = ctx.measureText('Hg').actualBoundingBoxAscent - there;
  }
  // Kept once the faces are in: until then the metrics may be those of a stand-in face.
  const fonts = typeof document !== 'undefined' ? (document as Document & { fonts?: FontFaceSet }).fonts : undefined;
  if (!fonts || fonts.status === 'loaded') baselineShifts.set(key, shift);
  return shift;
}

type Box = [number, number, number, number];

const overlap = (a: Box, b: Box) => !(a[2] <= b[0] || b[2] <= a[0] || a[3] <= b[1] || b[3] <= a[1]);

/**
 * Boxes [left, top, right, bottom] by the squares of a coarse grid they reach into, so a new box
 * is checked against its neighbours only, not against every box before it; boxes over many
 * squares (a long line) are kept apart and checked against every box.
 */
class BoxBuckets {
  private static readonly size = 32;
  private static readonly most = 16;
  private readonly _buckets = new Map<number, Box[]>();
  private readonly _large: Box[] = [];

  /** The keys of the grid squares `box` reaches into, or null for a large box; squares may share a key. */
  private _keys(box: Box): number[] | null {
    const s = BoxBuckets.size;
    const [i0, i1, j0, j1] = [Math.floor(box[0] / s), Math.floor(box[2] / s), Math.floor(box[1] / s), Math.floor(box[3] / s)];
    if ((i1 - i0 + 1) * (j1 - j0 + 1) > BoxBuckets.most) return null;
    const keys: number[] = [];
    for (let i = i0; i <= i1; i++) for (let j = j0; j <= j1; j++) keys.push(i * 8191 + j);
    return keys;
  }

  add(box: Box): void {
    const keys = this._keys(box);
    if (!keys) {
      this._large.push(box);
      return;
    }
    for (const key of keys) {
      const bucket = this._buckets.get(key);
      if (bucket) bucket.push(box);
      else this._buckets.set(key, [box]);
    }
  }

  /** True when `box` overlaps none of the boxes added (touching edges do not overlap). */
  apartFromAll(box: Box): boolean {
    if (this._large.some((o) => overlap(box, o))) return false;
    const keys = this._keys(box);
    if (!keys) return [...this._buckets.values()].every((bucket) => bucket.every((o) => !overlap(box, o)));
    // Two boxes that overlap reach into a square together, so only the boxes sharing one count.
    return keys.every((key) => (this._buckets.get(key) ?? []).every((o) => !overlap(box, o)));
  }
}

export class SvgRecorder {
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  direction: CanvasDirection = 'inherit';
  globalAlpha = 1;
  /** The transform: x' = scaleBy × x + dx, likewise y. */
  scaleBy = 1;
  dx = 0;
  dy = 0;
  private readonly _stack: State[] = [];
  private readonly _parts: string[] = [];
  private readonly _shifts = new Map<string, number>();
  private _path = '';
  /** The box the current path stays within: [left, top, right, bottom]. */
  private _box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  /**
   * The last paint, still open: a following paint of the same style joins its path when none of
   * its shapes comes within a pixel of the ones already there, which draws the same pixels in
   * one element instead of many (a heat map's squares, a grid's marks).
   */
  private _open: { head: string; tail: string; d: string; boxes: BoxBuckets } | null = null;
  /** The current point, in the recorder's (transformed) coordinates. */
  private _at: [number, number] | null = null;
  private _start: [number, number] | null = null;

  save(): void {
    const state: Record<string, unknown> = {};
    for (const key of stateKeys) state[key] = this[key];
    this._stack.push(state as unknown as State);
  }

  restore(): void {
    const state = this._stack.pop();
    if (state) Object.assign(this, state);
  }

  translate(x: number, y: number): void {
    this.dx += this.scaleBy * x;
    this.dy += this.scaleBy * y;
  }

  scale(x: number, y: number): void {
    if (x !== y) throw new Error('the SVG recorder scales both axes alike only');
    this.scaleBy *= x;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    if (b !== 0 || c !== 0 || a !== d) throw new Error('the SVG recorder takes translations and uniform scales only');
    this.scaleBy = a;
    this.dx = e;
    this.dy = f;
  }

  private _point(x: number, y: number): [number, number] {
    return [this.scaleBy * x + this.dx, this.scaleBy * y + this.dy];
  }

  beginPath(): void {
    this._path = '';
    this._box = [Infinity, Infinity, -Infinity, -Infinity];
    this._at = null;
    this._start = null;
  }

  /** Widens the path's box to hold (x, y), `r` around it. */
  private _reach(x: number, y: number, r = 0): void {
    const b = this._box;
    b[0] = Math.min(b[0], x - r);
    b[1] = Math.min(b[1], y - r);
    b[2] = Math.max(b[2], x + r);
    b[3] = Math.max(b[3], y + r);
  }

  moveTo(x: number, y: number): void {
    const p = this._point(x, y);
    this._path += `M${round(p[0])} ${round(p[1])}`;
    this._reach(p[0], p[1]);
    this._at = p;
    this._start = p;
  }

  lineTo(x: number, y: number): void {
    if (!this._at) return this.moveTo(x, y);
    const p = this._point(x, y);
    this._path += `L${round(p[0])} ${round(p[1])}`;
    this._reach(p[0], p[1]);
    this._at = p;
  }

  closePath(): void {
    if (!this._at) return;
    this._path += 'Z';
    this._at = this._start;
  }

  /** To a point already transformed: a line from the current point, or the start of a subpath. */
  private _lineOrMove(p: [number, number]): void {
    if (this._at && Math.abs(this._at[0] - p[0]) < 1e-6 && Math.abs(this._at[1] - p[1]) < 1e-6) return;
    this._path += `${this._at ? 'L' : 'M'}${round(p[0])} ${round(p[1])}`;
    this._reach(p[0], p[1]);
    if (!this._at) this._start = p;
    this._at = p;
  }

  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise = false): void {
    const [cx, cy] = this._point(x, y);
    const r = radius * this.scaleBy;
    const at = (angle: number): [number, number] => [cx + r * Math.cos(angle), cy + r * Math.sin(angle)];
    this._lineOrMove(at(startAngle));
    if (r === 0) return;
    this._reach(cx, cy, r);
    const turn = 2 * Math.PI;
    let sweep = counterclockwise ? startAngle - endAngle : endAngle - startAngle;
    if (sweep >= turn) sweep = turn;
    else sweep = ((sweep % turn) + turn) % turn;
    if (sweep === 0) return;
    const flag = counterclockwise ? 0 : 1;
    const direction = counterclockwise ? -1 : 1;
    // In halves at most, so no arc command has to span a full turn.
    const pieces = sweep > Math.PI ? 2 : 1;
    for (let i = 1; i <= pieces; i++) {
      const p = at(startAngle + (direction * sweep * i) / pieces);
      this._path += `A${round(r)} ${round(r)} 0 0 ${flag} ${round(p[0])} ${round(p[1])}`;
      this._at = p;
    }
  }

  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void {
    const p1 = this._point(x1, y1);
    const p2 = this._point(x2, y2);
    const p0 = this._at;
    if (!p0) {
      this._lineOrMove(p1);
      return;
    }
    const r = radius * this.scaleBy;
    const v1 = [p0[0] - p1[0], p0[1] - p1[1]];
    const v2 = [p2[0] - p1[0], p2[1] - p1[1]];
    const l1 = Math.hypot(v1[0], v1[1]);
    const l2 = Math.hypot(v2[0], v2[1]);
    const cross = v1[0] * v2[1] - v1[1] * v2[0];
    if (r === 0 || l1 === 0 || l2 === 0 || Math.abs(cross) < 1e-9 * l1 * l2) {
      this._lineOrMove(p1);
      return;
    }
    const cos = Math.max(-1, Math.min(1, (v1[0] * v2[0] + v1[1] * v2[1]) / (l1 * l2)));
    const tangent = r / Math.tan(Math.acos(cos) / 2);
    const t1: [number, number] = [p1[0] + (v1[0] / l1) * tangent, p1[1] + (v1[1] / l1) * tangent];
    const t2: [number, number] = [p1[0] + (v2[0] / l2) * tangent, p1[1] + (v2[1] / l2) * tangent];
    this._lineOrMove(t1);
    // The arc stays within the triangle of its two tangent points and the corner.
    this._reach(p1[0], p1[1]);
    this._reach(t2[0], t2[1]);
    // Travelling p0 → p1 → p2, a turn to the right (y down) sweeps clockwise.
    const turnsRight = (p1[0] - p0[0]) * (p2[1] - p1[1]) - (p1[1] - p0[1]) * (p2[0] - p1[0]) > 0;
    this._path += `A${round(r)} ${round(r)} 0 0 ${turnsRight ? 1 : 0} ${round(t2[0])} ${round(t2[1])}`;
    this._at = t2;
  }

  roundRect(x: number, y: number, w: number, h: number, radii: number | DOMPointInit | (number | DOMPointInit)[] = 0): void {
    if (typeof radii !== 'number') throw new Error('the SVG recorder takes one radius for all corners');
    // As the canvas does: corners too large for a side are scaled down together.
    const r = Math.max(0, Math.min(radii, Math.abs(w) / 2, Math.abs(h) / 2));
    const left = Math.min(x, x + w);
    const top = Math.min(y, y + h);
    const right = Math.max(x, x + w);
    const bottom = Math.max(y, y + h);
    const [l, t] = this._point(left, top);
    const [rt, b] = this._point(right, bottom);
    // Its lines and quarter arcs, clockwise from the top edge, written at once: a heat map draws
    // hundreds of them in one painting.
    const q = this.scaleBy * r;
    const [l1, t1, r1, b1] = [round(l), round(t), round(rt), round(b)];
    if (q === 0) {
      this._path += `M${l1} ${t1}L${r1} ${t1}L${r1} ${b1}L${l1} ${b1}L${l1} ${t1}Z`;
    } else {
      const a = `A${round(Math.abs(q))} ${round(Math.abs(q))} 0 0 1 `;
      const [li, ti, ri, bi] = [round(l + q), round(t + q), round(rt - q), round(b - q)];
      this._path += `M${li} ${t1}L${ri} ${t1}${a}${r1} ${ti}L${r1} ${bi}${a}${ri} ${b1}L${li} ${b1}${a}${l1} ${bi}L${l1} ${ti}${a}${li} ${t1}Z`;
    }
    this._reach(l, t);
    this._reach(rt, b);
    // A new subpath at (x, y), as the canvas leaves it.
    this._at = null;
    this.moveTo(x, y);
  }

  private _opacity(): string {
    return this.globalAlpha < 1 ? ` opacity="${round(this.globalAlpha)}"` : '';
  }

  fill(): void {
    if (this._path === '') return;
    this._paint(`<path fill="${escapeAttribute(String(this.fillStyle))}"${this._opacity()} d="`, 0);
  }

  stroke(): void {
    if (this._path === '') return;
    const width = this.lineWidth * this.scaleBy;
    this._paint(
      `<path fill="none" stroke="${escapeAttribute(String(this.strokeStyle))}" stroke-width="${round(width)}" stroke-miterlimit="10"${this._opacity()} d="`,
      width / 2,
    );
  }

  /** Paints the current path: joined to the open paint when it may be, else as a new element. */
  private _paint(head: string, spread: number): void {
    // A pixel to spare around the shape, for its smoothed edge.
    const b = this._box;
    const box: Box = [b[0] - spread - 1, b[1] - spread - 1, b[2] + spread + 1, b[3] + spread + 1];
    const open = this._open;
    if (open && open.head === head && open.boxes.apartFromAll(box)) {
      open.d += this._path;
      open.boxes.add(box);
      return;
    }
    this._close();
    const boxes = new BoxBuckets();
    boxes.add(box);
    this._open = { head, tail: '"/>', d: this._path, boxes };
  }

  private _close(): void {
    const open = this._open;
    if (open) this._parts.push(`${open.head}${open.d}${open.tail}`);
    this._open = null;
  }

  /** The baseline shift of the current font, measured once per painting while the faces still load. */
  private _shift(): number {
    const key = `${this.textBaseline} ${this.font}`;
    let shift = this._shifts.get(key);
    if (shift === undefined) {
      shift = alphabeticShift(this.font, this.textBaseline);
      this._shifts.set(key, shift);
    }
    return shift;
  }

  measureText(text: string): TextMetrics {
    const ctx = measuringContext();
    if (ctx) {
      ctx.font = this.font;
      return ctx.measureText(text);
    }
    // Without a canvas (a test's DOM), about half an em a character.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.font)?.[1] ?? 10);
    return { width: text.length * size * 0.5 } as TextMetrics;
  }

  fillText(text: string, x: number, y: number): void {
    const [px, py] = this._point(x, y);
    const rtl = this.direction === 'rtl' || (this.direction === 'inherit' && typeof document !== 'undefined' && document.documentElement.dir === 'rtl');
    const align = this.textAlign === 'start' ? (rtl ? 'right' : 'left') : this.textAlign === 'end' ? (rtl ? 'left' : 'right') : this.textAlign;
    // SVG anchors name the ends of the text in its own direction.
    const anchor = align === 'center' ? 'middle' : (align === 'left') !== rtl ? 'start' : 'end';
    const baseline = py + this._shift() * this.scaleBy;
    const font = this.scaleBy === 1 ? this.font : this.font.replace(/(\d+(?:\.\d+)?)px/, (_, n: string) => `${Number(n) * this.scaleBy}px`);
    this._close();
    this._parts.push(
      `<text x="${round(px)}" y="${round(baseline)}" text-anchor="${anchor}" direction="${rtl ? 'rtl' : 'ltr'}" fill="${escapeAttribute(String(this.fillStyle))}"${this._opacity()} style="font: ${escapeAttribute(font)}; white-space: pre">${escapeText(text)}</text>`,
    );
  }

  /** The markup drawn so far, for an svg element's contents. */
  markup(): string {
    this._close();
    return this._parts.join('');
  }
}
