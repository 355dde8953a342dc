import { describe, expect, it } from 'vitest';
import { argbToCss, toArgb, withOpacity } from './argb';
import { scaleLightness } from './lightness';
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

describe('the colour constants, in full', () => {
  it.each([
    ['bottomAppBar', 0xffffffff, 0xff2a2a2a],
    ['label', 0xffefefef, 0xff3a3a3a],
    ['labelText', 0xff747474, 0xffd4d4d4],
    ['icon', 0xff2b2b2b, 0xffffffff],
    ['iconDisabled', 0xffc4c4c4, 0xff7b7b7b],
    ['background', 0xffffffff, 0xff262626],
    ['timerBackground', 0xffffffff, 0xff212121],
    ['cardBackground', 0xffffffff, 0xff2c2c2c],
    ['border', 0xff000000, 0xffffffff],
    ['accentColor', 0xff2b2b2b, 0xffffffff],
    ['periodPickColor', 0xff7879f1, 0xff7879f1],
    ['periodPickTextColor', 0xff7879f1, 0xff7879f1],
    ['basicThemeColor', 0xff7879f1, 0xff7879f1],
    ['heartColors', [0xffffe8e8, 0xffffb7b7], [0xff67514d, 0xff68413c]],
  ] as const)('the app palette’s %s: light %s, dark %s', (role, light, dark) => {
    const value = (b: 'light' | 'dark') => new ColorTheme(b)[role as keyof typeof lightTheme];
    expect(value('light')).toEqual(light);
    expect(value('dark')).toEqual(dark);
  });

  it.each([
    [0, 'DYNAMIC', 0xff6da5f1, [0xff71e0b1, 0xff6da5f1], [0xffc1f586, 0xff71e0b1, 0xff6dcaff, 0xff6da5f1], true],
    [1, 'CHERRYBLOSSOM', 0xfff8bbd0, [0xfff9bbd0, 0xff8ca6db], [0xffd7ccc8, 0xffb3e5fc, 0xfffce4ec, 0xfff8bbd0], true],
    [2, 'RED', 0xffef5350, [0xffec565a, 0xffda6fa6], [0xffffcdd2, 0xffef9a9a, 0xffef5350, 0xffb71c1c], false],
    [3, 'ORANGE', 0xfffb8c00, [0xfff98c0a, 0xffe08c7e], [0xffffe0b2, 0xffffb74d, 0xfffb8c00, 0xffe65100], false],
    [4, 'YELLOW', 0xfffdd835, [0xfff8a82d, 0xffe9ad8e], [0xfffff9c4, 0xfffff176, 0xfffdd835, 0xfff9a825], false],
    [5, 'LIGHTGREEN', 0xff2bd900, [0xff52c669, 0xff7fb3e0], [0xffcaf4b8, 0xff8ce870, 0xff2bd900, 0xff2a8b16], false],
    [6, 'GREEN', 0xff239a3b, [0xff1d9f8a, 0xff66c074], [0xffc6e48b, 0xff7bc96f, 0xff239a3b, 0xff196127], false],
    [7, 'CYAN', 0xff00bcd4, [0xff959eda, 0xff7dcbde], [0xffe0f7fa, 0xff80deea, 0xff00bcd4, 0xff00838f], false],
    [8, 'BLUE', 0xff1976d2, [0xff3e7bdd, 0xffaf88f9], [0xffbbdefb, 0xff64b5f6, 0xff1976d2, 0xff0d47a1], false],
    [9, 'PINK', 0xffff4081, [0xffff5285, 0xfffdb099], [0xfffce4ec, 0xfff48fb1, 0xffff4081, 0xffad1457], false],
    [10, 'PURPLE', 0xff9c27b0, [0xff8609ed, 0xff9923ba], [0xffe1bee7, 0xffba68c8, 0xff9c27b0, 0xff6a1b9a], false],
    [11, 'BROWN', 0xff795548, [0xff7d5a4c, 0xff988175], [0xffd7ccc8, 0xffa1887f, 0xff795548, 0xff4e342e], false],
    [12, 'BLACK', 0xff616161, [0xff1a1a1a, 0xff595959], [0xffd6d6d6, 0xff9e9e9e, 0xff616161, 0xff000000], false],
    [13, 'BEACH', 0xff097480, [0xff34e3e5, 0xfff8d0c6], [0xfff8d0c6, 0xffeca9b4, 0xff34e3e5, 0xff097480], true],
    [14, 'WHITE', 0xffc0c0c0, [0xff808080, 0xffc0c0c0], [0xff616161, 0xff808080, 0xffc0c0c0, 0xffffffff], false],
  ] as const)('statistics theme %i is %s', (index, name, main, gradient, steps, multi) => {
    const theme = statsThemeList[index];
    expect([theme.colorname, theme.mainColor, theme.gradientList, theme.colorList, theme.multiColor]).toEqual([name, main, gradient, steps, multi]);
  });

  it('has the 20 default plan colours in slot order', () => {
    expect(defaultTodoColorList).toEqual([
      0xffc62df7, 0xffd426ce, 0xffeb368d, 0xfff03333, 0xfff55838, 0xffff6e04, 0xffff9004, 0xffffb305, 0xffffd305, 0xffdbfa05, 0xffb2f268, 0xff65d759, 0xff00d46f, 0xff4dd99d, 0xff80f2df, 0xff48bdff, 0xff4a8eed, 0xff485fd4, 0xff5342c2, 0xff6d42c2,
    ]);
  });
});
