/**
 * A row of the plan list. A row of a day's list shows how much of the planned time was recorded
 * and checks the plan off for that day when tapped.
 */
import { Bell, Check, ChevronRight } from 'lucide-react';
import type { ReactNode } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { TodoCheckHelper } from '../../db/todoCheck';
import { useMessages, weekdayDateText } from '../../i18n';
import type { Todo } from '../../models/todo';
import { TodoCheck } from '../../models/todoCheck';
import { dowString, periodToString } from '../../util/time';
import { type PlanListServices, useKitServices } from '../kitServices';
import { CustomListItem } from '../wrapper/listItem';
import {
  getDowString,
  planPercent,
  rowSubtitle,
  toggleTodoCheck,
} from './todoRow';

/**
 * Opaque grey as ARGB, alpha in the top byte; it takes the place of the theme's caption colour on
 * completed rows.
 */
const grey = 0xff9e9e9e;

/** The app hands the list what it reads of the plans and records (the kit reaches no further up). */
export function usePlanListServices(): PlanListServices {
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
  /**
   * Recorded milliseconds. Null means no total is known and hides both the time and the
   * percentage; 0 counts as a real total.
   */
  record?: number | null;
  showsCompleted?: boolean;
  /**
   * Start of the row's day. toggleTodoCheck compares it to the millisecond with the start of the
   * logical today, so another hour of the same date does not count as today.
   */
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
  // The hooks stand before the return for a null plan, since React needs the same hooks in the
  // same order when a row switches between a plan and none.
  const msg = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const services = usePlanListServices();
  const arrow = <ChevronRight className="mirror-in-rtl" size={16} color={argbToCss(palette.labelText)} style={{ marginInlineEnd: 5 }} />;
  if (!todo) return <CustomListItem onTap={() => onTap?.(null)} tailing={arrow} title={msg.pleaseSelectTodo} dense={dense} />;

  // Decides both the look of the row and the direction of a tap: true takes the check-off back,
  // false adds one.
  const completed = todo.checkId != null && showsCompleted;
  const caption = argbToCss(completed ? grey : theme.caption);
  // Both times must be present because planPercent subtracts them: 540 to 600 with 1,800,000 ms is
  // 1800 s of 3600 s, so 50. A record of 0 passes and reads 0 %.
  const showPercent = record != null && isShowPercentage && todo.startAt != null && todo.endAt != null;

  // The caller's onTap runs first and is not awaited; the check-off follows only on a checkable
  // row with a day, so one tap can do both.
  const tap = async () => {
    if (onTap) void onTap(todo);
    if (!isCheckable || !time) return;
    try {
      // The row keeps no check state of its own: the mark changes once the owner passes a plan
      // with another checkId, which is why the refreshes follow the write.
      await toggleTodoCheck(todo, time, completed, services.logicalTodayStart(), {
        insertCheck: async (id, ymd) => void (await new TodoCheckHelper().insert(new TodoCheck(id, ymd))),
        deleteChecks: async (id, day) => void (await new TodoCheckHelper().delete(id, day)),
        logEvent: (name) => services.logEvent(name),
        refreshToday: () => services.refreshToday(),
        selectedIsToday: () => services.selectedIsToday(),
        refreshSelectedDay: () => services.refreshSelectedDay(),
      });
    } catch (error) {
      // The click handler drops the promise, so a failed write or refresh has to end here or it
      // would surface as an unhandled rejection.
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
                formatDate: weekdayDateText,
              })
        }
        thirdSubTitle={todo.onAlarm ? <Bell size={12} color={caption} /> : undefined}
      />
    </div>
  );
}
