import { describe, expect, it } from 'vitest';
import { composite, contrastRatio, parseCssColor } from './contrast';

describe('contrast', () => {
  it.each([
    [0xff000000, 0xffffffff, 21],
    [0xff323232, 0xff323232, 1],
    // The lightest grey that still reads on white at 4.5 to 1.
    [0xff767676, 0xffffffff, 4.54],
  ])('%s on %s: %d to 1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over the one under it, and reads what the browser writes', () => {
    expect(composite(parseCssColor('rgba(0, 0, 0, 0.8)'), 0xffffffff)).toBe(0xff333333);
    expect(parseCssColor('rgb(38, 38, 38)')).toBe(0xff262626);
    expect(parseCssColor('#e0e0e0')).toBe(0xffe0e0e0);
    expect(() => parseCssColor('currentcolor')).toThrow(TypeError);
  });
});
