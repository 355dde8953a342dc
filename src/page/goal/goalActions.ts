/**
 * What the D-Day list does with the editor's result, and how the timer's D-Day follows:
 * adding the first D-Day selects it, editing the selected one updates it, removing it clears it.
 */

export interface GoalValue {
  id?: number | null;
  time: number;
  title: string | null;
}

export interface GoalServices<G extends GoalValue> {
  insertGoal(goal: G): Promise<number>;
  updateGoal(goal: G): Promise<void>;
  deleteGoal(id: number): Promise<void>;
  refreshGoals(): Promise<void>;
  selectedGoal(): G | null;
  setGoal(goal: G | null): Promise<void>;
  closeEditor(): void;
  uploadGoals(): Promise<void>;
}

/** Started without waiting; its own failures are only logged. */
function inBackground(work: Promise<unknown>): void {
  work.catch((error: unknown) => console.error(error));
}

export async function addGoal<G extends GoalValue>(goal: G, s: GoalServices<G>): Promise<void> {
  goal.id = await s.insertGoal(goal);
  await s.refreshGoals();
  if (s.selectedGoal() == null) inBackground(s.setGoal(goal));
  s.closeEditor();
  await s.uploadGoals();
}

export async function editGoal<G extends GoalValue>(edited: G, original: G, s: GoalServices<G>): Promise<void> {
  edited.id = original.id;
  await s.updateGoal(edited);
  await s.refreshGoals();
  const selected = s.selectedGoal();
  if (selected != null && selected.id === edited.id) inBackground(s.setGoal(edited));
  s.closeEditor();
  await s.uploadGoals();
}

/** No confirmation and no upload. */
export async function removeGoal<G extends GoalValue>(goal: G, s: GoalServices<G>): Promise<void> {
  if (goal.id == null) return;
  await s.deleteGoal(goal.id);
  await s.refreshGoals();
  const selected = s.selectedGoal();
  if (selected != null && selected.id === goal.id) inBackground(s.setGoal(null));
}
