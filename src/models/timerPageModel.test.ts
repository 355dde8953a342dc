/*
 * Checks the order in which TimerPageModel changes its state, writes the preference and notifies.
 * Each test drives a fresh model whose writer fills a map or throws and whose listener is a spy,
 * so stored values and notifications can be compared. The refresh test adds a stub total source
 * that records the id it is asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { FixedClock, setClock } from '../platform/clock';
import { Goal } from './goal';
import { refreshTodoTodayTotal, TimerPageModel, type IntPreferenceWriter } from './timerPageModel';
import { Todo } from './todo';

function model(options: { failWrites?: boolean } = {}) {
  const stored = new Map<string, number>();
  const writer: IntPreferenceWriter = {
    setInt: async (key, value) => {
      // Thrown inside an async function, this becomes a rejected promise, which setTodo passes on
      // to its caller.
      if (options.failWrites) throw new Error('disk full');
      stored.set(key, value);
    },
  };
  const m = new TimerPageModel(async () => writer);
  const heard = vi.fn();
  m.addListener(heard);
  return { m, stored, heard };
}

describe('TimerPageModel', () => {
  it('stores the selected ids, and 0 for none', async () => {
    const { m, stored } = model();
    await m.setTodo(new Todo({ id: 3, name: 'a', color: 0 }));
    await m.setGoal(new Goal(0, 'exam', 4));
    expect([stored.get('todo'), stored.get('goal')]).toEqual([3, 4]);
    // A null selection overwrites the stored 3 with 0; the key is not removed.
    await m.setTodo(null);
    await m.setGoal(null);
    expect([stored.get('todo'), stored.get('goal')]).toEqual([0, 0]);
  });

  it('holds the new plan before the write ends, so a refresh counts it', async () => {
    setClock(new FixedClock(0));
    const { m } = model();
    const asked: Array<number | undefined> = [];
    const records = { getTotalByDate: async (_d: Date, o?: { id?: number }) => (asked.push(o?.id), 5) };
    const todo = new Todo({ id: 9, name: 'b', color: 0 });
    // Not awaited yet: setTodo runs synchronously up to its first await, so the plan is already
    // selected when the promise comes back.
    const writing = m.setTodo(todo);
    expect(m.selectedTodo).toBe(todo);
    await refreshTodoTodayTotal(records, m, new Date());
    expect(asked).toEqual([9]);
    expect(m.todoTodayTotal).toBe(5);
    await writing;
  });

  it('keeps the selection without notifying when the write fails', async () => {
    const { m, heard } = model({ failWrites: true });
    const todo = new Todo({ id: 1, name: 'c', color: 0 });
    await expect(m.setTodo(todo)).rejects.toThrow('disk full');
    expect(m.selectedTodo).toBe(todo);
    expect(heard).not.toHaveBeenCalled();
  });

  it('notifies twice for a restored row: at once and after the write', async () => {
    const { m, stored, heard } = model();
    m.setTodoFromRow({ _id: 5, name: 'd', color: 1 });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(m.selectedTodo?.id).toBe(5);
    // setTodoFromRow returns no promise, so the notification that follows the write has to be
    // polled for, and the stored value is read only after it.
    await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(2));
    expect(stored.get('todo')).toBe(5);
  });

  it('starts with empty totals', () => {
    const { m } = model();
    expect([m.todayTotal, m.todoTodayTotal, m.selectedTodo, m.selectedGoal]).toEqual([null, null, null, null]);
  });
});
