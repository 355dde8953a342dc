import { useEffect, useState, type ReactNode } from 'react';
import { Showcase, type TourKey } from '../../components/featureTour/featureTour';
import type { AnimationController } from '../../components/overlay/animationController';
import { useOverlaySheet } from '../../components/overlay/overlaySheet';
import { lazyView } from '../../components/lazyPage';
import { OverlayEntry } from '../../components/overlay/overlay';
import { SingleChildCustomScrollView, TitleWrapper } from '../../components/wrapper/scrollView';
import { selectTimerTodo } from '../../models/timerPageModel';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { nowDate } from '../../platform/clock';
import { useNotifier } from '../../platform/useNotifier';
import { TimerViewState } from './timerViewState';
import { useTimerEnvironment, type TimerPageLinks } from './timerEnvironment';
import type { TimerPageEnvironment } from './timerPageEnvironment';
import { TimerView, type PickerOwner } from './timerView';

export type { TimerPageEnvironment, TimerPageTexts } from './timerPageEnvironment';

// The plan picker's sheet opens on a tap, never on the first screen.
const PickerSheet = lazyView(async () => (await import('./timerPickerSheet')).TimerPickerSheet);

export interface TimerTourKeys {
  /** The step around the whole timer view. */
  introKey?: TourKey;
  /** The step around the circle's plan line. */
  circleKey?: TourKey;
}

/**
 * The first tab of the home screen. `links` are the ways out to other screens, handed down by
 * the screen that composes the tabs.
 */
export function TimerPage({ links, ...keys }: TimerTourKeys & { links: TimerPageLinks }) {
  return <TimerPageContent env={useTimerEnvironment(links)} {...keys} />;
}

/**
 * The timer tab: the timer view, the selected D-Day and the selected plan. The tab's own plan
 * picker opens from the plan row and the circle's plan line.
 */
export function TimerPageContent({ env, introKey, circleKey }: { env: TimerPageEnvironment } & TimerTourKeys) {
  const { model, settings, texts } = env;
  useNotifier(model);
  useNotifier(settings);
  useNotifier(env.navigator);
  const picker = useOverlaySheet();

  // Fetched once the tab is drawn, so the plan picker slides up at its first tap.
  useEffect(() => PickerSheet.preload(), []);

  useEffect(() => {
    env.resetSelectedDate();
    // Once per showing of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In touch mode the back key does nothing; in flip mode the home screen's "twice to leave" acts.
  useBackKey(() => true, BackKeyLayer.page, !settings.autoAvailable);

  const owner: PickerOwner = {
    clearOverlay: () => picker.clearOverlay(),
    handleTodoSelect: async (todo) => {
      if (todo) await selectTimerTodo(env.recordProvider, model, todo, nowDate());
      await picker.clearOverlay();
    },
    handleNewTodo: () => {
      void picker.clearOverlay();
      env.openNewTodoPage();
    },
  };

  const openSelectTodoOverlay = () => {
    if (env.navigator.canPop || settings.touchStartTime !== 0) return;
    void picker.open(
      new OverlayEntry(() => (
        <PickerSheet env={env} owner={owner} controller={picker.controller} onCancel={() => void picker.clearOverlay()} />
      )),
    );
  };

  const [makeState] = useState(() => () =>
    new TimerViewState({
      ...env.viewDeps,
      model,
      settings,
      clearPicker: () => void picker.clearOverlay(),
      openNewTodoPage: env.openNewTodoPage,
    }),
  );

  // iOS grants motion events only from a user gesture: the first touch on the tab asks.
  const [askedMotion, setAskedMotion] = useState(false);
  const askMotion = () => {
    if (askedMotion) return;
    setAskedMotion(true);
    void env.viewDeps.motion.requestPermission();
  };

  const width = typeof window === 'undefined' ? 400 : window.innerWidth;
  const w = Math.min(width, 600);
  const side = width > 600 ? (width - 600) / 2 : 35;
  const goal = model.selectedGoal;
  return (
    <div style={{ flex: 1, minHeight: 0 }} data-testid="timer-page" onClickCapture={askMotion}>
      <SingleChildCustomScrollView
        body={
          <div style={{ padding: `0 ${side}px` }}>
            <TourStep tourKey={introKey} description={texts.introHelpText}>
              <div style={{ padding: `${0.12 * w}px 0` }}>
                <TimerView
                  planLineWrapper={(line) => (
                    <TourStep tourKey={circleKey} description={texts.selectTodoAndStartTimer}>
                      {line}
                    </TourStep>
                  )}
                  makeState={makeState}
                  model={model}
                  settings={settings}
                  texts={texts}
                  cheerList={env.cheerList}
                  openPicker={openSelectTodoOverlay}
                  renderPicker={(controller, viewOwner) => <ViewPicker controller={controller} owner={viewOwner} env={env} />}
                />
              </div>
            </TourStep>
            <div style={{ minHeight: 165, maxHeight: 180 }}>
              <TitleWrapper title={goal ? env.ddayText(goal) : 'D-DAY'} child={<Stretch testId="timer-goal-block">{env.goalRow(goal, env.openGoalPage)}</Stretch>} />
              <div style={{ height: 16 }} />
              <TitleWrapper title={texts.todoTitleName} child={<Stretch testId="timer-plan-block">{env.todoRow(model.selectedTodo, openSelectTodoOverlay)}</Stretch>} />
            </div>
          </div>
        }
      />
    </div>
  );
}

function Stretch({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div style={{ alignSelf: 'stretch' }} data-testid={testId}>
      {children}
    </div>
  );
}

function TourStep({ tourKey, description, children }: { tourKey?: TourKey; description: string; children: ReactNode }) {
  if (!tourKey) return <>{children}</>;
  return (
    <Showcase tourKey={tourKey} description={description}>
      {children}
    </Showcase>
  );
}

function ViewPicker({ controller, owner, env }: { controller: AnimationController; owner: PickerOwner; env: TimerPageEnvironment }) {
  return (
    <PickerSheet env={env} owner={owner} controller={controller} onCancel={() => void owner.clearOverlay()} />
  );
}
