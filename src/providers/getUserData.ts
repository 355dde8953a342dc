import { GoalHelper } from '../db/goal';
import { TodoHelper } from '../db/todo';
import { Goal, type GoalJson } from '../models/goal';
import { Todo, type TodoJson } from '../models/todo';
import { platform } from '../platform';
import type { Preferences } from '../platform/preferences';
import { clock } from '../platform/clock';

/**
 * Sending changed plans and goals to the backend. Each kind keeps a mark, the epoch-millisecond
 * time of its last accepted push. The mark is taken before the rows are read and stored only
 * once the backend accepted the push, so a change is never lost: a refused or failed push sends
 * its rows again next time. Rows keep `updated` in whole seconds, so the read starts at the
 * mark's whole second: a row changed later in that second goes with the next push as well. A
 * row may therefore go twice; the backend takes each push as a whole list.
 */
export const lastTodoKey = 'lastTodo';
export const lastGoalKey = 'lastGoal';

/** What a push needs of the backend session. */
export interface UploadSession {
  readonly isSignedIn: boolean;
  uploadTodo(todos: TodoJson[]): Promise<unknown>;
  uploadGoal(goals: GoalJson[]): Promise<unknown>;
}

/** The start of the mark's whole second, in epoch milliseconds. */
export function markSecondStart(mark: number): number {
  return Math.floor(mark / 1000) * 1000;
}

function accepted(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 200;
}

/** Moves a mark forward only: a slower push that overlapped a later one must not move it back. */
async function storeMark(preferences: Preferences, key: string, mark: number): Promise<void> {
  const current = await preferences.getInt(key);
  if (current === undefined || mark > current) await preferences.setInt(key, mark);
}

async function push<T extends { id: number | null }, J>(
  session: UploadSession,
  key: string,
  read: (since: number) => Promise<T[]>,
  send: (list: J[]) => Promise<unknown>,
  toJson: (item: T) => J,
  sendEmpty: boolean,
  preferences: () => Preferences,
): Promise<void> {
  if (!session.isSignedIn) return;
  try {
    const prefs = preferences();
    const mark = (await prefs.getInt(key)) ?? 0;
    const now = clock.now();
    const items = await read(markSecondStart(mark));
    if (items.length === 0 && !sendEmpty) return;
    items.sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
    const reply = await send(items.map(toJson));
    if (!accepted(reply)) {
      console.error(`the backend refused the push of ${key}:`, (reply as { code?: unknown } | null)?.code);
      return;
    }
    await storeMark(prefs, key, now);
  } catch (error) {
    console.error(error);
  }
}

/** Pushes the plans changed since the last accepted push; an empty list is sent too. Never fails. */
export function uploadTodoToServer(session: UploadSession, preferences: () => Preferences = () => platform().preferences): Promise<void> {
  return push(
    session,
    lastTodoKey,
    // The plan read is strict (`updated` > since / 1000): one millisecond less keeps the mark's own second.
    async (since) => (await new TodoHelper().getNewTodo(since - 1)).map((row) => Todo.fromRowData(row)),
    (todos: TodoJson[]) => session.uploadTodo(todos),
    (todo) => todo.toJson(),
    true,
    preferences,
  );
}

/** Pushes the goals changed since the last accepted push; with none changed nothing is sent. Never fails. */
export function uploadGoalToServer(session: UploadSession, preferences: () => Preferences = () => platform().preferences): Promise<void> {
  return push(
    session,
    lastGoalKey,
    async (since) => (await new GoalHelper().getNewGoal(since)).map((row) => Goal.fromRowData(row)),
    (goals: GoalJson[]) => session.uploadGoal(goals),
    (goal) => goal.toJson(),
    false,
    preferences,
  );
}
