// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type RepaintingPainter, usePainter } from './canvasPaint';
import type { SvgRecorder } from './svgRecorder';

/** A painter of one square, counting its paintings. */
class Square implements RepaintingPainter<Square> {
  /**
   * Counted on `Square` by name, so paintings of the subclass add to the same number.
   */
  static paintings = 0;
  constructor(readonly color: string) {}
  paint(ctx: SvgRecorder): void {
    Square.paintings += 1;
    ctx.fillStyle = this.color;
    ctx.beginPath();
    ctx.roundRect(0, 0, 10, 10, 2);
    ctx.fill();
  }
  shouldRepaint(old: Square): boolean {
    return old.color !== this.color;
  }
}

/** The same square, whose drawing is kept by its colour. */
class KeptSquare extends Square {
  /**
   * The key must name all that `paint` reads, here the colour alone; otherwise two different
   * drawings would share one markup.
   */
  markupKey(): string {
    return `square ${this.color}`;
  }
}

const keyed = (color: string) => new KeptSquare(color);

function Drawing({ painter, drawsText }: { painter: Square; drawsText?: boolean }) {
  const ref = usePainter(painter, 10, 10, { drawsText });
  return <svg ref={ref} data-testid="drawing" />;
}

const markup = (view: ReturnType<typeof render>) => view.getByTestId('drawing').innerHTML;

describe('usePainter', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    // Only the counter starts again. The kept drawings live in a map of the module and outlast a
    // test, so each test uses colours of its own.
    Square.paintings = 0;
  });

  it('draws a keyed drawing once and shows it again in a new view; another key draws anew', () => {
    const first = render(<Drawing painter={keyed('#010101')} />);
    const drawn = markup(first);
    expect(drawn).toContain('#010101');
    first.unmount();
    // The new view has no last painter to compare with, so it asks for the markup, which comes
    // from the map without a painting.
    const again = render(<Drawing painter={keyed('#010101')} />);
    expect(markup(again)).toBe(drawn);
    expect(Square.paintings).toBe(1);
    again.rerender(<Drawing painter={keyed('#020202')} />);
    expect(markup(again)).toContain('#020202');
    expect(Square.paintings).toBe(2);
    // A painter without a key is drawn every time.
    render(<Drawing painter={new Square('#010101')} />).unmount();
    // The map holds a drawing of this colour under a key, but a painter without one never looks
    // there: 2 + 2 = 4 paintings.
    render(<Drawing painter={new Square('#010101')} />);
    expect(Square.paintings).toBe(4);
  });

  it('waits for the faces before drawing texts, not before drawing shapes alone, and keeps no drawing made meanwhile', () => {
    // The promise never resolves, so a view that waits for it stays empty throughout the test.
    const faces = { status: 'loading', ready: new Promise(() => undefined) };
    // `configurable` is what lets the `finally` block delete the property again, so that later
    // tests do not see these faces.
    Object.defineProperty(document, 'fonts', { configurable: true, value: faces });
    try {
      const texts = render(<Drawing painter={keyed('#030303')} />);
      expect(markup(texts)).toBe('');
      texts.unmount();
      const shapes = render(<Drawing painter={keyed('#030303')} drawsText={false} />);
      expect(markup(shapes)).toContain('#030303');
      shapes.unmount();
      // Drawn while the faces loaded: drawn again once they are in.
      faces.status = 'loaded';
      render(<Drawing painter={keyed('#030303')} />);
      // One painting for the shapes and one now. Had the first been kept under its key, the count
      // would still be 1.
      expect(Square.paintings).toBe(2);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
