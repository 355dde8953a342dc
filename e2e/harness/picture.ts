// The profile picture's reduction in the browser, for the benchmark and the end-to-end tests.
import { reduceProfilePicture } from '../../src/util/profilePicture';

/** A photo-like JPEG: gradients with fine noise, so the encoder and decoder do real work. */
async function makeJpeg(width: number, height: number, quality = 0.9): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#3a6ea5');
  gradient.addColorStop(0.5, '#f4d35e');
  gradient.addColorStop(1, '#ee964b');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  const noise = context.createImageData(256, 256);
  // A fixed seed gives the same noise on every run, which keeps the pictures comparable between
  // runs.
  let seed = 7;
  for (let i = 0; i < noise.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // The low byte drives all three channels. The first step from seed 7 gives v = 52 and so the
    // pixel 52, 203, 108, with alpha 40 of 255 to let the gradient show through.
    const v = seed & 0xff;
    noise.data.set([v, 255 - v, (v * 7) & 0xff, 40], i);
  }
  // putImageData overwrites pixels without blending, so the noise goes onto a tile first; filling
  // with that tile as a pattern blends it over the gradient.
  const tile = new OffscreenCanvas(256, 256);
  tile.getContext('2d')!.putImageData(noise, 0, 0);
  context.fillStyle = context.createPattern(tile, 'repeat')!;
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#1b1b3a';
  context.beginPath();
  context.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
  context.fill();
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

/**
 * Sorts a copy, leaving the caller's array in order. Five values give index 2, the middle one; an
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function benchmark(runs = 5): Promise<Record<string, number | string>> {
  // Encoded once, before any timing, so both measurements work on the same bytes.
  const photo = await makeJpeg(4000, 3000);
  // One warm-up of each, so neither pays for first-use set-up.
  (await createImageBitmap(photo, { imageOrientation: 'from-image' })).close();
  await reduceProfilePicture(photo);
  const decode: number[] = [];
  const reduce: number[] = [];
  for (let i = 0; i < runs; i++) {
    let started = performance.now();
    // Closing the bitmap frees its pixels at once, so decoded photos don't pile up over the runs.
    (await createImageBitmap(photo, { imageOrientation: 'from-image' })).close();
    decode.push(performance.now() - started);
    started = performance.now();
    await reduceProfilePicture(photo);
    reduce.push(performance.now() - started);
  }
  // Kept unrounded, so the ratio below doesn't inherit the rounding of the displayed figures.
  const plain = median(decode);
  const whole = median(reduce);
  return {
    'photo (bytes)': photo.size,
    'plain decode, median (ms)': Math.round(plain * 10) / 10,
    'whole reduction, median (ms)': Math.round(whole * 10) / 10,
    'reduction / decode': (whole / plain).toFixed(2),
  };
}

declare global {
  interface Window {
    pictureHarness: {
      makeJpeg(width: number, height: number): Promise<number[]>;
      reduce(bytes: number[]): Promise<number[]>;
      benchmark(runs?: number): Promise<Record<string, number | string>>;
    };
  }
}

window.pictureHarness = {
  // Bytes cross as plain number arrays, which a test can pass in and out of the page as simple
  // data, unlike a Blob.
  makeJpeg: async (width, height) => [...new Uint8Array(await (await makeJpeg(width, height)).arrayBuffer())],
  reduce: async (bytes) => [...(await reduceProfilePicture(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' })))],
  benchmark,
};
// Set last, so whoever waits for this mark finds pictureHarness in place.
document.body.dataset.ready = 'true';
