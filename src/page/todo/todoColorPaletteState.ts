/**
 * The plan editor's colour chooser: five palettes of 20 swatches, a mark per palette, and the
 * rule that switching palette also picks that palette's marked colour.
 */
import type { Argb } from '../../color/argb';
import {
  blackTheme,
  blueTheme,
  brownTheme,
  cherryBlossomTheme,
  cyanTheme,
  dynamicTheme,
  greenTheme,
  lightGreenTheme,
  orangeTheme,
  pinkTheme,
  purpleTheme,
  redTheme,
  StatsColorScheme,
  summerbeachTheme,
  yellowTheme,
} from '../../color/statsColorScheme';
import { defaultTodoColorList } from '../../color/todoColorList';
import { ChangeNotifier } from '../../platform/changeNotifier';

export enum PaletteType {
  Original = 'Original',
  Custom = 'Custom',
  Theme1 = 'Theme1',
  Theme2 = 'Theme2',
  Theme3 = 'Theme3',
}

/** Tab order. */
export const paletteTypes: readonly PaletteType[] = [
  PaletteType.Original,
  PaletteType.Custom,
  PaletteType.Theme1,
  PaletteType.Theme2,
  PaletteType.Theme3,
];

const blank = 0xffffffff;
const blankScheme = new StatsColorScheme('BLANK', blank, [blank, blank], [blank, blank, blank, blank], false);

export const theme1: readonly StatsColorScheme[] = [redTheme, orangeTheme, yellowTheme, lightGreenTheme, greenTheme];
export const theme2: readonly StatsColorScheme[] = [blueTheme, pinkTheme, purpleTheme, brownTheme, blackTheme];
export const theme3: readonly StatsColorScheme[] = [dynamicTheme, cherryBlossomTheme, summerbeachTheme, cyanTheme, blankScheme];

/** One scheme per column, darkest shade in the first row. */
export function themeColorList(schemes: readonly StatsColorScheme[]): Argb[] {
  const colors: Argb[] = [];
  for (let shade = 3; shade >= 0; shade--) for (const scheme of schemes) colors.push(scheme.colorList[shade]);
  return colors;
}

export interface Swatch {
  selected: boolean;
  value: number;
  color: Argb;
  /** A blank cell: drawn in the background colour and not tappable. */
  fixed: boolean;
}

export function paletteColors(type: PaletteType, userPalette: readonly Argb[]): Argb[] {
  switch (type) {
    case PaletteType.Original:
      return [...defaultTodoColorList];
    case PaletteType.Custom:
      return [...userPalette];
    case PaletteType.Theme1:
      return themeColorList(theme1);
    case PaletteType.Theme2:
      return themeColorList(theme2);
    case PaletteType.Theme3:
      return themeColorList(theme3);
  }
}

export class TodoColorPaletteState extends ChangeNotifier {
  readonly swatches = new Map<PaletteType, Swatch[]>();
  shownPalette: PaletteType = PaletteType.Custom;
  readonly selectedColor: Argb;

  /**
   * `color`: the plan's colour, or null for slot 0 of the user's palette. `userPalette`: the
   * user's palette as it is now; later changes of it do not reach the chooser.
   */
  constructor(
    color: Argb | null,
    userPalette: readonly Argb[],
    private readonly onChange: (color: Argb | null) => void,
  ) {
    super();
    this.selectedColor = color ?? userPalette[0];
    // Built in this order so that Custom, built last, wins when several palettes hold the colour.
    for (const type of [PaletteType.Theme3, PaletteType.Theme2, PaletteType.Theme1, PaletteType.Original, PaletteType.Custom]) {
      const list = paletteColors(type, userPalette).map((c, i) => ({
        selected: c === this.selectedColor,
        value: i,
        color: c,
        fixed: c === blank,
      }));
      if (list.some((s) => s.selected)) this.shownPalette = type;
      else if (list.length > 0) list[0].selected = true;
      this.swatches.set(type, list);
    }
  }

  get shownSwatches(): Swatch[] {
    return this.swatches.get(this.shownPalette) ?? [];
  }

  tapSwatch(index: number): void {
    const list = this.shownSwatches;
    const tapped = list[index];
    if (!tapped || tapped.fixed) return;
    for (const s of list) s.selected = false;
    tapped.selected = true;
    this.notifyListeners();
    this.onChange(tapped.color);
  }

  tapPalette(type: PaletteType): void {
    this.shownPalette = type;
    this.notifyListeners();
    this.onChange(this.shownSwatches.find((s) => s.selected)?.color ?? null);
  }
}
