/*
 * Checks the colour chooser's state without drawing it: how the palettes are laid out, which one
 * is shown first and what a tap reports. Each palette keeps its own mark, and the tests follow
 * these marks together with the colours sent through onChange. Constructing the state sends
 * nothing; a tap on a palette or on a swatch that is not blank sends one colour.
 */
import { describe, expect, it } from 'vitest';
import { defaultTodoColorList } from '../../color/todoColorList';
import { PaletteType, themeColorList, theme1, theme2, theme3, TodoColorPaletteState } from './todoColorPaletteState';

/**
 * A copy of the default colours, so Custom and Original hold the same ones unless a test changes
 * its palette.
 */
const user = [...defaultTodoColorList];

/**
 * `sent` collects the colours reported, in order; `marked` gives the positions of the marked
 * swatches in one palette, shown or not.
 */
function chooser(color: number | null, palette = user) {
  const sent: Array<number | null> = [];
  const state = new TodoColorPaletteState(color, palette, (c) => sent.push(c));
  const marked = (type: PaletteType) => state.swatches.get(type)!.flatMap((s) => (s.selected ? [s.value] : []));
  return { state, sent, marked };
}

describe('theme palettes', () => {
  it('lay one scheme per column, darkest first', () => {
    // Four shades of five schemes make 20 cells: the first five are shade 3 of each scheme and
    // those from 15 on are shade 0. Positions 4, 9, 14 and 19 form the last column, which is blank
    // in theme3.
    expect(themeColorList(theme1).slice(0, 5)).toEqual([0xffb71c1c, 0xffe65100, 0xfff9a825, 0xff2a8b16, 0xff196127]);
    expect(themeColorList(theme1).slice(15)).toEqual([0xffffcdd2, 0xffffe0b2, 0xfffff9c4, 0xffcaf4b8, 0xffc6e48b]);
    expect(themeColorList(theme2)[4]).toBe(0xff000000);
    expect(themeColorList(theme3).filter((_, i) => i % 5 === 4)).toEqual(Array(4).fill(0xffffffff));
  });
});

describe('choosing the shown palette', () => {
  it('opens an unchanged slot-0 colour on Custom, which wins over Original', () => {
    const { state, marked } = chooser(null);
    expect(state.shownPalette).toBe(PaletteType.Custom);
    expect(marked(PaletteType.Custom)).toEqual([0]);
    expect(marked(PaletteType.Original)).toEqual([0]);
  });

  it('opens a Theme2 colour on Theme2; Original then gives its first colour, and back restores', () => {
    const { state, sent, marked } = chooser(0xff9c27b0);
    expect(state.shownPalette).toBe(PaletteType.Theme2);
    expect(marked(PaletteType.Theme2)).toEqual([7]);
    // Original lacks this colour, so its mark had fallen back to slot 0 and that colour is sent.
    // Theme2 kept its mark at 7, so returning sends the plan's own colour again.
    state.tapPalette(PaletteType.Original);
    state.tapPalette(PaletteType.Theme2);
    expect(sent).toEqual([0xffc62df7, 0xff9c27b0]);
  });

  it('opens a colour of no palette on Custom and sends nothing until a tap', () => {
    const { state, sent, marked } = chooser(0xff010203);
    expect(state.shownPalette).toBe(PaletteType.Custom);
    // Slot 0 is marked only as a fallback; the plan's colour changes only if the user taps.
    expect(marked(PaletteType.Custom)).toEqual([0]);
    expect(sent).toEqual([]);
  });

  it('marks a colour present twice in both places; a tab switch sends the first', () => {
    const twice = [...user];
    twice[7] = twice[2];
    const { state, sent, marked } = chooser(twice[2], twice);
    expect(marked(PaletteType.Custom)).toEqual([2, 7]);
    state.tapPalette(PaletteType.Custom);
    expect(sent).toEqual([twice[2]]);
  });
});

describe('tapping', () => {
  it('moves the mark within the shown palette only, and blank cells ignore taps', () => {
    const { state, sent, marked } = chooser(null);
    state.tapPalette(PaletteType.Theme3);
    // Cell 4 is blank, so this tap neither moves the mark nor sends anything. The two colours sent
    // come from the switch to Theme3, whose mark is at 0, and from the tap on cell 6.
    state.tapSwatch(4);
    expect(marked(PaletteType.Theme3)).toEqual([0]);
    state.tapSwatch(6);
    expect(marked(PaletteType.Theme3)).toEqual([6]);
    expect(marked(PaletteType.Custom)).toEqual([0]);
    expect(sent).toEqual([0xff6da5f1, 0xfffce4ec]);
    expect(state.swatches.get(PaletteType.Theme3)!.filter((s) => s.fixed).map((s) => s.value)).toEqual([4, 9, 14, 19]);
  });
});
