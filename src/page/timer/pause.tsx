/*
 * Draws the layers that lie over the timer during and after a session. `SessionOverlay` picks one
 * by the layer's kind and ties its buttons to the view state. The two clock layers each own a
 * ticking holder, started and stopped with the mounted component by `useTicking`; small text
 * components follow every tick while the surrounding layout re-renders only when its shape
 * changes. The touch clock can also fill the screen, and its system bars have to be shown again on
 * every way out.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { LogOut, Maximize, Minimize, RotateCw } from 'lucide-react';
import { argbToCss, withAlpha, type Argb } from '../../color/argb';
import { CustomConfirmDialog } from '../../components/dialog/dialog';
import { ModalBarrier } from '../../components/picker/picker';
import { useNotifierSelect } from '../../platform/useNotifier';
import { PauseCountdown, TouchClock, type TickingNotifier } from './sessionClocks';
import { hideSystemBars, showSystemBars } from './systemBars';
import { shortestStoredSeconds, type StopOptions, type Ticker, type TimerOverlay, type TimerViewState } from './timerViewState';

/** The texts the session overlays show. */
export interface OverlayTexts {
  readonly timeIsRunning: string;
  readonly proceedStop: string;
  readonly saveRequest: string;
  readonly cancel: string;
  readonly save: string;
  readonly confirm: string;
  /**
   * Receives the seconds left and is called again as the countdown changes, unlike
   * `recordTooShort`, which is given a fixed threshold.
   */
  flipInTimeToKeepRecord(seconds: number): string;
  recordTooShort(seconds: number): string;
  maxRecord(): string;
  earnedSomeCoin(coins: number): string;
}

const grey = 0xff9e9e9e;

/**
 * Starts the holder's tick while the overlay is shown and stops it when it goes. The overlay
 * itself re-renders only when `shape` (what it lays out by) changes; the texts that change with
 * every tick subscribe on their own through `TickText`.
 */
function useTicking<T extends TickingNotifier>(make: () => T, shape: (holder: T) => string | number | boolean = () => 0): T {
  // React keeps the result of the first `make` and ignores later ones, so the holder stays bound
  // to the start time and callbacks of its first render. A different session therefore needs a
  // fresh mount, which `SessionOverlay` forces through `key`.
  const [holder] = useState(make);
  // Starting in an effect rather than during render means that a render React throws away leaves
  // no ticker running.
  useEffect(() => {
    holder.start();
    return () => holder.stop();
  }, [holder]);
  // Called for its subscription alone; the selected value is not used. The default `shape` is
  // constantly 0, so a tick never re-renders such an overlay as a whole.
  useNotifierSelect(holder, shape);
  return holder;
}

/** A text read from a ticking holder, re-rendered alone on each tick. */
function TickText<T extends TickingNotifier>({ holder, read }: { holder: T; read: (holder: T) => string }) {
  return <>{useNotifierSelect(holder, read)}</>;
}

/**
 * Joins the layout fields into one string that compares by value, for example
 * "true|1|false|false". Any further holder field that the touch layouts read directly must be
 * added here, or the screen keeps its old value. The running time is absent because it would
 * re-render the whole layout with each change.
 */
const touchShape = (t: TouchClock) => `${t.isFullScreen}|${t.turn}|${t.isOverLimit}|${t.isTooShort}`;
const timerString = (t: PauseCountdown | TouchClock) => t.timerString;

/**
 * The barrier comes first, so the dialog paints above it. Both are positioned absolutely and fill
 * the nearest positioned ancestor.
 */
function DimmedDialog({ children }: { children: ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ModalBarrier />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: '100%', display: 'flex', justifyContent: 'center' }}>{children}</div>
      </div>
    </div>
  );
}

const column: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, minWidth: 220 };
const title: CSSProperties = { fontSize: 16 };
/**
 * Tabular digits share one width, which keeps the clock from shifting sideways as it runs.
 */
const clockText: CSSProperties = { fontSize: 48, fontVariantNumeric: 'tabular-nums', lineHeight: 1.1 };
/**
 * `pre-line` keeps line breaks contained in the message texts.
 */
const caption: CSSProperties = { fontSize: 12, opacity: 0.7, textAlign: 'center', whiteSpace: 'pre-line' };

export interface PauseOverlayProps {
  onStop: () => void;
  startTime: number;
  texts: OverlayTexts;
  ticker?: Ticker;
}

