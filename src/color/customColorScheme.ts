import { createContext, useContext } from 'react';
import type { Argb } from './argb';

export type Brightness = 'light' | 'dark';

/** The palette of every screen, one colour per role. */
export interface CustomColorScheme {
  readonly bottomAppBar: Argb;
  readonly label: Argb;
  readonly labelText: Argb;
  readonly icon: Argb;
  readonly iconDisabled: Argb;
  readonly background: Argb;
  readonly timerBackground: Argb;
  readonly cardBackground: Argb;
  readonly border: Argb;
  readonly accentColor: Argb;
  readonly periodPickColor: Argb;
  readonly periodPickTextColor: Argb;
  readonly basicThemeColor: Argb;
  readonly heartColors: readonly [Argb, Argb];
}

export const lightTheme: CustomColorScheme = Object.freeze({
  bottomAppBar: 0xffffffff,
  label: 0xffefefef,
  labelText: 0xff747474,
  icon: 0xff2b2b2b,
  iconDisabled: 0xffc4c4c4,
  background: 0xffffffff,
  timerBackground: 0xffffffff,
  cardBackground: 0xffffffff,
  border: 0xff000000,
  accentColor: 0xff2b2b2b,
  periodPickColor: 0xff7879f1,
  periodPickTextColor: 0xff7879f1,
  basicThemeColor: 0xff7879f1,
  heartColors: Object.freeze([0xffffe8e8, 0xffffb7b7]) as readonly [Argb, Argb],
});

export const darkTheme: CustomColorScheme = Object.freeze({
  bottomAppBar: 0xff2a2a2a,
  label: 0xff3a3a3a,
  labelText: 0xffd4d4d4,
  icon: 0xffffffff,
  iconDisabled: 0xff7b7b7b,
  background: 0xff262626,
  timerBackground: 0xff212121,
  cardBackground: 0xff2c2c2c,
  border: 0xffffffff,
  accentColor: 0xffffffff,
  periodPickColor: 0xff7879f1,
  periodPickTextColor: 0xff7879f1,
  basicThemeColor: 0xff7879f1,
  heartColors: Object.freeze([0xff67514d, 0xff68413c]) as readonly [Argb, Argb],
});

/**
 * The brightness of the theme in force below this point of the view tree. The root view
 * provides it from the theme mode (light, dark or the system's).
 */
export const BrightnessContext = createContext<Brightness>('light');

export function useBrightness(): Brightness {
  return useContext(BrightnessContext);
}

/**
 * Accessor of the palette for one brightness: the forced one when given, else the brightness
 * of the theme in force where it was made.
 */
export class ColorTheme {
  readonly brightness: Brightness;

  constructor(contextBrightness: Brightness, forcedBrightness?: Brightness) {
    this.brightness = forcedBrightness ?? contextBrightness;
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }

  get theme(): CustomColorScheme {
    return this.isDark ? darkTheme : lightTheme;
  }

  get bottomAppBar(): Argb { return this.theme.bottomAppBar; }
  get label(): Argb { return this.theme.label; }
  get labelText(): Argb { return this.theme.labelText; }
  get icon(): Argb { return this.theme.icon; }
  get iconDisabled(): Argb { return this.theme.iconDisabled; }
  get background(): Argb { return this.theme.background; }
  get timerBackground(): Argb { return this.theme.timerBackground; }
  get cardBackground(): Argb { return this.theme.cardBackground; }
  get border(): Argb { return this.theme.border; }
  get accentColor(): Argb { return this.theme.accentColor; }
  get periodPickColor(): Argb { return this.theme.periodPickColor; }
  get periodPickTextColor(): Argb { return this.theme.periodPickTextColor; }
  get basicThemeColor(): Argb { return this.theme.basicThemeColor; }
  get heartColors(): readonly [Argb, Argb] { return this.theme.heartColors; }
}

/** The palette accessor for the theme in force (or a forced brightness). */
export function useColorTheme(forcedBrightness?: Brightness): ColorTheme {
  return new ColorTheme(useBrightness(), forcedBrightness);
}
