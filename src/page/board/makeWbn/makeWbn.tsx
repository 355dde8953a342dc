/*
 * Renders the editor page around a MakeWBNPageState, which holds the form data, the load status
 * and the name of the open overlay. Taps, typing and the back key call methods of that state; it
 * notifies, the component renders again, and an effect then brings the overlay entries in line
 * with state.overlay. The component itself keeps only refs for those entries and for the current
 * press. Reading starts on mount, and the state takes no text until the day's post has loaded.
 */
import { addDays } from 'date-fns';
import { ArrowRightCircle, CalendarRange, CircleHelp, Frown, Smile, WifiOff } from 'lucide-react';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useAppState } from '../../../providers/appState';
import { argbToCss } from '../../../color/argb';
import { useAppTheme } from '../../../color/appTheme';
import { useColorTheme } from '../../../color/customColorScheme';
import { useLeaveWhenSignedOut } from '../../../components/navigator/signedOut';
import { CustomSwitch } from '../../../components/button/switch';
import { CustomConfirmDialog } from '../../../components/dialog/dialog';
import { type KitServices, KitServicesProvider, useKitServices } from '../../../components/kitServices';
import { LoadingWidget } from '../../../components/loading/loading';
import { AnimationController } from '../../../components/overlay/animationController';
import { makeOverlayDialog } from '../../../components/dialog/dialog';
import { type OverlayEntry, useOverlay } from '../../../components/overlay/overlay';
import { WBNProfileDatePicker } from '../../../components/picker/boardDatePicker';
import { clearFocus, ConfirmButton, makeOverlayPicker } from '../../../components/picker/picker';
import { CustomTextArea } from '../../../components/textArea/textArea';
import { WBNBoardTitle } from '../../../components/title/boardTitle';
import { SingleChildCustomScrollView } from '../../../components/wrapper/wrapper';
import { RecordHelper } from '../../../db/record';
import { useMessages } from '../../../i18n';
import { BackKeyLayer, useBackKey } from '../../../util/backKey';
import { periodToString } from '../../../util/time';
import { makeToast } from '../../../util/toast';
import { useNotifier } from '../../../platform/useNotifier';
import { MakeWBNPageState, maxTextLength, WBNTextType, wbnTextTypes } from './makeWbnState';

/**
 * The Record type makes the compiler reject a new text type that has no hint here; the icons below
 * are held to the same rule.
 */
const hints: Record<WBNTextType, string> = {
  worst: '오늘 안 좋았던 점을 작성해주세요.',
  best: '오늘 좋았던 점을 작성해주세요.',
  next: '다음 계획에 대해 작성해주세요.',
};

/**
 * Functions instead of ready elements, because the colour comes from the palette and is known only
 * during render.
 */
const icons: Record<WBNTextType, (color: string) => ReactNode> = {
  worst: (color) => <Frown size={28} color={color} aria-hidden />,
  best: (color) => <Smile size={28} color={color} aria-hidden />,
  next: (color) => <ArrowRightCircle size={28} color={color} aria-hidden />,
};

export interface MakeWBNPageProps {
  /**
   * Together with recordTotal this only seeds the state on mount. A later change of either prop
   * does not reach the editor; showing another day from outside needs a fresh mount, for example
   * through a new key.
   */
  date: Date;
  recordTotal: number;
  /**
   * Called after a successful save only. Leaving without saving goes through the surrounding
   * services' pop.
   */
  onClose: () => void;
  /**
   * Runs just before onClose, while the page is still open.
   */
  onSaved?: () => void;
}

function statItem(label: string, value: string, icon?: ReactNode) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ fontSize: 10 }}>{label}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 16, fontWeight: 700 }}>
        {icon}
        {value}
      </span>
    </div>
  );
}

