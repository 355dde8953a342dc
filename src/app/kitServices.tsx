/*
 * Builds the one object of functions through which the kit's views reach the app, and provides it
 * to the views below. `AppKitServices` gathers the holders, the snack bar and the login context
 * with hooks, since the functions run later, where hooks can't be called, and must close over
 * them. Pages named through `Later` are drawn by name, so asking for one doesn't import its module
 * here. It has to be drawn inside `AppStateScope`, or `useAppState` throws.
 */
import type { ReactNode } from 'react';
import { KitServicesProvider, type KitServices, type PlanListServices } from '../components/kitServices';
import { type LazyComponent, lazyView } from '../components/lazyPage';
import type { LaterView } from './laterViews';
import { OverlayEntry } from '../components/overlay/overlay';
import type { Todo } from '../models/todo';
import type { User } from '../models/user';
import { AllTodoPage, MakeTodo } from '../page/home/tabPages';
import { useLoginContext } from '../page/login/loginContext';
import { RecordHelper } from '../db/record';
import { platform } from '../platform';
import { driveAppDataScope } from '../util/driveScope';
import { SettingsButton } from '../page/settings/settingsButton';
import type { AppNavigator } from '../util/navigator';
import { logCustomEvent } from '../util/analytics';
import { showSnackBar } from '../util/toast';
import { type AppState, useAppState } from '../providers/appState';
import { useSnackBarContext } from '../components/overlay/snackBarHost';

/**
 * The pages the services open load when first shown, not at start-up; even their names come in
 * a module of their own, which the app preloads once the first screen is up.
 */
export const Later = lazyView(async () => (await import('./laterViews')).LaterView) as LazyComponent<object> & typeof LaterView;

/** The plan list's reads of the holders. */
export function planListServices(state: AppState): PlanListServices {
  // Each entry is a function, so a holder is read at the moment of the call. The object stays
  // current although nothing here subscribes to the holders; a caller that keeps a result has to
  // ask again after a change.
  return {
    logicalToday: () => state.settingProvider.dateFixedByDayStartTime,
    logicalTodayStart: () => state.settingProvider.startingDateTimeFixedByTimeOffset,
    // Changes as soon as one of the three versions does, so compare it for equality only. The dots
    // keep the numbers apart: 1, 12, 3 gives "1.12.3" and 11, 2, 3 gives "11.2.3", which would
    // both read "1123" without them.
    dataVersion: () => `${state.recordProvider.version}.${state.selectedDateProvider.version}.${state.todoProvider.version}`,
    selectableToday: () => state.todoProvider.selectableTodoList,
    // Null both when no plan is selected and when the selected one has no id; an id of 0 is kept.
    timerPlanId: () => state.timerPageModel.selectedTodo?.id ?? null,
    logEvent: (name) => void logCustomEvent(state.analytics, name),
    refreshToday: () => state.todoProvider.refresh(),
    selectedIsToday: () => state.selectedDateProvider.isToday,
    refreshSelectedDay: () => state.selectedDateProvider.update(),
  };
}

/** What the kit's views reach of the app: the page stack, the holders and the later pages. */
export function AppKitServices({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  const state = useAppState();
  const snackBar = useSnackBarContext();
  const loginContext = useLoginContext();
  // Rebuilt at each render of this component, with the navigator and contexts of that render.
  const services: KitServices = {
    push: (build) => navigator.push(build),
    pop: () => void navigator.pop(),
    canPop: () => navigator.canPop,
    settingsButton: (iconColor) => (
      <SettingsButton
        iconColor={iconColor}
        openSettings={() => void navigator.push(() => <Later name="SettingsPage" />)}
        openPremiumFeatures={() => void navigator.push(() => <Later name="PremiumFeaturesPage" />)}
      />
    ),
    textPage: (assetPath, title) => <Later name="TextPage" assetPath={assetPath} title={title} />,
    accountTile: () => <Later name="LoginAndInfoTile" />,
    // The backup page's own client: asked for the drive's app-data folder and nothing else.
    driveSignIn: () => platform().googleSignIn({ scopes: [driveAppDataScope] }),
    showSnackBar: (text) => showSnackBar(snackBar, text),
    planList: planListServices(state),
    plans: {
      refreshTodos: () => state.todoProvider.refresh(),
      selectableTodoList: () => state.todoProvider.selectableTodoList,
      setTimerTodo: (todo) => state.timerPageModel.setTodo(todo as Todo),
      // Sending plans comes after a save only, so its code is fetched then; like a failed send,
      // a failed fetch is printed and not passed on.
      uploadTodoToServer: () =>
        import('../providers/getUserData').then(
          (sending) => sending.uploadTodoToServer(state.apiProvider),
          (error: unknown) => console.error(error),
        ),
      makeTodoPage: (onSave) => <MakeTodo isEdit={false} onSave={onSave} />,
      allTodoPage: () => <AllTodoPage />,
    },
    board: {
      session: () => state.apiProvider,
      searchUserPage: () => <Later name="SearchUserPage" />,
      // A missing user reaches the page as null, not undefined. As with the plan above, the cast
      // checks nothing.
      profilePage: (user, refreshAfterEdit) => (
        <Later name="ProfilePage" user={(user as User | undefined) ?? null} refreshAfterEdit={refreshAfterEdit} />
      ),
      blockedUsersPage: () => <Later name="UserListPage" kind="block" />,
      likersPage: (postId) => <Later name="UserListPage" kind="like" id={postId} />,
      followersPage: (userId) => <Later name="UserListPage" kind="follower" id={userId} />,
      followingsPage: (userId) => <Later name="UserListPage" kind="following" id={userId} />,
      myInfoPage: () => <Later name="MyInfoPage" />,
      postProfile: (picture, radius) => <Later name="WBNBoardPostProfile" imageUrl={picture} radius={radius} />,
      // Returns the entry without inserting it; that is left to the caller. The login context is
      // the one read during render, passed on as a prop.
      makeLoginOverlay: (controller, onClose, onSignedIn) =>
        new OverlayEntry(() => (
          <Later name="LoginOverlay" context={loginContext} controller={controller} onClose={onClose} onSignedIn={onSignedIn} />
        )),
      // Closing pops the navigator's stack, so the editor has to be shown as a page pushed there;
      // shown otherwise, closing it would pop some other page.
      postEditor: (date, recordTotal, onSaved) => (
        <Later name="MakeWBNPage" date={date} recordTotal={recordTotal} onClose={() => void navigator.pop()} onSaved={onSaved} />
      ),
      // Drops the time of `day` and puts the offset in as the hour: with an offset of 4, both
      // 02:00 and 15:30 become 04:00 of the same calendar day. The offset is read at each call, so
      // a changed setting counts from the next one.
      dayTotal: (day) =>
        new RecordHelper().getTotalRecordByDate(new Date(day.getFullYear(), day.getMonth(), day.getDate(), state.settingProvider.timeOffset)),
    },
  };
  return <KitServicesProvider services={services}>{children}</KitServicesProvider>;
}
