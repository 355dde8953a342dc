/**
 * Colours are kept as 32-bit ARGB integers (0xAARRGGBB), as stored with plans and records.
 * These helpers turn them into CSS and derive the shades the views need.
 */
export type Argb = number;

/** The colour's four channels, 0..255 each. */
export function channels(argb: Argb): { a: number; r: number; g: number; b: number } {
  const v = argb >>> 0;
  return { a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff };
}

/** The colour of four channels, 0..255 each. */
export function pack(a: number, r: number, g: number, b: number): Argb {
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