/** The editor of one day's post: three short texts and the privacy setting. */
export function MakeWBNPage({ date, recordTotal, onClose, onSaved }: MakeWBNPageProps) {
  const app = useAppState();
  const parent = useKitServices();
  const messages = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const overlay = useOverlay();
  // The initializer runs on mount and not on later renders, so typed text survives them. The
  // callbacks therefore keep the app, parent, messages and props of the first render.
  const [state] = useState(
    () =>
      new MakeWBNPageState(date, recordTotal, {
        getMyPost: (day) => app.apiProvider.getMyPost(day),
        createOrUpdatePost: (post) => app.apiProvider.createOrUpdatePost(post),
        getTotalRecordByDate: (at) => new RecordHelper().getTotalRecordByDate(at),
        // Passed as a function so the offset is read when a day is chosen, not when the editor
        // opens.
        timeOffset: () => app.settingProvider.timeOffset,
        toast: (text) => void makeToast(text),
        networkText: () => messages.networkConnectionRequired,
        // This must be the outer pop. The one provided to the children below runs state.onBack,
        // which with no unsaved text calls this again, so using it here would recurse without end.
        pop: () => parent.pop?.(),
        onClose,
        onSaved,
      }),
  );
  // The state object is mutated in place and keeps its identity, so React sees its changes only
  // through this subscription.
  useNotifier(state);
  // A post is the signed-in member's: signed out, also by a refused sign-in, the editor closes.
  useLeaveWhenSignedOut(app.apiProvider);
  const [controller] = useState(() => new AnimationController(150));
  // The entries now in the overlay. A ref, because the effect below runs after each render and
  // writes here; setting React state there would cause further renders.
  const shown = useRef<{ picker?: OverlayEntry; cancel?: OverlayEntry }>({});
  // Where the current press began, or null when no press is being followed.
  const pan = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    void state.fetchMyPost();
  }, [state]);

  // The sheet and the dialog follow the state: the sheet slides, the dialog shows at once.
  useEffect(() => {
    // With no dependency list this runs after each render, even for a keystroke, so both the
    // wanted overlay and the existing entry are checked to avoid inserting a second one. The
    // sheet's body is built once per opening and keeps the initial date of that moment.
    const current = shown.current;
    if (state.overlay === 'datePicker' && !current.picker) {
      // Measured at opening. A 380 pixel wide window gives (380 / 9.5 + 17) * 6 + 110 = 452 pixels
      // of height.
      const width = window.innerWidth;
      // The time of day is dropped for lastDate: 3 May 2021 14:30 gives 4 May 2021 at midnight.
      const today = app.settingProvider.dateFixedByDayStartTime;
      const body = (
        <div style={{ width, height: (width / 9.5 + 17) * 6 + 110 }}>
          <WBNProfileDatePicker
            onSelect={(day) => void state.onSelectDay(day)}
            firstDate={new Date(2019, 0, 1)}
            lastDate={addDays(new Date(today.getFullYear(), today.getMonth(), today.getDate()), 1)}
            scrollable
            initialDate={state.selectedDate}
          />
        </div>
      );
      current.picker = makeOverlayPicker({
        body,
        controller,
        onCancel: () => !controller.isDismissed && state.closeOverlay(),
        title: messages.selectDate,
        isNotUseCancleAndCompleteButton: true,
      });
      overlay.insert(current.picker);
      void controller.forward();
    } else if (state.overlay !== 'datePicker' && current.picker) {
      // The ref is cleared before the slide ends, so a sheet opened meanwhile gets its own entry
      // and the callback below still removes the old one.
      const entry = current.picker;
      current.picker = undefined;
      // Removal waits for the slide; removing at once would make the sheet vanish without it.
      void controller.reverse().then(() => overlay.remove(entry));
    }
    // The state names one overlay at a time, so going straight from the sheet to the dialog closes
    // the first and opens the second in the same pass.
    if (state.overlay === 'cancel' && !current.cancel) {
      current.cancel = makeOverlayDialog({
        onBackdropTap: () => state.closeOverlay(),
        dialog: (
          <CustomConfirmDialog
            content={
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 20 }}>
                <CircleHelp size={40} color={argbToCss(palette.accentColor)} aria-hidden />
                <div style={{ fontSize: 16 }}>취소할까요?</div>
                <div style={{ fontSize: 12, color: argbToCss(theme.caption) }}>변경사항이 저장되지 않습니다.</div>
              </div>
            }
            buttons={[
              { label: messages.no, onPressed: () => state.closeOverlay() },
              { label: messages.yes, onPressed: () => state.leaveWithoutSaving() },
            ]}
          />
        ),
      });
      overlay.insert(current.cancel);
    } else if (state.overlay !== 'cancel' && current.cancel) {
      overlay.remove(current.cancel);
      current.cancel = undefined;
    }
  });
  useEffect(
    () => () => {
      // The entries live in the overlay, outside this component's tree, and would outlast it.
      // Leaving from the dialog pops right after closing it, so the page may unmount before the
      // effect above has removed the entry.
      const current = shown.current;
      if (current.picker) overlay.remove(current.picker);
      if (current.cancel) overlay.remove(current.cancel);
    },
    [overlay],
  );

  useBackKey(() => {
    state.onBack();
    return true;
  }, BackKeyLayer.page);

  // The title bar's back arrow goes through the same steps as the back key.
  const services: KitServices = { ...parent, pop: () => state.onBack() };
  const day = state.selectedDate;
  // Also false after a failed read, but then the notice replaces the form, so the loading layer
  // appears only during a read.
  const loaded = state.load === 'loaded';

  const onPointerDown = (event: PointerEvent) => (pan.current = { x: event.clientX, y: event.clientY });
  const onPointerMove = (event: PointerEvent) => {
    const start = pan.current;
    // Moves without a press, such as a hovering mouse, stop here. So do small ones: 5 by 6 pixels
    // is about 7.8 and still a tap, 6 by 6 is about 8.5 and counts as a drag.
    if (!start || Math.hypot(event.clientX - start.x, event.clientY - start.y) < 8) return;
    // Forgetting the start makes one press clear the focus at most once.
    pan.current = null;
    clearFocus();
  };

  // A failed read takes the fields away and offers a retry through fetchMyPost, which puts the
  // state back to loading. During a read the fields stay mounted beneath a covering layer.
  const form =
    state.load === 'failed' ? (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '48px 20px' }}>
        <WifiOff size={40} aria-hidden />
        <div>네트워크 연결을 확인해주세요</div>
        <button type="button" onClick={() => void state.fetchMyPost()} style={{ border: `1px solid ${argbToCss(theme.text, 0.3)}`, background: 'transparent', color: 'inherit', borderRadius: 8, padding: '8px 16px', cursor: 'pointer' }}>
          {messages.retry}
        </button>
      </div>
    ) : (
      <form onSubmit={(event) => event.preventDefault()} style={{ position: 'relative' }}>
        {wbnTextTypes.map((type) => (
          <div key={type} style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '12px 20px' }} aria-label={type}>
            <span style={{ paddingTop: 6 }}>{icons[type](argbToCss(palette.icon))}</span>
            <CustomTextArea
              hint={hints[type]}
              maxLength={maxTextLength}
              value={state.fieldText(type)}
              onChanged={(text) => state.handleChangeInput(type, text)}
            />
          </div>
        ))}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 20px' }}>
          <span>공개</span>
          <CustomSwitch label="공개" value={!state.isPrivate} onChanged={(value) => state.handleChangeIsPrivate(value)} />
        </div>
        {!loaded && (
          <div data-testid="post-loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: argbToCss(theme.background, 0.6) }}>
            <LoadingWidget />
          </div>
        )}
      </form>
    );

  // The sheet and dialog are absent here because the effect inserts them. The two buttons sit
  // outside the scroll view and so stay in place while the form scrolls. getMonth counts from
  // zero, hence the + 1: new Date(2021, 4, 3) reads as month 5.
  return (
    <KitServicesProvider services={services}>
      <section aria-label="post editor" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, minHeight: 0 }} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={() => (pan.current = null)}>
          <SingleChildCustomScrollView
            isPrimary={false}
            title={<WBNBoardTitle name={state.title} />}
            body={
              <div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 20, padding: '16px 20px' }}>
                  <button type="button" aria-label="choose the day" onClick={() => state.openDatePicker()} style={{ border: 'none', background: 'transparent', color: 'inherit', padding: 0, cursor: 'pointer', textAlign: 'start' }}>
                    {statItem('날짜', `${day.getFullYear()}년 ${day.getMonth() + 1}월 ${day.getDate()}일`, <CalendarRange size={20} aria-hidden />)}
                  </button>
                  <div style={{ width: 1, height: 32, background: argbToCss(palette.labelText, 0.4) }} />
                  {statItem('기록', periodToString(state.recordTotal, { getSeconds: false, useHM: true }))}
                </div>
                <div style={{ height: 1, background: argbToCss(palette.label) }} />
                {form}
              </div>
            }
          />
        </div>
        <div style={{ display: 'flex' }}>
          <ConfirmButton label={messages.cancel} onComplete={() => state.onCancel()} />
          <ConfirmButton label={messages.save} disabled={!state.canSave} onComplete={() => void state.save()} />
        </div>
      </section>
    </KitServicesProvider>
  );
}
