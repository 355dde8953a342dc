import { type Argb, toArgb } from '../../color/argb';

/** The model of one toggle button, shared with the screen that made it. */
export class ButtonModel {
  color: Argb | undefined;

  constructor(
    public selected: boolean,
    public label: string | undefined,
    public value: number,
    color?: Argb,
    public disabled = false,
  ) {
    this.color = color === undefined ? undefined : toArgb(color);
  }

  /** Sets the swatch colour from the low 32 bits of an ARGB integer. */
  setColor(color: number): void {
    this.color = toArgb(color);
  }
}

/**
 * A tap on the button of `value`: in single choice every other model is cleared first, then
 * the tapped one flips, so tapping the chosen button keeps it chosen. Models are found by
 * position; a `value` outside the list changes nothing.
 */
export function toggleModels(models: ButtonModel[], value: number, singleSelect: boolean): void {
  const tapped = models[value];
  if (!tapped) return;
  if (singleSelect) for (const model of models) model.selected = false;
  tapped.selected = !tapped.selected;
}

/** Rows of `length` models in list order; the last row holds the rest. */
export function chunkRows<T>(items: readonly T[], length: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += length) rows.push(items.slice(i, i + length));
  return rows;
}
