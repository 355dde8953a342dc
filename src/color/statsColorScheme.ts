import type { Argb } from './argb';

/** One statistics colour theme. */
export class StatsColorScheme {
  constructor(
    readonly colorname: string,
    readonly mainColor: Argb,
    readonly gradientList: readonly [Argb, Argb],
    readonly colorList: readonly [Argb, Argb, Argb, Argb],
    readonly multiColor: boolean,
  ) {
    Object.freeze(this);
  }
}

export const dynamicTheme = new StatsColorScheme('DYNAMIC', 0xff6da5f1, [0xff71e0b1, 0xff6da5f1], [0xffc1f586, 0xff71e0b1, 0xff6dcaff, 0xff6da5f1], true);
export const cherryBlossomTheme = new StatsColorScheme('CHERRYBLOSSOM', 0xfff8bbd0, [0xfff9bbd0, 0xff8ca6db], [0xffd7ccc8, 0xffb3e5fc, 0xfffce4ec, 0xfff8bbd0], true);
export const redTheme = new StatsColorScheme('RED', 0xffef5350, [0xffec565a, 0xffda6fa6], [0xffffcdd2, 0xffef9a9a, 0xffef5350, 0xffb71c1c], false);
export const orangeTheme = new StatsColorScheme('ORANGE', 0xfffb8c00, [0xfff98c0a, 0xffe08c7e], [0xffffe0b2, 0xffffb74d, 0xfffb8c00, 0xffe65100], false);
export const yellowTheme = new StatsColorScheme('YELLOW', 0xfffdd835, [0xfff8a82d, 0xffe9ad8e], [0xfffff9c4, 0xfffff176, 0xfffdd835, 0xfff9a825], false);
export const lightGreenTheme = new StatsColorScheme('LIGHTGREEN', 0xff2bd900, [0xff52c669, 0xff7fb3e0], [0xffcaf4b8, 0xff8ce870, 0xff2bd900, 0xff2a8b16], false);
export const greenTheme = new StatsColorScheme('GREEN', 0xff239a3b, [0xff1d9f8a, 0xff66c074], [0xffc6e48b, 0xff7bc96f, 0xff239a3b, 0xff196127], false);
export const cyanTheme = new StatsColorScheme('CYAN', 0xff00bcd4, [0xff959eda, 0xff7dcbde], [0xffe0f7fa, 0xff80deea, 0xff00bcd4, 0xff00838f], false);
export const blueTheme = new StatsColorScheme('BLUE', 0xff1976d2, [0xff3e7bdd, 0xffaf88f9], [0xffbbdefb, 0xff64b5f6, 0xff1976d2, 0xff0d47a1], false);
export const pinkTheme = new StatsColorScheme('PINK', 0xffff4081, [0xffff5285, 0xfffdb099], [0xfffce4ec, 0xfff48fb1, 0xffff4081, 0xffad1457], false);
export const purpleTheme = new StatsColorScheme('PURPLE', 0xff9c27b0, [0xff8609ed, 0xff9923ba], [0xffe1bee7, 0xffba68c8, 0xff9c27b0, 0xff6a1b9a], false);
export const brownTheme = new StatsColorScheme('BROWN', 0xff795548, [0xff7d5a4c, 0xff988175], [0xffd7ccc8, 0xffa1887f, 0xff795548, 0xff4e342e], false);
export const blackTheme = new StatsColorScheme('BLACK', 0xff616161, [0xff1a1a1a, 0xff595959], [0xffd6d6d6, 0xff9e9e9e, 0xff616161, 0xff000000], false);
export const summerbeachTheme = new StatsColorScheme('BEACH', 0xff097480, [0xff34e3e5, 0xfff8d0c6], [0xfff8d0c6, 0xffeca9b4, 0xff34e3e5, 0xff097480], true);
export const whiteTheme = new StatsColorScheme('WHITE', 0xffc0c0c0, [0xff808080, 0xffc0c0c0], [0xff616161, 0xff808080, 0xffc0c0c0, 0xffffffff], false);

/** The 15 themes in index order; the index is what the user's choice stores. */
export const statsThemeList: readonly StatsColorScheme[] = Object.freeze([
  dynamicTheme,
  cherryBlossomTheme,
  redTheme,
  orangeTheme,
  yellowTheme,
  lightGreenTheme,
  greenTheme,
  cyanTheme,
  blueTheme,
  pinkTheme,
  purpleTheme,
  brownTheme,
  blackTheme,
  summerbeachTheme,
  whiteTheme,
]);

/** Accessor of the statistics theme chosen by index (`StatisticsColorProvider.colorCheck`). */
export class StatsColorTheme {
  constructor(readonly index: number) {}

  get theme(): StatsColorScheme {
    return statsThemeList[this.index];
  }
  get colorList(): readonly Argb[] {
    return this.theme.colorList;
  }
  get gradientList(): readonly Argb[] {
    return this.theme.gradientList;
  }
  get colorname(): string {
    return this.theme.colorname;
  }
}
