/**
 * The colour slide picker's arithmetic: three channel sliders over a colour kept in HSV, whose
 * tracks run from 0 to 245 (not 255) along their length.
 */
import type { Argb } from '../color/argb';

export enum TrackType {
  red = 'red',
  green = 'green',
  blue = 'blue',
}

export const trackTypes: readonly TrackType[] = [TrackType.red, TrackType.green, TrackType.blue];

/** The channel value that the right end of a track stands for. */
export const trackMax = 245;
/** Room left and right of a track, in pixels. */
export const trackInset = 15;

export interface HsvColor {
  /** 0 … 360 degrees. */
  hue: number;
  saturation: number;
  value: number;
  alpha: number;
}

const shiftOf: Record<TrackType, number> = { [TrackType.red]: 16, [TrackType.green]: 8, [TrackType.blue]: 0 };

export function channelOf(argb: Argb, track: TrackType): number {
  return (argb >>> shiftOf[track]) & 0xff;
}

export function withChannel(argb: Argb, track: TrackType, v: number): Argb {
  const shift = shiftOf[track];
  return ((argb & ~(0xff << shift)) | ((v & 0xff) << shift)) >>> 0;
}

export function argbToHsv(argb: Argb): HsvColor {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  let hue = 0;
  if (d !== 0) {
    if (max === r) hue = 60 * (((g - b) / d) % 6);
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : d / max, value: max, alpha: a };
}

export function hsvToArgb(c: HsvColor): Argb {
  const chroma = c.value * c.saturation;
  const h = (c.hue % 360) / 60;
  const x = chroma * (1 - Math.abs((h % 2) - 1));
  const [r1, g1, b1] =
    h < 1 ? [chroma, x, 0] : h < 2 ? [x, chroma, 0] : h < 3 ? [0, chroma, x] : h < 4 ? [0, x, chroma] : h < 5 ? [x, 0, chroma] : [chroma, 0, x];
  const m = c.value - chroma;
  const byte = (f: number) => Math.min(255, Math.max(0, Math.round(f * 255)));
  return ((byte(c.alpha) << 24) | (byte(r1 + m) << 16) | (byte(g1 + m) << 8) | byte(b1 + m)) >>> 0;
}

/** Channel value for a touch at `x` pixels from the slider's left edge, on a slider `width` wide. */
export function slideValue(x: number, width: number): number {
  const length = width - 2 * trackInset;
  if (length <= 0) return 0;
  const along = Math.min(Math.max(x - trackInset, 0), length);
  return Math.round((along / length) * trackMax);
}

/** The colour after a touch on one track: only that channel changes; alpha stays. */
export function slideColor(color: HsvColor, track: TrackType, x: number, width: number): HsvColor {
  return argbToHsv(withChannel(hsvToArgb(color), track, slideValue(x, width)));
}

/** Left offset of the thumb for channel value `c` (255 sits at the track's right end). */
export function thumbShift(width: number, c: number): number {
  return trackInset + ((width - 2 * trackInset) * c) / 255;
}

/** The two ends of a track's gradient: this channel at 0 and at 245, both opaque. */
export function trackGradient(argb: Argb, track: TrackType): [Argb, Argb] {
  const opaque = (v: Argb) => (v | 0xff000000) >>> 0;
  return [opaque(withChannel(argb, track, 0)), opaque(withChannel(argb, track, trackMax))];
}
