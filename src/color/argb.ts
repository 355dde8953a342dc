/**
 * Colours are kept as 32-bit ARGB integers (0xAARRGGBB), as stored with plans and records.
 * These helpers turn them into CSS and derive the shades the views need.
 */
export type Argb = number;

function channels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

function pack(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** The low 32 bits of `value` as an unsigned ARGB colour. */
export function toArgb(value: number): Argb {
  return Number(BigInt.asUintN(32, BigInt(Math.trunc(value))));
}

/** CSS `rgba(...)` text of a colour; `opacity` (0..1) multiplies the colour's own alpha. */
export function argbToCss(argb: Argb, opacity = 1): string {
  const { a, r, g, b } = channels(argb);
  const alpha = Math.round((a / 255) * Math.min(1, Math.max(0, opacity)) * 1000) / 1000;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** The same colour with its alpha replaced (0..255). */
export function withAlpha(argb: Argb, alpha: number): Argb {
  const { r, g, b } = channels(argb);
  return pack(Math.round(alpha), r, g, b);
}

/** The same colour with its alpha replaced by round(255 × opacity). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return withAlpha(argb, Math.round(255 * Math.min(1, Math.max(0, opacity))));
}

export function alphaOf(argb: Argb): number {
  return channels(argb).a;
}

/** The colour with its HSL lightness multiplied by `factor` (the darker swatch badge uses 0.6). */
export function scaleLightness(argb: Argb, factor: number): Argb {
  const { a, r, g, b } = channels(argb);
  const rf = r / 255;
  const gf = g / 255;
  const bf = b / 255;
  const max = Math.max(rf, gf, bf);
  const min = Math.min(rf, gf, bf);
  const l = (max + min) / 2;
  const d = max - min;
  let h = 0;
  let s = 0;
  if (d !== 0) {
    s = d / (1 - Math.abs(2 * l - 1));
    if (max === rf) h = 60 * (((gf - bf) / d) % 6);
    else if (max === gf) h = 60 * ((bf - rf) / d + 2);
    else h = 60 * ((rf - gf) / d + 4);
  }
  if (h < 0) h += 360;
  const nl = Math.min(1, Math.max(0, l * factor));
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60 ? [c, x, 0] : h < 120 ? [x, c, 0] : h < 180 ? [0, c, x] : h < 240 ? [0, x, c] : h < 300 ? [x, 0, c] : [c, 0, x];
  return pack(a, Math.round((r1 + m) * 255), Math.round((g1 + m) * 255), Math.round((b1 + m) * 255));
}
