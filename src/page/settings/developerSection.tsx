/*
 * Renders the developer rows of the settings and the two pages they open, for generating sample
 * data and for reporting the database version. Rows that change data go through
 * `useDeveloperActions`, which gathers the tools' dependencies from the app state and runs the
 * tool under a loading layer, ending in a snack bar. The migration row only reads a version, so it
 * skips the layer and shows its text directly.
 */
import { type AppState, useAppState } from '../../providers/appState';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { LoadingOverlay } from '../../components/loading/loadingOverlay';
import { OverlayEntry, type OverlayState, useOverlay } from '../../components/overlay/overlay';
import { CustomListTile, SeparatedColumn } from '../../components/settings/settings';
import { SectionWrapper } from '../../components/wrapper/wrapper';
import { errorText } from '../../util/analytics';
import { deleteNotification, NotificationHandle } from '../../util/localNotification';
import { showSnackBar } from '../../util/toast';
import { createDummyTodo, createDummyTodoAndRecord, type DeveloperToolDeps, migrationNote, resetTodoAndRecord } from './developerTools';
import { SettingsScaffold } from './settingsScaffold';

const codeIcon = 'assets/settings_icons/code.svg';
/**
 * Given as `trailing` by the rows that act in place; rows that open a page leave `trailing` out.
 */
const noArrow = <span />;

/**
 * Runs `action` under the loading layer of `overlay`; the layer goes however it ends, and the
 * snack bar tells the outcome: `done` on success, the error's text on a failure.
 */
export async function underLoadingLayer(
  overlay: OverlayState,
  say: (text: string) => void,
  action: () => Promise<unknown>,
  done: string,
): Promise<void> {
  // Each call makes its own entry, so removing it takes down this layer and no other.
  const entry = new OverlayEntry(() => <LoadingOverlay />);
  overlay.insert(entry);
  // A failing action ends in the catch, where it is printed and shown but not thrown again. That
  // is why callers can drop the returned promise with `void`.
  try {
    await action();
    overlay.remove(entry);
    say(done);
  } catch (error) {
    console.error(error);
    overlay.remove(entry);
    say(errorText(error));
  }
}

/**
 * Leaves out `random`, `now` and `db`, so the tools fall back to a new SecureRandom, the platform
 * clock and the shared database.
 */
function toolDeps(state: AppState): DeveloperToolDeps {
  return {
    todoProvider: state.todoProvider,
    recordProvider: state.recordProvider,
    selectedDateProvider: state.selectedDateProvider,
    timerPageModel: state.timerPageModel,
    // Called by the reset once its transaction has succeeded, with the ids of the deleted plans.
    // The handle is read at that moment, not when the dependencies are built.
    cancelReminders: async (planIds) => {
      const handle = state.localNotification;
      // Without a real handle there is nothing to cancel through; returning quietly lets the rest
      // of the reset go on.
      if (!(handle instanceof NotificationHandle)) return;
      // One at a time: a rejection ends the loop, and the reset prints it and carries on with
      // refreshing the lists.
      for (const id of planIds) await deleteNotification(handle, id);
    },
  };
}

/**
 * The hooks run while rendering, and the function returned is what a tap calls. The dependencies
 * are built anew for each tap, and `done` is shown only if the action succeeds.
 */
function useDeveloperActions() {
  const state = useAppState();
  const overlay = useOverlay();
  const snackBar = useSnackBarContext();
  const say = (text: string) => showSnackBar(snackBar, text);
  return (action: (deps: DeveloperToolDeps) => Promise<unknown>, done: string) =>
    void underLoadingLayer(overlay, say, () => action(toolDeps(state)), done);
}

/** The developer tools of the settings page, for the accounts the remote configuration lists. */
export function DeveloperSection() {
  const navigator = useAppNavigator();
  const run = useDeveloperActions();
  return (
    <SectionWrapper
      header="디버깅"
      child={
        <SeparatedColumn>
          {[
            <CustomListTile key="dummy" icon={codeIcon} title="더미 데이터" onTap={() => void navigator.push(() => <DummyDataPage />)} />,
            <CustomListTile key="migration" icon={codeIcon} title="DB 마이그레이션" onTap={() => void navigator.push(() => <MigrationPage />)} />,
            <CustomListTile key="reset" icon={codeIcon} title="DB 초기화" trailing={noArrow} onTap={() => run(resetTodoAndRecord, '데이터를 초기화 했습니다')} />,
          ]}
        </SeparatedColumn>
      }
    />
  );
}

/**
 * A component of its own, rendered inside SettingsScaffold, so its hook runs below the scaffold in
 * the tree and not in the page that creates it.
 */
function MigrationRows() {
  const snackBar = useSnackBarContext();
  return (
    <SectionWrapper
      header="업그레이드"
      child={
        <SeparatedColumn>
          {[
            <CustomListTile
              key="v2v3"
              icon={codeIcon}
              title="V2 to V3"
              trailing={noArrow}
              onTap={() =>
                void migrationNote()
                  .then((text) => showSnackBar(snackBar, text))
                  .catch((error: unknown) => showSnackBar(snackBar, errorText(error)))
              }
            />,
          ]}
        </SeparatedColumn>
      }
    />
  );
}

export function MigrationPage() {
  return (
    <SettingsScaffold title="DB 마이그레이션">
      <MigrationRows />
    </SettingsScaffold>
  );
}

/**
 * The first row inserts one plan, the second two plans with records. If writing the records fails,
 * the snack bar shows the error although the two plans stay.
 */
function DummyRows() {
  const run = useDeveloperActions();
  return (
    <SectionWrapper
      header="더미 데이터 생성"
      child={
        <SeparatedColumn>
          {[
            <CustomListTile key="plan" icon={codeIcon} title="랜덤 계획 생성" trailing={noArrow} onTap={() => run(createDummyTodo, '데이터를 생성 했습니다')} />,
            <CustomListTile key="records" icon={codeIcon} title="랜덤 기록 생성" trailing={noArrow} onTap={() => run(createDummyTodoAndRecord, '데이터를 생성 했습니다')} />,
          ]}
        </SeparatedColumn>
      }
    />
  );
}

export function DummyDataPage() {
  return (
    <SettingsScaffold title="더미 데이터">
      <DummyRows />
    </SettingsScaffold>
  );
}
