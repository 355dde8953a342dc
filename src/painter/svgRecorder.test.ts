// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { SvgRecorder } from './svgRecorder';
import { TodoPainter } from './todoPainter';

/**
 * Gives the `d` of each path element in document order. Paints joined into one element share one
 * entry, and text elements give none.
 */
const paths = (markup: string) => [...markup.matchAll(/<path [^>]*\bd="([^"]*)"/g)].map((m) => m[1]);

describe('SvgRecorder', () => {
  // From (2, 0) round the corner (10, 0) the tangent length is 2 / tan(45°) = 2, so a line runs to
  // (8, 0) and the arc ends at (10, 2). Each corner turns right with y pointing down, hence the
  // sweep flag 1 throughout. The fourth arc lands on the starting point, so closing adds no
  // visible edge.
  it('turns tangent arcs into the rounded corners a canvas draws', () => {
    const r = new SvgRecorder();
    r.beginPath();
    r.moveTo(2, 0);
    r.arcTo(10, 0, 10, 10, 2);
    r.arcTo(10, 10, 0, 10, 2);
    r.arcTo(0, 10, 0, 0, 2);
    r.arcTo(0, 0, 10, 0, 2);
    r.closePath();
    r.fill();
    expect(paths(r.markup())).toEqual(['M2 0L8 0A2 2 0 0 1 10 2L10 8A2 2 0 0 1 8 10L2 10A2 2 0 0 1 0 8L0 2A2 2 0 0 1 2 0Z']);
  });

  // A sweep over π is split in two: 3π/2 becomes two arcs of 3π/4, the first ending at 2·cos(135°)
  // = -1.414, 1.414. Counterclockwise arcs carry the flag 0. With no sweep only the move to the
  // start point remains, (2·cos 1, 2·sin 1), yet the path is not empty, so an element is still
  // written.
  it.each([
    ['a full circle, in two halves', [5, 5, 1, 0, 2 * Math.PI, false], 'M6 5A1 1 0 0 1 4 5A1 1 0 0 1 6 5'],
    ['a quarter clockwise', [0, 0, 2, 0, Math.PI / 2, false], 'M2 0A2 2 0 0 1 0 2'],
    ['a quarter counterclockwise', [0, 0, 2, 0, -Math.PI / 2, true], 'M2 0A2 2 0 0 0 0 -2'],
    ['three quarters, past a half turn', [0, 0, 2, 0, (3 * Math.PI) / 2, false], 'M2 0A2 2 0 0 1 -1.414 1.414A2 2 0 0 1 0 -2'],
    ['no sweep at all', [0, 0, 2, 1, 1, false], 'M1.081 1.683'],
  ] as const)('draws arcs as a canvas sweeps them: %s', (_, args, d) => {
    const r = new SvgRecorder();
    r.beginPath();
    const [x, y, radius, from, to, counterclockwise] = args;
    r.arc(x, y, radius, from, to, counterclockwise);
    r.stroke();
    expect(paths(r.markup())).toEqual([d]);
  });

  // The radius becomes min(5, 20 / 2, 6 / 2) = 3, so the top edge runs from x = 3 to 17 and the
  // first corner ends at (20, 3).
  it('scales corners too large for a rounded rectangle down to half its shorter side', () => {
    const r = new SvgRecorder();
    r.beginPath();
    r.roundRect(0, 0, 20, 6, 5);
    r.fill();
    expect(paths(r.markup())[0]).toMatch(/^M3 0L17 0A3 3 0 0 1 20 3/);
  });

  it.each([
    ['a heat-map square', 0, 0, 1, [32.45, 63.4, 27.9, 27.9, 5]],
    ['a translated, scaled bubble', 60, 55, 2, [-45, -55, 90, 50, 3]],
    ['negative sides', 3, 4, 1, [20, 10, -12, -8, 2]],
    ['square corners', 0, 0, 1.5, [1, 2, 3, 4, 0]],
    ['corners cut to half the shorter side', 0, 0, 1, [0, 0, 20, 6, 5]],
  ] as const)('writes a rounded rectangle as the lines and quarter arcs a canvas traces: %s', (_, dx, dy, scale, [x, y, w, h, radius]) => {
    // `roundRect` writes its commands in one go instead of calling `lineTo` and `arc`, so the same
    // figure is traced through those two and the markup must match to the character, rounding
    // included.
    const drawn = new SvgRecorder();
    const traced = new SvgRecorder();
    for (const r of [drawn, traced]) {
      r.translate(dx, dy);
      r.scale(scale, scale);
      r.beginPath();
    }
    drawn.roundRect(x, y, w, h, radius);
    // One more line shows where `roundRect` left the current point. It has to start at (x, y),
    // which with negative sides is not the top left corner: for x = 20, w = -12 the left edge is
    // 8.
    drawn.lineTo(x + 1, y + 1);
    // The canvas's own steps: clockwise from the top edge, then a new subpath at (x, y).
    const [left, top, right, bottom] = [Math.min(x, x + w), Math.min(y, y + h), Math.max(x, x + w), Math.max(y, y + h)];
    // Kept in untransformed units, since `arc` multiplies the radius by the scale itself. At 0 the
    // arcs add nothing, as they start where the line before them ended.
    const q = Math.min(radius, Math.abs(w) / 2, Math.abs(h) / 2);
    traced.moveTo(left + q, top);
    traced.lineTo(right - q, top);
    traced.arc(right - q, top + q, q, -Math.PI / 2, 0);
    traced.lineTo(right, bottom - q);
    traced.arc(right - q, bottom - q, q, 0, Math.PI / 2);
    traced.lineTo(left + q, bottom);
    traced.arc(left + q, bottom - q, q, Math.PI / 2, Math.PI);
    traced.lineTo(left, top + q);
    traced.arc(left + q, top + q, q, Math.PI, (3 * Math.PI) / 2);
    traced.closePath();
    traced.moveTo(x, y);
    traced.lineTo(x + 1, y + 1);
    for (const r of [drawn, traced]) r.fill();
    expect(drawn.markup()).toBe(traced.markup());
  });

  // Points are transformed as they enter the path, so the translation shows up in the coordinates
  // (0 + 10, 0 + 20) and no transform attribute is needed. After `restore` the offset is 0 again
  // and the second path starts at the origin.
  it('keeps colours, widths and translations between save and restore', () => {
    const r = new SvgRecorder();
    r.save();
    r.translate(10, 20);
    r.fillStyle = 'rgba(1, 2, 3, 0.2)';
    r.beginPath();
    r.moveTo(0, 0);
    r.lineTo(1, 1);
    r.fill();
    r.restore();
    r.lineWidth = 2;
    r.strokeStyle = '#ff0000';
    r.beginPath();
    r.moveTo(0, 0);
    r.lineTo(1, 1);
    r.stroke();
    expect(r.markup()).toBe(
      '<path fill="rgba(1, 2, 3, 0.2)" d="M10 20L11 21"/>' +
        '<path fill="none" stroke="#ff0000" stroke-width="2" stroke-miterlimit="10" d="M0 0L1 1"/>',
    );
  });

  // SVG's start and end follow the direction of the text, while left and right on a canvas do not.
  // Left-aligned text that runs right to left is therefore anchored at its end.
  it.each([
    ['center', 'ltr', 'middle'],
    ['center', 'rtl', 'middle'],
    ['left', 'ltr', 'start'],
    ['left', 'rtl', 'end'],
    ['right', 'ltr', 'end'],
    ['right', 'rtl', 'start'],
  ] as const)('anchors %s-aligned %s text where the canvas puts it', (align, direction, anchor) => {
    const r = new SvgRecorder();
    r.font = '400 12px sans-serif';
    r.textAlign = align;
    r.direction = direction;
    r.fillText('a <b> & "c"', 5, 7);
    expect(r.markup()).toContain(`text-anchor="${anchor}" direction="${direction}"`);
    // In text content a quote may stay as it is; only in attribute values does the recorder escape
    // it.
    expect(r.markup()).toContain('>a &lt;b&gt; &amp; "c"</text>');
  });

  it('joins paints of one style into one element only while their shapes stay a pixel apart', () => {
    const r = new SvgRecorder();
    const square = (x: number, y: number, color: string) => {
      r.fillStyle = color;
      r.beginPath();
      r.roundRect(x, y, 10, 10, 2);
      r.fill();
    };
    // Each box is a pixel larger than its shape on every side: [-1, -1, 11, 11] here and [19, -1,
    // 31, 11] for the next square, which do not overlap, so the two share an element.
    square(0, 0, 'rgba(0, 0, 0, 0.5)');
    square(20, 0, 'rgba(0, 0, 0, 0.5)');
    // Overlapping the first: drawn on its own, so the overlap darkens as on a canvas.
    square(5, 5, 'rgba(0, 0, 0, 0.5)');
    // Too close: their smoothed edges would share pixels.
    square(15.5, 5, 'rgba(0, 0, 0, 0.5)');
    square(40, 0, 'rgba(255, 0, 0, 1)');
    r.font = '10px sans-serif';
    r.fillText('x', 0, 0);
    // Not joined across the text, which lies between them.
    square(60, 0, 'rgba(255, 0, 0, 1)');
    const elements = [...r.markup().matchAll(/<(path|text)/g)].map((m) => m[1]);
    expect(elements).toEqual(['path', 'path', 'path', 'path', 'text', 'path']);
    // A `roundRect` writes two moves, one for its outline and one for the new subpath at (x, y),
    // so 2 * 2 means two squares in one element.
    expect(paths(r.markup()).map((d) => d.split('M').length - 1)).toEqual([2 * 2, 2, 2, 2, 2]);
  });

  it('checks shapes against long ones as well as against their neighbours before joining them', () => {
    const r = new SvgRecorder();
    const rect = (x: number, y: number, w: number, h: number) => {
      r.beginPath();
      r.roundRect(x, y, w, h, 0);
      r.fill();
    };
    // Its box reaches into 33 × 2 grid squares, over the limit of 16, so it is kept in the list of
    // large boxes that each later shape is compared with.
    rect(0, 0, 1000, 10);
    // On the long band: apart from it only as far as their neighbourhood goes.
    rect(500, 5, 10, 10);
    rect(500, 100, 10, 10);
    // A second band across the last square.
    rect(0, 95, 1000, 10);
    // The band before it overlapped the square at (500, 100) and so began a new element. This
    // square is clear of that band and joins it, which gives the last 2 * 2.
    rect(900, 300, 10, 10);
    expect(paths(r.markup()).map((d) => d.split('M').length - 1)).toEqual([2, 2 * 2, 2 * 2]);
  });

  it('records a whole day chart as markup an svg element takes', () => {
    const r = new SvgRecorder();
    new TodoPainter({ brightness: 'light', caption: 0xff757575, text: 0xff212121 }, 5, [], [], [], () => '00h 00m').paint(r, 330);
    const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
    svg.innerHTML = r.markup();
    // The grid's lines, then its 250 marks, which lie on the lines but apart from each other.
    expect(svg.querySelectorAll('path')).toHaveLength(2);
    // Splitting at each M yields one item more than there are moves, the empty string before the
    // first.
    expect(svg.querySelectorAll('path')[1].getAttribute('d')?.split('M')).toHaveLength(1 + 25 * 10);
    expect([...svg.querySelectorAll('text')].map((t) => t.textContent).slice(0, 3)).toEqual(['05', '06', '07']);
    expect(svg.querySelectorAll('text')).toHaveLength(24 + 4);
  });
});