/** A flip session was paused: ten seconds to turn the phone back over. */
export function PauseOverlay({ onStop, startTime, texts, ticker }: PauseOverlayProps) {
  // `onStop` serves both the end of the countdown and the button, so letting the time run out ends
  // the session just as a tap does. The countdown holds the callback from the first render, while
  // the button uses the current one.
  const countdown = useTicking(() => new PauseCountdown(startTime, onStop, ticker));
  return (
    <DimmedDialog>
      <CustomConfirmDialog
        content={
          <div style={column} data-testid="pause-overlay">
            <div style={title}>{texts.timeIsRunning}</div>
            <div style={clockText}>
              <TickText holder={countdown} read={timerString} />
            </div>
            <div style={caption}>
              <TickText holder={countdown} read={(c) => texts.flipInTimeToKeepRecord(c.count)} />
            </div>
          </div>
        }
        button={{ label: texts.proceedStop, onPressed: onStop }}
      />
    </DimmedDialog>
  );
}

export interface NonAutoOverlayProps {
  /**
   * No options means a plain stop. Save past the limit passes an `endTime`, and cancel passes
   * `cancel: true`.
   */
  onStop: (options?: StopOptions) => void;
  startTime: number;
  todoName: string;
  todoColor: Argb;
  texts: OverlayTexts;
  ticker?: Ticker;
  /** Told when the full-screen clock comes and goes (and that it is gone when the overlay goes). */
  onFullScreen?: (fullScreen: boolean) => void;
}

/** The touch session's clock, as a dialog or as a full-screen clock the user can turn. */
export function NonAutoOverlay({ onStop, startTime, todoName, todoColor, texts, ticker, onFullScreen }: NonAutoOverlayProps) {
  const touch = useTicking(() => new TouchClock(startTime, { onStop }, ticker), touchShape);
  const toggleFullScreen = () => {
    // The flag has to be read before `setFullScreen` flips it; the other way round, entering would
    // show the bars and leaving would hide them.
    if (touch.isFullScreen) showSystemBars();
    else hideSystemBars();
    touch.setFullScreen();
  };
  // Leaving the overlay in full screen must not leave the system bars hidden.
  useEffect(() => () => showSystemBars(), []);
  const full = touch.isFullScreen;
  // The cleanup also runs when `full` changes, so entering reports false and then true, and
  // leaving reports false twice. The receiver must tolerate repeats. A callback with a new
  // identity on each render would repeat the reports each time, so pass a stable one.
  useEffect(() => {
    onFullScreen?.(full);
    return () => onFullScreen?.(false);
  }, [full, onFullScreen]);

  // All hooks have to stay above this early return, because React needs the same hooks in the same
  // order in both layouts.
  if (touch.isFullScreen) {
    return (
      <FullScreenClock
        touch={touch}
        todoName={todoName}
        todoColor={todoColor}
        texts={texts}
        onExit={toggleFullScreen}
        onStop={() => {
          // The bars return at the tap itself, instead of waiting for the unmount that follows
          // once the layer is replaced.
          showSystemBars();
          touch.stopNow();
        }}
      />
    );
  }
  // Up to and including the limit there is one button, which stops at the moment of the tap.
  // Beyond it, save stores the session as ending at start plus limit, and cancel passes the cancel
  // option instead of an end time.
  return (
    <DimmedDialog>
      <CustomConfirmDialog
        content={
          <div style={{ ...column, position: 'relative' }} data-testid="touch-overlay">
            <button
              type="button"
              aria-label="full screen"
              onClick={toggleFullScreen}
              style={{ position: 'absolute', top: -24, insetInlineEnd: -4, ...iconButton, color: argbToCss(grey) }}
            >
              <Maximize size={24} />
            </button>
            <div style={title}>{touch.isOverLimit ? texts.saveRequest : texts.timeIsRunning}</div>
            <div style={clockText}>
              <TickText holder={touch} read={timerString} />
            </div>
            {touch.isTooShort && <div style={caption}>{texts.recordTooShort(shortestStoredSeconds)}</div>}
            {touch.isOverLimit && <div style={caption}>{texts.maxRecord()}</div>}
          </div>
        }
        {...(touch.isOverLimit
          ? {
              buttons: [
                { label: texts.cancel, onPressed: () => touch.onCancel() },
                { label: texts.save, onPressed: () => touch.onStop() },
              ],
            }
          : { button: { label: texts.proceedStop, onPressed: () => touch.stopNow() } })}
      />
    </DimmedDialog>
  );
}

/**
 * Declared below `NonAutoOverlay`, which works because the style is read only at render time;
 * module-level code above this line could not use it.
 */
const iconButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  padding: 4,
  cursor: 'pointer',
  display: 'inline-flex',
};

/**
 * Keeps the window size in pixels and follows resizes, which includes the device being rotated.
 * `FullScreenClock` needs numbers because it swaps the two axes itself and derives its font sizes
 * from them.
 */
