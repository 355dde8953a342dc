/**
 * The D-Day list: upcoming and past goals, the timer's D-Day chosen by a radio, and the row the
 * timer tab shows for its D-Day.
 */
import { PageOverlay } from '../../components/overlay/overlay';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { type AppState, useAppState, useGoalProvider } from '../../providers/appState';
import { argbToCss, withOpacity } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { roundRectFAB } from '../../components/button/button';
import {
  CustomListItem,
  LabelWrapper,
  Option,
  PopupOptionButton,
  SingleChildCustomScrollView,
  TitleWrapper,
} from '../../components/wrapper/wrapper';
import { GoalHelper } from '../../db/goal';
import { useMessages } from '../../i18n';
import type { Goal } from '../../models/goal';
import { timeToDdayString } from '../../util/time';
import { getFullDateString } from '../../util/timeLabels';
import { uploadGoalToServer } from '../../providers/getUserData';
import { addGoal, editGoal, removeGoal, type GoalServices } from './goalActions';
import { MakeGoal } from './makeGoal';

/** `closeEditor` closes the editor the action came from, and nothing else. */
function goalServices(app: AppState, closeEditor: () => void = () => {}): GoalServices<Goal> {
  // Adapts the app's storage, timer model and upload to the plain functions that addGoal, editGoal
  // and removeGoal call, so those actions run without React.
  return {
    insertGoal: (goal) => new GoalHelper().insert(goal),
    // `void (await …)` waits for the write but drops its result. A failed write therefore still
    // rejects here and stops the action before it refreshes the list.
    updateGoal: async (goal) => void (await new GoalHelper().update(goal)),
    deleteGoal: async (id) => void (await new GoalHelper().delete(id)),
    refreshGoals: () => app.goalProvider.refresh(),
    // A function, not a value: the actions read it after refreshGoals, so they compare with the
    // selection as it is then.
    selectedGoal: () => app.timerPageModel.selectedGoal,
    setGoal: (goal) => app.timerPageModel.setGoal(goal),
    closeEditor,
    uploadGoals: () => uploadGoalToServer(app.apiProvider),
  };
}

/**
 * Draws both goal lists and turns taps into actions. Choosing a goal sets it on the timer and
 * leaves the page, while adding and editing push a MakeGoal page whose result goes through
 * goalActions.
 */
function GoalPageBody() {
  const app = useAppState();
  const navigator = useAppNavigator();
  const goals = useGoalProvider();
  const msg = useMessages();
  const palette = useColorTheme();
  // With nothing selected, -1 keeps the radios clear. A bare undefined would equal the id of a
  // goal that has none and check its radio.
  const selectedId = app.timerPageModel.selectedGoal?.id ?? -1;
  // Used for removal, which has no editor to close, so the default empty closeEditor is enough.
  const services = goalServices(app);
  const fail = (error: unknown) => console.error(error);

  // Shared by the row tap and its radio. The page pops without waiting for setGoal, so a failure
  // there is logged after the list has gone.
  const handleSelectGoal = (goal: Goal) => {
    app.timerPageModel.setGoal(goal).catch(fail);
    navigator.pop();
  };
  // The services are built per save, around the `close` of the editor that saved. Since `catch`
  // turns a failure into a log line, the editor sees a fulfilled promise either way; it stays open
  // after a failed insert because addGoal closes it later in its sequence.
  const handleFab = () =>
    void navigator.push(() => <MakeGoal isEdit={false} onSave={(g, close) => addGoal(g, goalServices(app, close)).catch(fail)} />);
  // The editor returns a fresh Goal holding just a time and a title, so the original goes along
  // for editGoal to copy its id.
  const handleEdit = (goal: Goal) =>
    void navigator.push(() => <MakeGoal isEdit goal={goal} onSave={(g, close) => editGoal(g, goal, goalServices(app, close)).catch(fail)} />);
  const handleRemove = (goal: Goal) => removeGoal(goal, services).catch(fail);

  // `number` is the place within its own section, used as the label and as the key when the goal
  // has no id. The radio's label stops click propagation: otherwise one tap would run
  // handleSelectGoal twice, from the radio and from the row, and pop two pages.
  const goalBuilder = (goal: Goal, number: number) => (
    <div key={goal.id ?? number} style={{ padding: '5px 0' }} data-testid="goal-item">
      <LabelWrapper
        label={String(number)}
        child={
          <CustomListItem
            onTap={() => handleSelectGoal(goal)}
            tailing={
              <PopupOptionButton
                offset={{ x: -10, y: 15 }}
                options={[new Option(() => handleEdit(goal), msg.edit), new Option(() => void handleRemove(goal), msg.delete)]}
              />
            }
            title={goal.title ? goal.title : msg.notitle}
            heading={
              <label style={{ display: 'flex', alignItems: 'center', gap: 4 }} onClick={(e) => e.stopPropagation()}>
                <input
                  type="radio"
                  checked={goal.id === selectedId}
                  onChange={() => handleSelectGoal(goal)}
                  style={{ accentColor: argbToCss(palette.basicThemeColor) }}
                />
                <span>{timeToDdayString(goal.time)}</span>
              </label>
            }
            subtitle={getFullDateString(new Date(goal.time))}
          />
        }
      />
    </div>
  );

  // Numbering restarts at 1 in each section, because the label comes from the index in the list
  // passed in.
  const section = (title: string, list: readonly Goal[]) => (
    <TitleWrapper
      title={title}
      child={
        list.length > 0 ? (
          <div style={{ width: '100%' }}>{list.map((g, i) => goalBuilder(g, i + 1))}</div>
        ) : (
          <div style={{ textAlign: 'center', padding: '16px 8px', color: argbToCss(withOpacity(palette.labelText, 0.8)) }}>
            {`- ${msg.ddayListIsEmpty}`}
          </div>
        )
      }
    />
  );

  // The add button floats over the scrolling list, and the 10vh spacer at the list's end lets the
  // last row scroll up from beneath it.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <SingleChildCustomScrollView
        text={msg.ddaySettings}
        isPrimary={false}
        body={
          <div style={{ padding: '0 35px' }} data-testid="goal-page">
            <div style={{ height: 16 }} />
            {section(msg.upcomingDDay, goals.goalList)}
            <div style={{ height: 16 }} />
            {section(msg.pastDDay, goals.prevGoalList)}
            <div style={{ height: '10vh' }} />
          </div>
        }
      />
      <div style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}>{roundRectFAB(handleFab)}</div>
    </div>
  );
}

export function GoalPage() {
  // Its sheets and dialogs are drawn inside the page.
  return (
    <PageOverlay>
      <GoalPageBody />
    </PageOverlay>
  );
}
