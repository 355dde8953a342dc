import { List, Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { SizedIconButton } from '../button/plainButtons';
import { argbToCss, type Argb } from '../../color/argb';
import { msg } from '../../i18n';
import { type KitServices, type PlanHeaderServices, useKitServices } from '../kitServices';

/** After a new plan is saved: refresh the plans, hand a lone selectable plan to the timer, upload. */
export async function onMakeTodo(plans: PlanHeaderServices): Promise<void> {
  await plans.refreshTodos();
  const selectable = plans.selectableTodoList();
  if (selectable.length === 1) await plans.setTimerTodo(selectable[0]);
  await plans.uploadTodoToServer();
}

/**
 * Opens the plan editor for a new plan. With a tour key, that tour step starts 300 ms after
 * the editor has closed, saved or not; at most once per call.
 */
export async function openMakeTodoPage(services: KitServices, key?: unknown): Promise<void> {
  const { push, plans } = services;
  if (!push || !plans) return;
  await push(() => plans.makeTodoPage(() => onMakeTodo(plans)));
  if (key !== undefined) {
    await new Promise((resolve) => setTimeout(resolve, 300));
    plans.startShowcase?.(key);
  }
}

export function openAllTodoPage(services: KitServices): void {
  const { push, plans } = services;
  if (push && plans) void push(() => plans.allTodoPage());
}

export interface TodoAppbarTitleProps {
  title: string;
  color?: Argb;
  showcaseKey?: unknown;
  nextShowcaseKey?: unknown;
  /** Wraps the add button in the feature-tour bubble of `showcaseKey`, when the app has tours. */
  showcase?: (key: unknown, child: ReactNode, text: string, onTargetTap: () => void) => ReactNode;
}

/** The title row of the main tabs: the title, all plans, a new plan, the settings menu. */
export function TodoAppbarTitle({ title, color, showcaseKey, nextShowcaseKey, showcase }: TodoAppbarTitleProps) {
  const services = useKitServices();
  const css = color === undefined ? undefined : argbToCss(color);
  const add = <SizedIconButton label="add plan" icon={<Plus size={24} />} onPressed={() => void openMakeTodoPage(services)} />;
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingInline: '16px 12px', color: css }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: 20 }}>{title}</div>
      <SizedIconButton label="all plans" icon={<List size={24} />} onPressed={() => openAllTodoPage(services)} />
      {showcaseKey !== undefined && showcase
        ? showcase(showcaseKey, add, msg.shouldMakeTodoBeforeTimer, () => void openMakeTodoPage(services, nextShowcaseKey))
        : add}
      <div style={{ width: 30, display: 'flex', justifyContent: 'center' }}>{services.settingsButton?.(css)}</div>
    </div>
  );
}
