import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChevronRight, Play } from 'lucide-react';
import { argbToCss, type Argb } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { AnimationController, sheetDuration } from '../../components/overlay/animationController';
import { lazyView } from '../../components/lazyPage';
import { appOverlay, OverlayEntry, type OverlayState } from '../../components/overlay/overlay';
import type { ChangeNotifier } from '../../platform/changeNotifier';
import { useNotifier } from '../../platform/useNotifier';
import type { TimerPageModel } from '../../models/timerPageModel';
import type { OverlayTexts } from './pause';
import { TimerCircle, TimerText } from './timerCircle';
import { periodToString } from '../../util/time';
import type { TimerOverlay, TimerViewState } from './timerViewState';

// A session's layers are not drawn on the first screen: their code follows right after it.
export const SessionOverlay = lazyView(async () => (await import('./pause')).SessionOverlay);

export interface TimerViewTexts extends OverlayTexts {
  readonly selectTodo: string;
  readonly notitle: string;
}

export interface TimerViewProps {
  /** Makes the state machine; called once per mount, so each shown tab starts stopped. */
  makeState: () => TimerViewState;
  model: TimerPageModel;
  /** Notifies when the mode or the touch session changes, so the view redraws. */
  settings: ChangeNotifier;
  texts: TimerViewTexts;
  cheerList: readonly string[];
  /** Opens the tab's own plan picker. */
  openPicker: () => void;
  /** The sheet of the view's own plan picker (the same sheet as the tab's), given its closers. */
  renderPicker: (controller: AnimationController, owner: PickerOwner) => ReactNode;
  /** A session's overlay covers the whole screen, the tab bar included: the app-wide overlay. */
  overlay?: OverlayState;
  /** Wraps the circle's plan line (the feature tour marks it). */
  planLineWrapper?: (line: ReactNode) => ReactNode;
}

export interface PickerOwner {
  clearOverlay(): Promise<void>;
  handleTodoSelect(todo: Parameters<TimerViewState['handleTodoSelect']>[0]): Promise<void>;
  handleNewTodo(): void;
}

/**
 * The body of the timer tab: the circle with the plan's name, the big clock, today's total and
 * the Start button. It owns the session state machine and draws its one overlay above the page.
 */
export function TimerView(props: TimerViewProps) {
  const makeState = useRef(props.makeState);
  // Made as the view first renders, so the tab is drawn whole at once; it listens only once mounted.
  const [state, setState] = useState(() => makeState.current());
  useEffect(() => {
    if (state.disposed) {
      // Mounted again after an unmount that disposed it (React's strict mode does that): a new
      // state takes over, as a new mount would have made.
      setState(makeState.current());
      return;
    }
    state.initState();
    return () => state.dispose();
  }, [state]);
  return <TimerViewBody {...props} state={state} />;
}

function TimerViewBody({
  state,
  model,
  settings,
  texts,
  cheerList,
  openPicker,
  renderPicker,
  overlay = appOverlay,
  planLineWrapper = (line) => line,
}: TimerViewProps & { state: TimerViewState }) {
  useNotifier(state);
  useNotifier(model);
  useNotifier(settings);
  const theme = useColorTheme();
  const [controller] = useState(() => new AnimationController(sheetDuration));
  // The touch clock in full screen hides the tab as the flip session's black screen does.
  const [fullScreen, setFullScreen] = useState(false);

  // Once the tab is drawn, the session layers are fetched, so the first flip shows them at once.
  useEffect(() => SessionOverlay.preload(), []);

  // After every build: bring back a touch session that survived a restart.
  useEffect(() => {
    state.restoreTouchSession();
  });

  const layer = state.overlayLayer;
  const todo = model.selectedTodo;
  const owner: PickerOwner = {
    clearOverlay: async () => {
      if (!controller.isDismissed) await controller.reverse();
      state.clearOverlay();
    },
    handleTodoSelect: async (picked) => {
      await state.handleTodoSelect(picked);
    },
    handleNewTodo: () => state.handleNewTodo(),
  };
  const ownerRef = useRef(owner);
  ownerRef.current = owner;

  useEffect(() => {
    if (!layer) return;
    const entry = new OverlayEntry(() =>
      overlayContent(layer, state, texts, cheerList, todo?.name ?? '', todo?.color ?? 0, setFullScreen, () =>
        renderPicker(controller, ownerRef.current),
      ),
    );
    if (layer.kind === 'picker') void controller.forward();
    overlay.insert(entry);
    return () => {
      overlay.remove(entry);
    };
    // A new overlay object means a new entry; the others are read when it is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [layer, overlay]);

  const disc: Argb | null = todo ? todo.color : null;
  return (
    <div style={{ position: 'relative', width: '100%' }} data-testid="timer-view">
      <TimerCircle todoColor={disc} turning={layer?.kind !== 'dark' && !(layer?.kind === 'nonAuto' && fullScreen)} />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: '0 32px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'stretch',
        }}
      >
        <div style={{ height: 34 }} />
        {planLineWrapper(
        <button
          type="button"
          data-testid="timer-plan-line"
          onClick={openPicker}
          style={{
            border: 'none',
            background: 'transparent',
            color: 'inherit',
            font: 'inherit',
            height: 45,
            padding: '0 10vw',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            minWidth: 0,
          }}
        >
          {todo ? (
            <span dir="auto" style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{todo.name || texts.notitle}</span>
          ) : (
            <span style={{ display: 'inline-flex', alignItems: 'center' }}>
              {texts.selectTodo}
              <span style={{ width: 2 }} />
              <ChevronRight className="mirror-in-rtl" size={13} color={argbToCss(theme.labelText)} />
            </span>
          )}
        </button>,
        )}
        <div style={{ height: '22%', minHeight: 40 }} data-testid="timer-text">
          <TimerText total={model.todoTodayTotal} />
        </div>
        <div style={{ height: 45, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center' }}>
          <div style={{ fontSize: 12 }}>TODAY</div>
          <div style={{ fontSize: 20, fontWeight: 100 }} data-testid="today-total">
            {periodToString(model.todayTotal ?? 0, { useHM: true })}
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
          <button
            type="button"
            // A fixed Latin label after its play sign, the same in every language.
            dir="ltr"
            onClick={() => state.clickButton()}
            style={{
              width: 80,
              height: 26,
              padding: 0,
              borderRadius: 18,
              border: `1px solid ${argbToCss(0xff9e9e9e)}`,
              background: 'transparent',
              color: argbToCss(theme.accentColor),
              font: 'inherit',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 11,
              lineHeight: 1.2,
              cursor: 'pointer',
            }}
          >
            <Play size={16} />
            {' Start! '}
          </button>
        </div>
      </div>
    </div>
  );
}

function overlayContent(
  layer: TimerOverlay,
  state: TimerViewState,
  texts: OverlayTexts,
  cheerList: readonly string[],
  todoName: string,
  todoColor: Argb,
  onFullScreen: (fullScreen: boolean) => void,
  picker: () => ReactNode,
): ReactNode {
  if (layer.kind === 'picker') return picker();
  return (
    <SessionOverlay layer={layer} state={state} texts={texts} cheerList={cheerList} todoName={todoName} todoColor={todoColor} onFullScreen={onFullScreen} />
  );
}