function useScreenSize(): { width: number; height: number } {
  const read = () => ({ width: window.innerWidth, height: window.innerHeight });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * Works on the holder owned by `NonAutoOverlay` and neither starts nor stops it. Changes of turn
 * or limit arrive through the parent's re-render, and only the time text subscribes here.
 */
function FullScreenClock({
  touch,
  todoName,
  todoColor,
  texts,
  onExit,
  onStop,
}: {
  touch: TouchClock;
  todoName: string;
  todoColor: Argb;
  texts: OverlayTexts;
  onExit: () => void;
  onStop: () => void;
}) {
  const screen = useScreenSize();
  // The turn runs through 0, 1 and 3, so a non-zero value is a quarter turn one way or the other
  // and swaps width and height. A half turn would have to keep them unswapped.
  const turned = touch.turn !== 0;
  // The length of the turned content's horizontal axis.
  const w = turned ? screen.height : screen.width;
  // On a 400 by 800 screen a turned box is 800 wide and 400 high, and after the rotation it covers
  // the screen exactly. The digits then measure 800 / 6, about 133 pixels, against 67 upright.
  const h = turned ? screen.width : screen.height;
  // In the transform the rotation applies first, about the box's centre, and the shift then
  // follows the screen's axes; swapping the two would move a turned box off centre. The colour bar
  // forces full opacity, so 0x80ff0000 is drawn as solid red. The large time is itself a button
  // that leaves full screen.
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#000', overflow: 'hidden' }} data-testid="touch-fullscreen">
      <div
        data-turn={touch.turn}
        style={{
          position: 'absolute',
          // eslint-disable-next-line no-restricted-syntax -- centred by the transform, then turned with the phone
          left: '50%',
          top: '50%',
          width: w,
          height: h,
          transform: `translate(-50%, -50%) rotate(${touch.turn * 90}deg)`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', margin: 15, gap: 8 }}>
          <div
            data-testid="fullscreen-name"
            style={{
              flex: 1,
              borderInlineStart: `2px solid ${argbToCss(withAlpha(todoColor, 0xff))}`,
              paddingInlineStart: 8,
              color: argbToCss(grey),
              fontSize: turned ? w / 35 : w / 20,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: '-webkit-box',
              WebkitLineClamp: turned ? 1 : 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {todoName}
          </div>
          <button type="button" aria-label="rotate" onClick={() => touch.rotate()} style={{ ...iconButton, color: argbToCss(0xff757575) }}>
            <RotateCw size={22} />
          </button>
          <button type="button" aria-label="exit full screen" onClick={onExit} style={{ ...iconButton, color: argbToCss(0xff757575) }}>
            <Minimize size={22} />
          </button>
        </div>
        <button
          type="button"
          onClick={onExit}
          style={{
            ...iconButton,
            flex: 1,
            justifyContent: 'center',
            alignItems: 'center',
            fontSize: w / 6,
            fontVariantNumeric: 'tabular-nums',
            color: argbToCss(touch.isOverLimit ? 0xff69f0ae : 0xffcfd8dc),
          }}
        >
          <TickText holder={touch} read={timerString} />
        </button>
        <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24 }}>
          <button
            type="button"
            onClick={onStop}
            style={{
              border: `1px solid ${argbToCss(0xff424242)}`,
              borderRadius: 4,
              background: 'transparent',
              color: argbToCss(0xffbdbdbd),
              fontSize: 14,
              padding: '8px 24px',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 6,
              cursor: 'pointer',
            }}
          >
            <LogOut size={14} />
            {texts.proceedStop}
          </button>
        </div>
      </div>
    </div>
  );
}

/** A uniformly drawn cheer text; an empty list gives an empty text rather than a failure. */
export function getCheerString(cheerList: readonly string[], random: (bound: number) => number = secureIndex): string {
  // This return is needed for more than the text: a bound of 0 would make the limit in
  // `secureIndex` NaN, no word would compare below it, and its loop would never end.
  if (cheerList.length === 0) return '';
  return cheerList[random(cheerList.length)] ?? '';
}

/** An index in [0, bound) from the platform's secure source, without modulo bias. */
export function secureIndex(bound: number): number {
  // The largest multiple of `bound` that fits in 2^32. For 7 it is 4294967292, so the four highest
  // words are rejected and each remainder from 0 to 6 is left with equally many words. `bound`
  // must be a whole number from 1 to 2^32.
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  // The limit is above 2^31 for every valid bound, so each draw succeeds with a chance of more
  // than one half and the loop takes fewer than two rounds on average.
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0] < limit) return word[0] % bound;
  }
}

