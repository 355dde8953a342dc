/**
 * The plan editor page and its colour chooser. The rules live in `MakeTodoState` and
 * `TodoColorPaletteState`; this file draws them and forwards taps.
 */
import { PageOverlay } from '../../components/overlay/overlay';
import { CalendarRange } from 'lucide-react';
import { useRef, useState, type CSSProperties } from 'react';
import { useCloseOwnPage } from '../../components/navigator/navigatorView';
import { useAppState } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { ButtonModel, ToggleButton } from '../../components/button/button';
import { CustomSwitch } from '../../components/button/switch';
import { ConfirmButton } from '../../components/picker/picker';
import { TimePickerOverlay } from '../../components/picker/timePicker';
import { SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useOverlaySheet } from '../../components/overlay/overlaySheet';
import { useMessages, weekdayDateText } from '../../i18n';
import type { Todo } from '../../models/todo';
import { NotificationUnavailableError } from '../../platform/notifications';
import { clock } from '../../platform/clock';
import { deleteNotification, makeNotification, NotificationHandle, requestNotificationPermission } from '../../util/localNotification';
import { dowString } from '../../util/time';
import { makeToast } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { useSingleAction } from '../../util/useSingleAction';
import { planDateLastDate } from './dateBounds';
import { dateSheetBody, openPickerSheet } from './pickerSheet';
import { MakeTodoState, planTransaction, remindOptions, type PlanSaveServices } from './makeTodoState';
import { paletteTypes, TodoColorPaletteState } from './todoColorPaletteState';

export { PaletteType, theme1, theme2, theme3, themeColorList } from './todoColorPaletteState';

/**
 * Written as ARGB with the alpha byte first, as argbToCss takes it; ff makes it opaque.
 */
const grey = 0xff9e9e9e;

/**
 * A tap goes to the state object, which reports the colour through onChange; the component itself
 * never calls onChange. Fixed swatches get an empty tap handler and are painted in the background
 * colour.
 */
