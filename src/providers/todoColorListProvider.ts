import type { Argb } from '../color/argb';
import { defaultTodoColorList, todoColorKey, todoColorSlotCount } from '../color/todoColorList';
import { ChangeNotifier } from '../platform/changeNotifier';
import type { PreferencesStore } from './statisticsColorProvider';

/** The plan colour palette as the user sees it: 20 slots, each replaceable and persisted. */
export class TodoColorListProvider extends ChangeNotifier {
  readonly todoColorList: Argb[];

  constructor(
    private readonly _prefs: Pick<PreferencesStore, 'setInt'>,
    todoColorList: readonly Argb[] = defaultTodoColorList,
  ) {
    super();
    this.todoColorList = [...todoColorList];
  }

  /** The default palette with every slot that has a stored "color<i>" value replaced by it. */
  static async restore(prefs: Pick<PreferencesStore, 'getInt' | 'setInt'>): Promise<TodoColorListProvider> {
    const stored = await Promise.all(
      Array.from({ length: todoColorSlotCount }, (_, slot) => prefs.getInt(todoColorKey(slot))),
    );
    const colors = defaultTodoColorList.map((color, slot) => stored[slot] ?? color);
    return new TodoColorListProvider(prefs, colors);
  }

  /** Memory first; a failed write keeps the new colour, rejects and does not notify. */
  async setTodoColor(slot: number, color: Argb): Promise<void> {
    this.todoColorList[slot] = color;
    await this._prefs.setInt(todoColorKey(slot), color);
    this.notifyListeners();
  }
}