export interface StopOverlayProps {
  onConfirm: () => void;
  coin: number;
  cheerList: readonly string[];
  texts: OverlayTexts;
}

/** The coins a stored session earned, with a cheer text drawn anew on every build. */
export function StopOverlay({ onConfirm, coin, cheerList, texts }: StopOverlayProps) {
  return (
    <DimmedDialog>
      <CustomConfirmDialog
        content={
          <div style={column} data-testid="stop-overlay">
            <div>{texts.earnedSomeCoin(coin)}</div>
            <div style={{ height: 4 }} />
            <div style={caption}>{getCheerString(cheerList)}</div>
          </div>
        }
        button={{ label: texts.confirm, onPressed: onConfirm }}
      />
    </DimmedDialog>
  );
}

export interface WarnOverlayProps {
  onConfirm: () => void;
  message: string;
  /**
   * Only the confirm label is required, so a caller need not supply the full set of texts.
   */
  texts: Pick<OverlayTexts, 'confirm'>;
}

export function WarnOverlay({ onConfirm, message, texts }: WarnOverlayProps) {
  return (
    <DimmedDialog>
      <CustomConfirmDialog
        content={
          <div style={{ ...column, ...title }} data-testid="warn-overlay">
            {message}
          </div>
        }
        button={{ label: texts.confirm, onPressed: onConfirm }}
      />
    </DimmedDialog>
  );
}

/** Blocks the screen while results are stored; no controls and no time-out. */
export function LoadingOverlay() {
  // Takes no callback, so the layer goes away only when the view state moves on to another
  // overlay. The circle's circumference is about 126, so the dash of 90 and gap of 40 draw a
  // single arc with one opening, which the animation turns about the centre once a second.
  return (
    <div style={{ position: 'absolute', inset: 0 }} role="progressbar" aria-busy="true">
      <ModalBarrier />
      <svg
        viewBox="0 0 48 48"
        width={48}
        height={48}
        style={{ position: 'absolute', insetInlineStart: '50%', top: '50%', marginInlineStart: -24, marginTop: -24 }}
      >
        <circle cx={24} cy={24} r={20} fill="none" stroke="#ffffff" strokeWidth={4} strokeDasharray="90 40" strokeLinecap="round">
          <animateTransform attributeName="transform" type="rotate" from="0 24 24" to="360 24 24" dur="1s" repeatCount="indefinite" />
        </circle>
      </svg>
    </div>
  );
}

/** The black screen of a running flip session. */
export function DarkOverlay() {
  return <div data-testid="dark-overlay" style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

export interface SessionOverlayProps {
  /**
   * The picker kind is excluded, so the caller must handle that overlay before handing the layer
   * over.
   */
  layer: Exclude<TimerOverlay, { kind: 'picker' }>;
  state: Pick<TimerViewState, 'stopTimer' | 'stopAndClear' | 'closeOverlay'>;
  texts: OverlayTexts;
  cheerList: readonly string[];
  todoName: string;
  todoColor: Argb;
  onFullScreen: (fullScreen: boolean) => void;
}

/** The layer a session shows over the timer, from the view state's overlay. */
export function SessionOverlay({ layer, state, texts, cheerList, todoName, todoColor, onFullScreen }: SessionOverlayProps) {
  // Turns the promise of `stopTimer` into a plain callback; a failure is logged and does not reach
  // the overlay that called it.
  const stop = (options?: StopOptions) => {
    state.stopTimer(options).catch((error: unknown) => console.error(error));
  };
  switch (layer.kind) {
    case 'dark':
      return <DarkOverlay />;
    case 'pause':
      // The key gives every new layer id a fresh countdown; without it, a second pause could go on
      // with the old start time and count. The wrapper drops any arguments, so a pause always
      // stops without options.
      return <PauseOverlay key={layer.id} onStop={() => stop()} startTime={layer.startTime} texts={texts} />;
    case 'nonAuto':
      // Here `stop` is passed directly, because the touch clock's end time or cancel flag has to
      // reach `stopTimer`.
      return (
        <NonAutoOverlay key={layer.id} onStop={stop} startTime={layer.startTime} todoName={todoName} todoColor={todoColor} texts={texts} onFullScreen={onFullScreen} />
      );
    case 'warn':
      // Confirming a warning only closes the overlay, whereas confirming the coins below goes
      // through `stopAndClear`.
      return <WarnOverlay onConfirm={() => state.closeOverlay()} message={layer.message} texts={texts} />;
    case 'loading':
      return <LoadingOverlay />;
    case 'stop':
      return <StopOverlay onConfirm={() => state.stopAndClear()} coin={layer.coin} cheerList={cheerList} texts={texts} />;
  }
}
