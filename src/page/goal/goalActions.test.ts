/*
 * Runs the add, edit and remove actions against in-memory services that log their calls. Each case
 * builds its own services with setup, awaits an action, then checks the log or the goal left
 * selected. The log is an ordered list of strings, so comparing it whole also catches a missing,
 * extra or misplaced call.
 */
import { describe, expect, it, vi } from 'vitest';
import { addGoal, editGoal, removeGoal, type GoalServices, type GoalValue } from './goalActions';

function setup(selected: GoalValue | null) {
  const calls: string[] = [];
  // New ids start at 10, clear of the ids 3 and 4 that the cases use for existing goals.
  let nextId = 10;
  let current = selected;
  const s: GoalServices<GoalValue> = {
    insertGoal: async () => (calls.push('insert'), nextId++),
    updateGoal: async (g) => void calls.push(`update ${g.id}`),
    deleteGoal: async (id) => void calls.push(`delete ${id}`),
    refreshGoals: async () => void calls.push('refresh'),
    selectedGoal: () => current,
    // Has no await, so the log entry and the new selection are in place as soon as it is called.
    // That is why 'select 10' comes before 'close' although addGoal does not wait for it.
    setGoal: async (g) => {
      calls.push(`select ${g?.id ?? 'none'}`);
      current = g;
    },
    closeEditor: () => void calls.push('close'),
    uploadGoals: async () => void calls.push('upload'),
  };
  return { s, calls, selected: () => current };
}

describe('D-Day list actions', () => {
  it('makes the first D-Day the timer’s, but not a second one', async () => {
    const first = setup(null);
    await addGoal({ time: 1, title: 'Exam' }, first.s);
    expect(first.calls).toEqual(['insert', 'refresh', 'select 10', 'close', 'upload']);
    const second = setup({ id: 3, time: 1, title: 'Trip' });
    await addGoal({ time: 2, title: 'Exam' }, second.s);
    expect(second.selected()?.id).toBe(3);
  });

  it('follows an edit of the selected D-Day only', async () => {
    const a = setup({ id: 3, time: 1, title: 'Trip' });
    await editGoal({ time: 5, title: 'Trip!' }, { id: 3, time: 1, title: 'Trip' }, a.s);
    expect(a.selected()).toEqual({ id: 3, time: 5, title: 'Trip!' });
    const b = setup({ id: 3, time: 1, title: 'Trip' });
    await editGoal({ time: 5, title: 'Other' }, { id: 4, time: 1, title: 'x' }, b.s);
    expect(b.calls).toEqual(['update 4', 'refresh', 'close', 'upload']);
  });

  it('clears the timer’s D-Day when it is removed, without uploading', async () => {
    const a = setup({ id: 3, time: 1, title: 'Trip' });
    await removeGoal({ id: 3, time: 1, title: 'Trip' }, a.s);
    expect(a.calls).toEqual(['delete 3', 'refresh', 'select none']);
    const b = setup({ id: 3, time: 1, title: 'Trip' });
    await removeGoal({ id: 4, time: 1, title: 'x' }, b.s);
    expect(b.selected()?.id).toBe(3);
  });

  it('leaves the editor open when the insert fails', async () => {
    const a = setup(null);
    // Replaces the logging insert after setup; the action looks it up on the same object when it
    // runs.
    a.s.insertGoal = vi.fn(async () => {
      throw new Error('full');
    });
    await expect(addGoal({ time: 1, title: '' }, a.s)).rejects.toThrow('full');
    expect(a.calls).not.toContain('close');
  });
});
