/**
 * Re-encoding pictures as JPEG with the browser's own decoder and encoder (on phones too: the
 * app runs in the system web view), so no image library ships with the app.
 */
export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down no further than this; it is never enlarged. */
  minWidth: number;
  minHeight: number;
}

export class CompressError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CompressError';
  }
}

type Canvas2d = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

export interface DrawingSurface {
  canvas: OffscreenCanvas | HTMLCanvasElement;
  context: Canvas2d;
}

export function canDrawPictures(): boolean {
  return typeof createImageBitmap === 'function' && (typeof OffscreenCanvas === 'function' || typeof document !== 'undefined');
}

/** A 2D surface of the given size that reads back quickly. */
export function drawingSurface(width: number, height: number): DrawingSurface {
  let canvas: OffscreenCanvas | HTMLCanvasElement;
  if (typeof OffscreenCanvas === 'function') canvas = new OffscreenCanvas(width, height);
  else {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d', { willReadFrequently: true }) as Canvas2d | null;
  if (!context) throw new CompressError('this platform cannot draw pictures');
  context.imageSmoothingEnabled = false;
  return { canvas, context };
}

export async function encodeCanvas(surface: DrawingSurface, type: 'image/png' | 'image/jpeg', quality?: number): Promise<Uint8Array> {
  const { canvas } = surface;
  let blob: Blob | null;
  if ('convertToBlob' in canvas) blob = await canvas.convertToBlob({ type, quality });
  else blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, type, quality));
  if (!blob || blob.type !== type) throw new CompressError(`this platform cannot encode ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Removes every application segment but JFIF's (APP1 Exif and XMP, APP2 ICC, …) and every
 * comment from a JPEG, so an uploaded picture carries no location, device or colour-profile
 * data whatever the encoder wrote. Bytes that are not a JPEG are refused.
 */
export function stripJpegMetadata(jpeg: Uint8Array): Uint8Array {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new CompressError('not a JPEG');
  const parts: Uint8Array[] = [jpeg.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= jpeg.length) {
    if (jpeg[at] !== 0xff) throw new CompressError('a JPEG segment is malformed');
    const marker = jpeg[at + 1];
    // From the start of scan on, the rest is picture data.
    if (marker === 0xda) break;
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > jpeg.length) throw new CompressError('a JPEG segment runs past the end');
    const isApp = marker >= 0xe0 && marker <= 0xef;
    const isJfif = marker === 0xe0 && String.fromCharCode(...jpeg.subarray(at + 4, at + 8)) === 'JFIF';
    if (!((isApp && !isJfif) || marker === 0xfe)) parts.push(jpeg.subarray(at, end));
    at = end;
  }
  parts.push(jpeg.subarray(at));
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

/**
 * Re-encodes picture bytes as JPEG of the given quality without metadata: the orientation its
 * EXIF data names is applied first, the result scaled down only as far as the minimum size.
 */
export async function comporessList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
  if (bytes.length === 0) throw new CompressError('there are no picture bytes to compress');
  if (!canDrawPictures()) throw new CompressError('this platform cannot compress pictures');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  } catch (error) {
    throw new CompressError('the picture cannot be decoded', { cause: error });
  }
  try {
    const scale = Math.min(1, Math.max(options.minWidth / bitmap.width, options.minHeight / bitmap.height));
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const surface = drawingSurface(width, height);
    surface.context.imageSmoothingEnabled = scale < 1;
    surface.context.drawImage(bitmap, 0, 0, width, height);
    return stripJpegMetadata(await encodeCanvas(surface, 'image/jpeg', options.quality / 100));
  } finally {
    bitmap.close();
  }
}
