import { comporessList, CompressError, canDrawPictures, drawingSurface, encodeCanvas } from './compressfile';
import { type PixelRows, profilePictureSize, reduceToSquare, sampleIndexes } from './picture';

/**
 * The account page's picture: decoded with its EXIF orientation applied, reduced to the
 * 140 × 140 square, encoded as PNG and re-encoded as JPEG of quality 95 without metadata.
 */
export async function reduceProfilePicture(file: Blob): Promise<Uint8Array> {
  if (file.size === 0) throw new CompressError('the chosen picture is empty');
  if (!canDrawPictures()) throw new CompressError('this platform cannot read pictures');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new CompressError('the chosen picture cannot be decoded', { cause: error });
  }
  try {
    const square = reduceToSquare(sampledRows(bitmap));
    const surface = drawingSurface(profilePictureSize, profilePictureSize);
    surface.context.putImageData(new ImageData(square.data as Uint8ClampedArray<ArrayBuffer>, square.width, square.height), 0, 0);
    const png = await encodeCanvas(surface, 'image/png');
    return await comporessList(png, { quality: 95, minWidth: profilePictureSize, minHeight: profilePictureSize });
  } finally {
    bitmap.close();
  }
}

/**
 * Only the rows the square samples are copied out of the decoded picture, each drawn 1:1 into
 * a strip one row high, so a large photo costs 140 row copies rather than a full read-back.
 */
function sampledRows(bitmap: ImageBitmap): PixelRows {
  const { width, height } = bitmap;
  const { ys } = sampleIndexes(width, height);
  const distinct = [...new Set(ys)];
  const stripOf = new Map(distinct.map((y, i) => [y, i]));
  const strip = drawingSurface(width, distinct.length);
  distinct.forEach((y, i) => strip.context.drawImage(bitmap, 0, y, width, 1, 0, i, width, 1));
  const data = strip.context.getImageData(0, 0, width, distinct.length).data;
  const stride = width * 4;
  return {
    width,
    height,
    row: (y) => {
      const i = stripOf.get(y);
      if (i === undefined) throw new RangeError(`row ${y} was not sampled`);
      return data.subarray(i * stride, (i + 1) * stride);
    },
  };
}
