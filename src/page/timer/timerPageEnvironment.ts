/**
 * What the timer tab reaches outside itself, as one interface, so the page and the code that
 * builds its environment both depend on it rather than on each other.
 */
import type { ReactNode, RefObject } from 'react';
import type { Goal } from '../../models/goal';
import type { DayTotalSource, TimerPageModel } from '../../models/timerPageModel';
import type { Todo } from '../../models/todo';
import type { ChangeNotifier } from '../../platform/changeNotifier';
import type { TimerSettings, TimerViewDeps } from './timerViewState';
import type { TimerViewTexts } from './timerView';

export interface TimerPageTexts extends TimerViewTexts {
  readonly introHelpText: string;
  readonly selectTodoAndStartTimer: string;
  readonly todoTitleName: string;
  readonly pleaseSelectTodo: string;
  readonly selectableTodoListIsEmpty: string;
  readonly pleaseMakeNewTodoList: string;
  readonly addTodo2: string;
  readonly pleaseSelectDDay: string;
}

/** Everything the timer tab reaches outside itself; start-up's holders in the app. */
export interface TimerPageEnvironment {
  model: TimerPageModel;
  settings: TimerSettings & ChangeNotifier;
  /** Notifies when the plan lists change. */
  todoProvider: ChangeNotifier & { readonly selectableTodoList: Todo[] };
  recordProvider: DayTotalSource;
  /** Notifies when pages are pushed or popped. */
  navigator: ChangeNotifier & { readonly canPop: boolean };
  texts: TimerPageTexts;
  cheerList: readonly string[];
  /** The session machine's ports; `clearPicker` is the page's own. */
  viewDeps: Omit<TimerViewDeps, 'clearPicker' | 'model' | 'settings'>;
  /** Puts the plan screens back on the logical today. */
  resetSelectedDate(): void;
  openGoalPage(): void;
  openNewTodoPage(): void;
  /** "D-DAY", "D-3", "D+2" for the goal's target day. */
  ddayText(goal: Goal): string;
  /** The D-Day row; with no goal it asks for one. */
  goalRow(goal: Goal | null, onTap: () => void): ReactNode;
  /** The dense plan row; with no plan it asks for one. */
  todoRow(todo: Todo | null, onTap: () => void): ReactNode;
  /**
   * Today's selectable plans as the plan list draws them, without check boxes or totals;
   * `scroller` is the picker's scroll view, which the list first scrolls to the timer's plan.
   */
  todoList(todos: readonly Todo[], onTap: (todo: Todo | null) => void, scroller: RefObject<HTMLElement | null>): ReactNode;
}
