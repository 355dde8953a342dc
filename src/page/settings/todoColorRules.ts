import type { Argb } from '../../color/argb';
import { statsThemeList } from '../../color/statsColorScheme';
import { defaultTodoColorList } from '../../color/todoColorList';
import type { TodoColorListProvider } from '../../providers/todoColorListProvider';

/** The recommended themes: the multi-hue ones first, then the rest, each in list order. */
export const recommendedThemes = [...statsThemeList.filter((t) => t.multiColor), ...statsThemeList.filter((t) => !t.multiColor)];

/**
 * Saves `color` into `slot` unless the palette already holds it anywhere (the slot's own entry
 * counts too): then nothing is written and the answer is false.
 */
export async function saveTodoColor(palette: TodoColorListProvider, slot: number, color: Argb): Promise<boolean> {
  if (palette.todoColorList.some((c) => c >>> 0 === color >>> 0)) return false;
  await palette.setTodoColor(slot, color);
  return true;
}

/** Writes the 20 default colours slot by slot, each write done before the next; stops at a failure. */
export async function resetTodoColors(palette: TodoColorListProvider, onSlot: (slot: number, color: Argb) => void): Promise<void> {
  for (let slot = 0; slot < defaultTodoColorList.length; slot++) {
    await palette.setTodoColor(slot, defaultTodoColorList[slot]);
    onSlot(slot, defaultTodoColorList[slot]);
  }
}
