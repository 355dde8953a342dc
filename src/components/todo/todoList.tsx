/**
 * The plan list grouped by priority, of the rows of ./todoItem; apart from the row, which the
 * timer's first screen draws, while the list shows only in sheets and later pages.
 */
import { type RefObject, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { RecordHelper } from '../../db/record';
import { useMessages } from '../../i18n';
import type { Todo } from '../../models/todo';
import type { PlanListServices } from '../kitServices';
import { LabelWrapper } from '../wrapper/wrapper';
import { TodoItem, usePlanListServices } from './todoItem';
import { emptyListKey, groupByPriority, initialScrollOffset, isRowCheckable, isShowPercentage } from './todoListRules';

export { TodoItem, type TodoItemProps } from './todoItem';

const priorityLabels = ['A', 'B', 'C'];

export interface TodoListProps {
  todoList: readonly Todo[];
  /** The start of the logical day the list belongs to; null for a list of no day. */
  date: Date | null;
  onTap?: (todo: Todo | null) => void;
  optionMenuBuilder?: (todo: Todo) => ReactNode;
  isCheckable?: boolean;
  total?: boolean;
  /** The picker's scroll view; given, the list first scrolls the timer's plan into view. */
  scroller?: RefObject<HTMLElement | null>;
}

/** Reads the totals afresh whenever the list is drawn for other plans or another day. */
function useTotals(todoList: readonly Todo[], date: Date | null, total: boolean, services: PlanListServices): Map<number, number> | null {
  const [totals, setTotals] = useState<Map<number, number> | null>(null);
  // The data version stands for "records or plans changed": the owner rebuilds on those.
  const key = `${todoList.map((t) => `${t.id}:${t.checkId}`).join(',')}|${date?.getTime() ?? ''}|${total}|${services.dataVersion()}`;
  useEffect(() => {
    if (todoList.length === 0) return;
    let live = true;
    const helper = new RecordHelper();
    const query = total ? helper.getTimeGroup() : date ? helper.getTimeAndGroupByDay(date) : Promise.resolve(new Map());
    query.then(
      (map) => live && setTotals(map),
      (error: unknown) => {
        console.error(error);
        // Old totals would no longer be true: the rows show none.
        if (live) setTotals(null);
      },
    );
    return () => {
      live = false;
    };
    // The key stands for the list's content; the array itself is new at every build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return totals;
}

/** Row height and rows that fit, as the picker sheets are laid out. */
function pickerRows(): { rowHeight: number; fitting: number } {
  const rowHeight = 70 + captionFontSize;
  return { rowHeight, fitting: Math.floor((window.innerHeight - 206) / rowHeight) };
}
const captionFontSize = 12;

/** Once, after the first frame: brings the timer's plan into the picker's view. */
function useInitialScroll(scroller: RefObject<HTMLElement | null> | undefined, services: PlanListServices): void {
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current || !scroller?.current) return;
    done.current = true;
    try {
      const { rowHeight, fitting } = pickerRows();
      const offset = initialScrollOffset(services.selectableToday(), services.timerPlanId(), rowHeight, fitting);
      if (offset > 0) scroller.current.scrollTop = offset;
    } catch (error) {
      console.error(error);
    }
  });
}

export function TodoList({ todoList, date, onTap, optionMenuBuilder, isCheckable = false, total = false, scroller }: TodoListProps) {
  const msg = useMessages();
  const palette = useColorTheme();
  const services = usePlanListServices();
  const totals = useTotals(todoList, date, total, services);
  useInitialScroll(scroller, services);
  if (todoList.length === 0) {
    const key = emptyListKey(date, services.logicalToday());
    return (
      <div
        style={{
          width: '100%',
          boxSizing: 'border-box',
          textAlign: 'center',
          padding: '16px 8px',
          color: argbToCss(withOpacity(palette.labelText, 0.8)),
        }}
      >
        {`- ${msg[key]}`}
      </div>
    );
  }
  const todayStart = services.logicalTodayStart();
  const checkable = isRowCheckable(isCheckable, date, todayStart);
  const groups = groupByPriority(todoList);
  return (
    <div data-testid="todo-list" style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
      {groups.map((group, g) =>
        group.length === 0 ? null : (
          <LabelWrapper
            key={priorityLabels[g]}
            label={priorityLabels[g]}
            child={
              <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
                {group.map((todo) => (
                  <TodoItem
                    key={todo.id ?? undefined}
                    todo={todo}
                    onTap={onTap}
                    optionMenuBuilder={optionMenuBuilder}
                    record={totals ? (totals.get(todo.id ?? -1) ?? 0) : null}
                    isShowPercentage={isShowPercentage(total, date, todo)}
                    isCheckable={checkable}
                    time={date}
                    total={total}
                  />
                ))}
              </div>
            }
          />
        ),
      )}
    </div>
  );
}
