/*
 * Checks the geometry, index sampling and pixel copying that turn a picture into a square.
 * Expected numbers are worked out by hand, and small pictures with recognisable pixels show which
 * source pixel each output pixel came from.
 */
import { describe, expect, it } from 'vitest';
import { pixelRows, reduceToSquare, sampleIndexes, squareGeometry } from './picture';

describe('the square of a profile picture', () => {
  // For 4000 × 3000 the width scales to trunc(4000 / 3000 × 140) = 186 and the offset is floor(46
  // / 2) = 23. In the 141 × 140 case the odd spare column gives floor(0.5) = 0, so the last source
  // column is dropped.
  it.each([
    // W, H, scaled w × h, offsets, first and last kept source column / row
    [4000, 3000, { w: 186, h: 140, x0: 23, y0: 0 }, [494, 3483], [0, 2978]],
    [3000, 4000, { w: 140, h: 186, x0: 0, y0: 23 }, [0, 2978], [494, 3483]],
    [100, 100, { w: 140, h: 140, x0: 0, y0: 0 }, [0, 99], [0, 99]],
    [141, 140, { w: 141, h: 140, x0: 0, y0: 0 }, [0, 139], [0, 139]],
    [1, 2, { w: 140, h: 280, x0: 0, y0: 70 }, [0, 0], [0, 1]],
  ])('%i × %i', (width, height, geometry, [firstX, lastX], [firstY, lastY]) => {
    expect(squareGeometry(width, height)).toEqual(geometry);
    const { xs, ys } = sampleIndexes(width, height);
    expect([xs[0], xs[139]]).toEqual([firstX, lastX]);
    expect([ys[0], ys[139]]).toEqual([firstY, lastY]);
  });

  it('keeps columns 23 to 162 of the scaled 4000 × 3000 picture, the middle 3000 × 3000 of the source', () => {
    const { xs } = sampleIndexes(4000, 3000);
    expect(xs[0]).toBe(Math.trunc((23 * 4000) / 186));
    expect(xs[139]).toBe(Math.trunc((162 * 4000) / 186));
    // The exact spread is 3483 − 494 = 2989, just under 3000 because sampling steps over about 21
    // source pixels at a time.
    expect(xs[139] - xs[0]).toBeGreaterThan(2980);
  });

  it('refuses a picture without pixels', () => {
    expect(() => squareGeometry(0, 10)).toThrow(RangeError);
  });

  it('samples the nearest source pixel without smoothing, keeping every channel', () => {
    // Pixel (x, y) of a 6 × 3 picture holds [x, y, 10x + y, 200 + x]. Reduced to 3 × 3 it
    // scales to 6 × 3 with offset 1, so output column i reads source column i + 1.
    const width = 6;
    const height = 3;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let y = 0; y < height; y++) {
      // Every value stays below 256, so the clamped array stores it unchanged.
      for (let x = 0; x < width; x++) data.set([x, y, 10 * x + y, 200 + x], (y * width + x) * 4);
    }
    const square = reduceToSquare(pixelRows({ width, height, data }), 3);
    expect(square.width).toBe(3);
    // Spreading into a plain array lets `toEqual` compare it with an array literal.
    const at = (x: number, y: number) => [...square.data.subarray((y * 3 + x) * 4, (y * 3 + x) * 4 + 4)];
    expect(squareGeometry(6, 3, 3)).toEqual({ w: 6, h: 3, x0: 1, y0: 0 });
    for (let y = 0; y < 3; y++) {
      // The alpha is 200 + (x + 1), the source column being one to the right.
      for (let x = 0; x < 3; x++) expect(at(x, y)).toEqual([x + 1, y, 10 * (x + 1) + y, 201 + x]);
    }
  });

  it('enlarges a small picture by repeating its pixels', () => {
    const data = new Uint8ClampedArray([255, 0, 0, 255, 0, 0, 255, 255]);
    const square = reduceToSquare(pixelRows({ width: 2, height: 1, data }), 4);
    // 2 × 1 scales to 8 × 4 with offset 2: output columns 0..3 read source columns 0, 0, 1, 1.
    const reds = Array.from({ length: 4 }, (_, x) => square.data[x * 4]);
    // Red is 255 in the left source pixel and 0 in the blue right one, so it identifies the column
    // read.
    expect(reds).toEqual([255, 255, 0, 0]);
  });
});
