// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost, OverlayState } from '../../components/overlay/overlay';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { fakeTexts, makeTimer } from './timerFakes';
import { SessionOverlay, TimerView, type TimerViewProps } from './timerView';
import { TimerViewState } from './timerViewState';

// The session layers' code arrives with the file, as the app preloads it once the view is drawn:
// fetched inside a test on a busy machine it took longer than a query waits.
await SessionOverlay.load();

// Unmounts what the test rendered, so its elements do not turn up in the next test's queries.
afterEach(cleanup);

const texts = fakeTexts;

/**
 * By default `makeState` hands back the same state on every call, which suits a test that mounts
 * once. A test that remounts has to pass its own factory, or the view would be given the disposed
 * state again.
 */
function viewProps(t: ReturnType<typeof makeTimer>, overlay: OverlayState, makeState = () => t.state): TimerViewProps {
  return {
    overlay,
    makeState,
    model: t.model,
    settings: new ChangeNotifier(),
    texts,
    cheerList: ['go'],
    openPicker: () => undefined,
    renderPicker: () => <div>picker</div>,
  };
}

/**
 * Uses `init: false` because the view calls `initState` itself once it is mounted.
 */
function mount(options: Parameters<typeof makeTimer>[0] = {}) {
  const t = makeTimer({ ...options, init: false });
  const overlay = new OverlayState();
  render(
    <OverlayHost overlay={overlay}>
      <TimerView {...viewProps(t, overlay)} />
    </OverlayHost>,
  );
  return { t };
}

describe('TimerView', () => {
  it('draws the black screen face down, the countdown when lifted, and nothing after the stop', async () => {
    const view = mount();
    // The sensor notifies from outside React, so `act` is needed to have the redraw and its
    // effects done before the queries run.
    act(() => view.t.motion.faceDown());
    expect(await screen.findByTestId('dark-overlay')).toBeTruthy();
    act(() => view.t.motion.faceUp());
    expect(screen.queryByTestId('dark-overlay')).toBeNull();
    expect(screen.getByText('flip within 10')).toBeTruthy();
    // The async form also lets the save's promises settle. A minute is long enough for a session
    // to be stored, hence the one record below.
    await act(async () => {
      view.t.clock.advance(60_000);
      fireEvent.click(screen.getByText('stop'));
    });
    expect(screen.queryByTestId('pause-overlay')).toBeNull();
    expect(view.t.records.stored).toHaveLength(1);
  });

  it('runs a touch session from the Start button and asks for a plan without one', async () => {
    const view = mount({ todo: null });
    fireEvent.click(screen.getByText(/Start!/));
    expect((await screen.findByTestId('warn-overlay')).textContent).toBe('pleaseSelectTodo');
    fireEvent.click(screen.getByText('ok'));
    expect(screen.getByText('picker')).toBeTruthy();
    // The press sets touch mode even though no session could start without a plan.
    expect(view.t.settings.autoAvailable).toBe(false);
  });

  it('draws the Start button in its first render, before it listens to anything', () => {
    const t = makeTimer({ init: false });
    // Rendering to static markup runs no effects, so this is the view before `initState` has been
    // called.
    const html = renderToStaticMarkup(<TimerView {...viewProps(t, new OverlayState())} />);
    expect(html).toContain('Start!');
    expect(t.motion.listenerCount).toBe(0);
  });

  it('keeps one live state through strict mode remounts and lets it go on unmount', () => {
    const t = makeTimer({ init: false });
    const made: TimerViewState[] = [];
    // Strict mode mounts, unmounts and mounts again, and the unmount disposes the state, so the
    // second mount needs a new one. All are kept in `made` to find out later which one is live.
    const makeState = () => {
      const state = new TimerViewState(t.deps);
      made.push(state);
      return state;
    };
    const overlay = new OverlayState();
    const view = render(
      <StrictMode>
        <OverlayHost overlay={overlay}>
          <TimerView {...viewProps(t, overlay, makeState)} />
        </OverlayHost>
      </StrictMode>,
    );
    expect(t.motion.listenerCount).toBe(1);
    // The state that listens is the one drawn: turning the phone over shows its black screen.
    act(() => t.motion.faceDown());
    expect(screen.getByTestId('dark-overlay')).toBeTruthy();
    // A state that was disposed or never mounted hears no sensor and has no layer, so exactly one
    // may show the black screen.
    const drawn = made.filter((state) => state.overlayLayer?.kind === 'dark');
    expect(drawn).toHaveLength(1);
    view.unmount();
    expect(t.motion.listenerCount).toBe(0);
    expect(drawn[0].disposed).toBe(true);
  });

  it('shows 00:00:00 and 00h 00m before any total is known', () => {
    mount();
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('00:00:00');
    // The view falls back on 0 while the model's total is null.
    expect(screen.getByTestId('today-total').textContent).toBe('00h 00m');
  });
});
