/**
 * The profile picture's square: the shorter side scaled to `size`, the middle of the longer
 * side kept, sampled nearest-neighbour without smoothing. Pure functions over decoded pixels,
 * so the geometry and the sampling are tested without a browser.
 */
export const profilePictureSize = 140;

export interface SquareGeometry {
  /** The scaled width and height. */
  w: number;
  h: number;
  /** Where the kept square starts in the scaled picture. */
  x0: number;
  y0: number;
}

export function squareGeometry(width: number, height: number, size = profilePictureSize): SquareGeometry {
  if (!(width > 0 && height > 0)) throw new RangeError(`a picture of ${width} × ${height} has no pixels`);
  let w = size;
  let h = size;
  if (height > width) h = Math.trunc((height / width) * size);
  else if (width > height) w = Math.trunc((width / height) * size);
  return { w, h, x0: Math.floor((w - size) / 2), y0: Math.floor((h - size) / 2) };
}

/** The source column of each output column and the source row of each output row. */
export function sampleIndexes(width: number, height: number, size = profilePictureSize): { xs: Int32Array; ys: Int32Array } {
  const { w, h, x0, y0 } = squareGeometry(width, height, size);
  const xs = new Int32Array(size);
  const ys = new Int32Array(size);
  for (let i = 0; i < size; i++) {
    xs[i] = Math.min(width - 1, Math.trunc(((i + x0) * width) / w));
    ys[i] = Math.min(height - 1, Math.trunc(((i + y0) * height) / h));
  }
  return { xs, ys };
}

/** RGBA pixels, four bytes a pixel, row by row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/**
 * A decoded picture read one row at a time: a 12-megapixel photo needs only the 140 rows the
 * square samples, so a browser need not copy the whole picture out of its decoder.
 */
export interface PixelRows {
  width: number;
  height: number;
  /** Row `y` as RGBA, `width` × 4 bytes. */
  row(y: number): Uint8ClampedArray;
}

export function pixelRows(pixels: Pixels): PixelRows {
  const stride = pixels.width * 4;
  return {
    width: pixels.width,
    height: pixels.height,
    row: (y) => pixels.data.subarray(y * stride, (y + 1) * stride),
  };
}

export function reduceToSquare(source: PixelRows, size = profilePictureSize): Pixels {
  const { xs, ys } = sampleIndexes(source.width, source.height, size);
  const data = new Uint8ClampedArray(size * size * 4);
  for (let y = 0; y < size; y++) {
    const row = source.row(ys[y]);
    const out = y * size * 4;
    for (let x = 0; x < size; x++) {
      const from = xs[x] * 4;
      const to = out + x * 4;
      data[to] = row[from];
      data[to + 1] = row[from + 1];
      data[to + 2] = row[from + 2];
      data[to + 3] = row[from + 3];
    }
  }
  return { width: size, height: size, data };
}
