import type { Argb } from './argb';

/** A vertical gradient, top centre to bottom centre. */
export interface GradientStops {
  readonly colors: readonly Argb[];
  readonly stops: readonly number[];
}

/** The coin heart's front wave. */
export const heartGradient: GradientStops = Object.freeze({ colors: [0xddf4926c, 0xffed3756], stops: [0.2, 1.0] });

/** The coin heart's back wave. */
export const heartBackGradient: GradientStops = Object.freeze({ colors: [0xeef27d66, 0xffed3756], stops: [0.2, 1.0] });

/** The donation stage's base colour: 0xFFF15E5D at 10 % opacity. */
export const donateStageColor: Argb = 0x1af15e5d;

/** The ripple's rings: 0xFFF15E5D at 30 % fading to transparent by 70 % of the way down. */
export const rippleGradient: GradientStops = Object.freeze({ colors: [0x4df15e5d, 0x00ffb7b7], stops: [0, 0.7] });

/** The donate button's fill, left to right. */
export const donateButtonGradient: GradientStops = Object.freeze({ colors: [0xffed6160, 0xffff7371], stops: [0, 1] });
