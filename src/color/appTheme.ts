import { type Argb } from './argb';
import { type Brightness, ColorTheme, useBrightness } from './customColorScheme';

/**
 * The colours of the app theme that views read besides the palette roles: text on the
 * background, the caption and disabled shades, and text drawn on an accent fill. They follow
 * the usual material text shades for the theme's brightness.
 */
export class AppThemeColors {
  readonly palette: ColorTheme;

  constructor(brightness: Brightness) {
    this.palette = new ColorTheme(brightness, brightness);
  }

  get brightness(): Brightness {
    return this.palette.brightness;
  }
  get isDark(): boolean {
    return this.palette.isDark;
  }
  get background(): Argb {
    return this.palette.background;
  }
  get accent(): Argb {
    return this.palette.accentColor;
  }
  /** Body text and primary headlines. */
  get text(): Argb {
    return this.isDark ? 0xffffffff : 0xdd000000;
  }
  /** Captions and secondary labels. */
  get caption(): Argb {
    return this.isDark ? 0xb3ffffff : 0x8a000000;
  }
  get disabled(): Argb {
    return this.isDark ? 0x62ffffff : 0x61000000;
  }
  /** Text on an accent fill (selected days, months, the dialog button bar). */
  get onAccent(): Argb {
    return this.isDark ? 0xff000000 : 0xffffffff;
  }
  /** Splash and highlight of tappable surfaces. */
  get splash(): Argb {
    return 0x1f000000;
  }
  /** Active colour of switches, check boxes and radio buttons. */
  get toggleActive(): Argb {
    return 0xff4cd4a0;
  }
}

export function useAppTheme(): AppThemeColors {
  return new AppThemeColors(useBrightness());
}
