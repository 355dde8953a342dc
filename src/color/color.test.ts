import { describe, expect, it } from 'vitest';
import { argbToCss, scaleLightness, toArgb, withOpacity } from './argb';
import { ColorTheme, darkTheme, lightTheme } from './customColorScheme';
import { StatsColorTheme, statsThemeList } from './statsColorScheme';
import { defaultTodoColorList } from './todoColorList';

describe('ARGB helpers', () => {
  it.each([
    [0xff7879f1, 1, 'rgba(120, 121, 241, 1)'],
    [0x8a000000, 1, 'rgba(0, 0, 0, 0.541)'],
    [0xff000000, 0.54, 'rgba(0, 0, 0, 0.54)'],
    [0x00ffffff, 1, 'rgba(255, 255, 255, 0)'],
  ])('argbToCss(%s, %s)', (argb, opacity, css) => {
    expect(argbToCss(argb, opacity)).toBe(css);
  });

  it('keeps the low 32 bits of wider values and of negatives', () => {
    expect(toArgb(0x1_ff00ff00)).toBe(0xff00ff00);
    expect(toArgb(-1)).toBe(0xffffffff);
  });

  it('sets opacity as round(255 × opacity)', () => {
    expect(withOpacity(0xff123456, 0.3) >>> 24).toBe(77);
  });

  it('darkens by HSL lightness and keeps hue and alpha', () => {
    expect(scaleLightness(0xffff0000, 0.6)).toBe(0xff990000);
    expect(scaleLightness(0xffffffff, 0.6)).toBe(0xff999999);
  });
});

describe('palettes', () => {
  it('follows the brightness, forced or of the context', () => {
    expect(new ColorTheme('dark').theme).toBe(darkTheme);
    expect(new ColorTheme('dark', 'light').theme).toBe(lightTheme);
    expect(new ColorTheme('light', 'dark').background).toBe(0xff262626);
  });

  it('draws the border black on light and white on dark', () => {
    expect(new ColorTheme('light').border).toBe(0xff000000);
    expect(new ColorTheme('dark').border).toBe(0xffffffff);
  });

  it('holds 15 statistics themes, three of them mixing hues', () => {
    expect(statsThemeList).toHaveLength(15);
    expect(statsThemeList.filter((t) => t.multiColor).map((t) => t.colorname)).toEqual(['DYNAMIC', 'CHERRYBLOSSOM', 'BEACH']);
    expect(new StatsColorTheme(6).colorname).toBe('GREEN');
    expect(new StatsColorTheme(14).colorList[3]).toBe(0xffffffff);
  });

  it('offers 20 opaque default plan colours', () => {
    expect(defaultTodoColorList).toHaveLength(20);
    expect(defaultTodoColorList.every((c) => c >>> 24 === 0xff)).toBe(true);
  });
});