export function TodoColorPalette({ onChange, color }: { onChange: (color: number | null) => void; color: number | null }) {
  const { todoColorListProvider } = useAppState();
  const palette = useColorTheme();
  // color, the colour list and onChange are read only when the state is first built. A later
  // change of the color prop doesn't reach the palette, so the parent has to treat it as a
  // starting value and pass an onChange that stays valid for as long as the palette is mounted.
  const [state] = useState(() => new TodoColorPaletteState(color, todoColorListProvider.todoColorList, onChange));
  useNotifier(state);
  const swatches = state.shownSwatches;
  // Cuts the swatches into rows of five. Twelve swatches give ceil(12 / 5) = 3 rows of 5, 5 and 2,
  // because slice stops at the end of the list; an empty list gives no rows.
  const rows = Array.from({ length: Math.ceil(swatches.length / 5) }, (_, i) => swatches.slice(5 * i, 5 * i + 5));
  return (
    <div data-testid="todo-color-palette">
      <div style={{ display: 'flex', height: 25, marginBottom: 14, overflowX: 'auto' }}>
        {paletteTypes.map((type) => {
          // Compared with the palette the state shows now, which can differ from the one holding
          // the chosen colour, since looking through palettes and picking a swatch are separate
          // taps.
          const selected = type === state.shownPalette;
          return (
            <button
              key={type}
              type="button"
              aria-pressed={selected}
              onClick={() => state.tapPalette(type)}
              style={{
                width: 50,
                marginInlineEnd: 6,
                flex: 'none',
                border: 'none',
                borderRadius: 5,
                fontSize: 11,
                background: selected ? argbToCss(palette.accentColor) : 'transparent',
                color: argbToCss(selected ? palette.background : palette.accentColor),
                cursor: 'pointer',
              }}
            >
              {type}
            </button>
          );
        })}
      </div>
      <div style={{ height: 203, display: 'flex', flexDirection: 'column', gap: 14 }}>
        {rows.map((row, r) => (
          <div key={r} style={{ display: 'flex', justifyContent: 'space-between' }}>
            {row.map((swatch) => (
              <ToggleButton
                key={swatch.value}
                radius={40}
                model={new ButtonModel(swatch.selected, undefined, swatch.value, swatch.fixed ? palette.background : swatch.color)}
                onTap={swatch.fixed ? () => {} : () => state.tapSwatch(swatch.value)}
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Turns the app's notification object into the type the reminder functions need, or throws. Every
 * call sits inside an async function or a try block, so the error becomes a rejection or a refused
 * permission and never breaks a render.
 */
function handleOf(value: unknown): NotificationHandle {
  if (value instanceof NotificationHandle) return value;
  throw new NotificationUnavailableError('Reminders are not available');
}

export interface MakeTodoProps {
  isEdit: boolean;
  onSave: (todo: Todo, previousId: number) => void | Promise<void>;
  todo?: Todo | null;
}

/**
 * MakeTodoState holds everything the user enters, and this component draws it. Saving passes from
 * the button through useSingleAction to handleConfirm, then to the state, which does the work with
 * the services given to it and returns a result that decides between a message and closing the
 * page.
 */
function MakeTodoBody({ isEdit, onSave, todo = null }: MakeTodoProps) {
  const app = useAppState();
  const close = useCloseOwnPage();
  const save = useSingleAction();
  const msg = useMessages();
  const theme = useAppTheme();
  const palette = useColorTheme();
  const h = app.settingProvider.timeOffset;
  const [state] = useState(
    () =>
      new MakeTodoState({
        isEdit,
        todo,
        dayStartHour: h,
        defaultColor: app.todoColorListProvider.todoColorList[0],
        now: clock.now(),
      }),
  );
  // Nearly all of the form below is read from the state during render, so without this
  // subscription a tap would change the state but not the screen.
  useNotifier(state);
  const sheet = useOverlaySheet();
  // Attached to the page's scroll view and used by the everyday switch to bring the date and
  // weekday controls into view.
  const scrollRef = useRef<HTMLDivElement>(null);

  // The state gets its database transaction, reminders and record refresh from here, which keeps
  // the app's providers out of it.
  const services: PlanSaveServices = {
    transaction: planTransaction,
    // async matters here: handleOf can throw at once, and the wrapper turns that into a rejected
    // promise which the saving code can handle like any other reminder failure.
    deleteNotification: async (id) => deleteNotification(handleOf(app.localNotification), id),
    makeNotification: async (plan) => makeNotification(handleOf(app.localNotification), plan),
    refreshRecords: () => app.recordProvider.refresh(),
  };

  // The order is save, report a failed reminder, tell the parent, refresh the shown day, close.
  // Only a result that isn't ok ends it early.
  const handleConfirm = async () => {
    // The clock is read again at the moment of saving, because the page may have been open for a
    // long time since the state was built.
    const result = await state.handleConfirm(app.settingProvider.startingDateTimeFixedByTimeOffset.getTime(), clock.now(), services);
    // The page stays open with everything the user entered, so the save can be tried again. A
    // missing colour has its own message; any other reason gets the general one, and a database
    // error is logged as well.
    if (!result.ok) {
      if (result.reason === 'database') console.error(result.error);
      void makeToast(result.reason === 'noColor' ? msg.pleaseSelectColor : msg.failedToRecord);
      return;
    }
    // A reminder that failed doesn't undo the plan, which is saved by now. The user is told, and
    // the steps below still run.
    if (result.reminderError !== undefined) {
      console.error(result.reminderError);
      void makeToast(`${msg.alarm}: ${msg.pleaseGuaranteePermission}`);
    }
    // Started but not awaited, so the page doesn't stay open for the parent's follow-up work.
    // Promise.resolve lets a callback that returns nothing be chained like one that returns a
    // promise.
    Promise.resolve(onSave(result.plan, result.previousId)).catch((e: unknown) => console.error(e));
    // Awaited so that the day's update has finished, or failed, before the page closes. The catch
    // makes sure that a failed update is logged and the page closes all the same.
    await app.selectedDateProvider.update().catch((e: unknown) => console.error(e));
    close();
  };

  // The permission is asked where the user asks for a reminder, so Save never waits on the
  // question; without it the choice goes back to none.
  const chooseReminder = async (value: number) => {
    // Set before the question is asked, so the select shows the user's choice while the answer is
    // pending.
    state.setRemindTiming(value);
    // -1 is the value of the "not set" option and needs no permission.
    if (value === -1) return;
    let allowed = false;
    try {
      // An error thrown here, by handleOf as well, leaves allowed at false and is treated like a
      // refusal.
      allowed = await requestNotificationPermission(handleOf(app.localNotification));
    } catch (error) {
      console.error(error);
    }
    // The user may pick another value while the question is open. If 10 was chosen and then 5, a
    // refusal that belongs to 10 finds 5 in the state and leaves it alone; the call made for 5
    // deals with that one.
    if (allowed || state.remindTiming !== value) return;
    state.setRemindTiming(-1);
    void makeToast(`${msg.alarm}: ${msg.pleaseGuaranteePermission}`);
  };

  const dateButtonHandler = () => {
    // The weekdays are cleared at once, even when the sheet is then cancelled.
    state.dowClear();
    // Reckoned from the clock, while the first date below comes from the app's logical day, which
    // changes at the user's own starting hour. On 15 January 2025 the last date is 1 February
    // 2026.
    const lastDate = planDateLastDate(new Date(clock.now()));
    const today = app.settingProvider.dateFixedByDayStartTime;
    // Drops the time of day, so that today itself counts as a date that can be picked.
    const firstDate = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // The sheet opens on the current date, and the state's date changes only through the callback.
    openPickerSheet(sheet, msg.selectDate, state.date, dateSheetBody(state.date, firstDate, lastDate), (d) => state.setDate(d));
  };

  const label: CSSProperties = { fontSize: 13, color: argbToCss(theme.caption), margin: '20px 0 8px' };
  const hasWeekdays = state.hasWeekdays;
  // Undefined means no override: the text then inherits its colour and the icon takes the accent
  // colour. With weekdays chosen, both turn grey, but the button still works.
  const dateColor = hasWeekdays ? argbToCss(grey) : undefined;

  // endAt can run past midnight, so the picker gets it modulo 1440: 1470 minutes shows as 30,
  // which is 00:30. The checkbox is the reverse of isAllDay, ticked when the plan has times;
  // unticking it disables both pickers and hides the reminder. The priority buttons store their
  // position, 0 for A to 2 for C.
  const body = (
    <div
      style={{ padding: '0 24px 24px' }}
      onPointerDown={(e) => {
        // Pressing anywhere but on an input or a select takes the focus from the current field.
        // This includes the toggles and buttons of the form, whose own click still follows.
        if (!(e.target instanceof HTMLInputElement) && !(e.target instanceof HTMLSelectElement)) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div style={label}>{msg.title}</div>
      <input
        dir="auto"
        aria-label={msg.title}
        value={state.title}
        placeholder={msg.titleHint}
        onChange={(e) => state.setTitle(e.target.value)}
        style={{ width: '100%', boxSizing: 'border-box', padding: '8px 10px', borderRadius: 4, border: `1px solid ${argbToCss(grey)}`, font: 'inherit', background: 'transparent', color: 'inherit' }}
      />
      <div style={label}>{msg.priority}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', maxWidth: 160 }} role="radiogroup" aria-label={msg.priority}>
        {['A', 'B', 'C'].map((text, value) => (
          <ToggleButton key={text} radius={5} model={new ButtonModel(state.priority === value, text, value)} onTap={() => state.setPriority(value)} />
        ))}
      </div>
      <div style={label}>{msg.color}</div>
      <TodoColorPalette color={state.color} onChange={(c) => state.handleColorChange(c)} />
      <div style={{ display: 'flex', alignItems: 'flex-end', marginTop: 20 }}>
        <div style={{ flex: 1 }}>
          <TimePickerOverlay label={msg.startTime} minutes={state.startAt} disabled={state.isAllDay} onChange={(m) => state.handleStartChange(m)} />
        </div>
        <div style={{ width: 16 }} />
        <div style={{ flex: 1 }}>
          <TimePickerOverlay label={msg.endTime} minutes={state.endAt % 1440} disabled={state.isAllDay} onChange={(m) => state.handleEndChange(m)} />
        </div>
        <input
          type="checkbox"
          aria-label={msg.timeSettings}
          checked={!state.isAllDay}
          onChange={(e) => state.setHasTimes(e.target.checked)}
          style={{ accentColor: argbToCss(palette.basicThemeColor), width: 20, height: 20 }}
        />
      </div>
      {state.showsDayStartWarning(clock.now()) && (
        <div style={{ fontSize: 11, marginTop: 6 }}>
          <div style={{ color: argbToCss(0xfff44336) }}>{msg.endIsPastThanStartTimeOfDay}</div>
          <div style={{ color: argbToCss(grey) }}>{`(${msg.settings} - ${msg.startTimeOfDay})`}</div>
        </div>
      )}
      {!state.isAllDay && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 }}>
          <span style={{ fontSize: 13, color: argbToCss(theme.caption) }}>{msg.alarm}</span>
          <select
            aria-label={msg.alarm}
            value={state.remindTiming}
            onChange={(e) => void chooseReminder(Number(e.target.value))}
            style={{ fontSize: 11, padding: '8px 10px', borderRadius: 4, background: 'transparent', color: 'inherit' }}
          >
            <option value={-1}>{msg.notSet}</option>
            {remindOptions.map((n) => (
              <option key={n} value={n}>
                {msg.alarmRemindTime(n)}
              </option>
            ))}
          </select>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 }}>
        <span>{msg.everyday}</span>
        <CustomSwitch
          value={state.isEveryday}
          label={msg.everyday}
          onChanged={(on) => {
            state.setEveryday(on);
            // Switching off makes the date and weekday controls appear at the end of the form;
            // switching on removes them, so there is nothing to scroll to.
            if (!on) {
              // Waits for the next frame so that the new controls can be laid out and counted in
              // scrollHeight; measured at once, the height would still be that of the shorter
              // form.
              requestAnimationFrame(() => {
                const el = scrollRef.current;
                // The target lies beyond the end on purpose, which is harmless because the browser
                // stops at the last scroll position. The optional calls cover a page that has
                // closed before the frame and an element without scrollTo.
                el?.scrollTo?.({ top: el.scrollHeight + 98, behavior: 'smooth' });
              });
            }
          }}
        />
      </div>
      {!state.isEveryday && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 20 }}>
            <span style={{ fontSize: 13, color: argbToCss(theme.caption) }}>{msg.date}</span>
            <button
              type="button"
              onClick={dateButtonHandler}
              style={{ display: 'flex', alignItems: 'center', gap: 7, border: 'none', background: 'transparent', cursor: 'pointer', color: dateColor ?? 'inherit', fontSize: 15 }}
            >
              <CalendarRange size={20} color={dateColor ?? argbToCss(palette.accentColor)} />
              {weekdayDateText(state.date)}
            </button>
          </div>
          <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 10 }}>
            {state.weekdays.map((on, i) => (
              <ToggleButton key={i} radius={40} model={new ButtonModel(on, dowString(i), i)} onTap={() => state.toggleWeekday(i)} />
            ))}
          </div>
        </>
      )}
    </div>
  );

  // The form scrolls in the upper part, and minHeight 0 lets that part shrink below its content so
  // the buttons stay at the bottom. Both buttons are disabled while a save is busy, so Cancel
  // can't close the page in the middle of one and Save can't start a second.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SingleChildCustomScrollView text={isEdit ? msg.editTodo : msg.addTodo} actions={[]} pinned scrollRef={scrollRef} body={body} />
      </div>
      <div style={{ display: 'flex', background: argbToCss(palette.background) }}>
        <ConfirmButton label={msg.cancel} onComplete={() => close()} disabled={save.busy} />
        <ConfirmButton label={msg.save} onComplete={() => void save.run(handleConfirm)} disabled={save.busy} />
      </div>
    </div>
  );
}

/**
 * The form is a component of its own because useOverlaySheet has to be called beneath PageOverlay
 * to find this page's overlay; calling it here would look above the page instead.
 */
export function MakeTodo(props: MakeTodoProps) {
  // Its sheets and dialogs are drawn inside the page, under the page's own providers.
  return (
    <PageOverlay>
      <MakeTodoBody {...props} />
    </PageOverlay>
  );
}
