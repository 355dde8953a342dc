/**
 * The plan list grouped by priority and its rows. A row of a day's list shows how much of the
 * planned time was recorded and checks the plan off for that day when tapped.
 */
import { Bell, Check, ChevronRight } from 'lucide-react';
import { type RefObject, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { RecordHelper } from '../../db/record';
import { TodoCheckHelper } from '../../db/todoCheck';
import { formatDate, useMessages } from '../../i18n';
import type { Todo } from '../../models/todo';
import { TodoCheck } from '../../models/todoCheck';
import { dowString, periodToString } from '../../util/time';
import { type PlanListServices, useKitServices } from '../kitServices';
import { CustomListItem, LabelWrapper } from '../wrapper/wrapper';
import {
  emptyListKey,
  getDowString,
  groupByPriority,
  initialScrollOffset,
  isRowCheckable,
  isShowPercentage,
  planPercent,
  rowSubtitle,
  toggleTodoCheck,
} from './todoRow';

const grey = 0xff9e9e9e;
const priorityLabels = ['A', 'B', 'C'];

/** The app hands the list what it reads of the plans and records (the kit reaches no further up). */
function usePlanListServices(): PlanListServices {
  const services = useKitServices().planList;
  if (!services) throw new Error('The plan list is drawn without its services');
  return services;
}

export interface TodoItemProps {
  todo: Todo | null;
  onTap?: (todo: Todo | null) => void;
  dense?: boolean;
  isCheckable?: boolean;
  isShowPercentage?: boolean;
  optionMenuBuilder?: (todo: Todo) => ReactNode;
  record?: number | null;
  showsCompleted?: boolean;
  time?: Date | null;
  total?: boolean;
}

export function TodoItem({
  todo,
  onTap,
  dense = false,
  isCheckable = false,
  isShowPercentage = false,
  optionMenuBuilder,
  record,
  showsCompleted = true,
  time,
  total = false,
}: TodoItemProps) {
  const msg = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const services = usePlanListServices();
  const arrow = <ChevronRight className="mirror-in-rtl" size={16} color={argbToCss(palette.labelText)} style={{ marginInlineEnd: 5 }} />;
  if (!todo) return <CustomListItem onTap={() => onTap?.(null)} tailing={arrow} title={msg.pleaseSelectTodo} dense={dense} />;

  const completed = todo.checkId != null && showsCompleted;
  const caption = argbToCss(completed ? grey : theme.caption);
  const showPercent = record != null && isShowPercentage && todo.startAt != null && todo.endAt != null;

  const tap = async () => {
    if (onTap) void onTap(todo);
    if (!isCheckable || !time) return;
    try {
      await toggleTodoCheck(todo, time, completed, services.logicalTodayStart(), {
        insertCheck: async (id, ymd) => void (await new TodoCheckHelper().insert(new TodoCheck(id, ymd))),
        deleteChecks: async (id, day) => void (await new TodoCheckHelper().delete(id, day)),
        logEvent: (name) => services.logEvent(name),
        refreshToday: () => services.refreshToday(),
        selectedIsToday: () => services.selectedIsToday(),
        refreshSelectedDay: () => services.refreshSelectedDay(),
      });
    } catch (error) {
      console.error(error);
    }
  };

  return (
    <div data-testid="todo-item" data-plan-id={todo.id ?? undefined} data-completed={completed || undefined}>
      <CustomListItem
        onTap={onTap || isCheckable ? () => void tap() : undefined}
        tailing={
          optionMenuBuilder ? (
            // The options button is not a tap on the row: it must not check the plan off.
            <span onClick={(e) => e.stopPropagation()}>{optionMenuBuilder(todo)}</span>
          ) : dense ? (
            arrow
          ) : null
        }
        title={todo.name ? todo.name : msg.notitle}
        dense={dense}
        isComplete={completed}
        titlePrefix={
          <div
            style={{
              width: 20,
              height: 20,
              borderRadius: 4,
              marginInlineEnd: 8,
              flex: 'none',
              background: argbToCss((todo.color | 0xff000000) >>> 0),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {completed && <Check size={20} color="#ffffff" />}
          </div>
        }
        // Two spaces part the texts; HTML would fold them into one.
        subtitle={dense ? undefined : rowSubtitle(todo, record, total, (ms) => periodToString(ms, { useHM: true })).replace(/ {2}/g, '\u00a0\u00a0')}
        secondSubtitle={
          showPercent ? (
            <span style={{ color: caption }}>
              <span style={{ fontSize: 13, fontWeight: 400 }}>{`\u00a0\u00a0${planPercent(todo.startAt!, todo.endAt!, record!)}`}</span>
              <span style={{ fontSize: 10, fontWeight: 400 }}>%</span>
            </span>
          ) : undefined
        }
        thirdLine={
          dense
            ? undefined
            : getDowString(todo.repeat ?? 0, todo.ymd, {
                everyday: msg.everyday,
                dowString,
                formatDate: (d) => formatDate(d, 'yyyy. MM. dd. E'),
              })
        }
        thirdSubTitle={todo.onAlarm ? <Bell size={12} color={caption} /> : undefined}
      />
    </div>
  );
}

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
