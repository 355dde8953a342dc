import type { Argb } from './argb';

/** The 20 default plan colours, slot 0 to 19. Never changed: the user's palette is a copy. */
export const defaultTodoColorList: readonly Argb[] = Object.freeze([
  0xffc62df7, 0xffd426ce, 0xffeb368d, 0xfff03333, 0xfff55838,
  0xffff6e04, 0xffff9004, 0xffffb305, 0xffffd305, 0xffdbfa05,
  0xffb2f268, 0xff65d759, 0xff00d46f, 0xff4dd99d, 0xff80f2df,
  0xff48bdff, 0xff4a8eed, 0xff485fd4, 0xff5342c2, 0xff6d42c2,
]);

export const todoColorSlotCount = 20;

/** Preference key of one palette slot. */
export function todoColorKey(slot: number): string {
  return `color${slot}`;
}
