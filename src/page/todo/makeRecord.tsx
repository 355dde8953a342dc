/**
 * The overlay for entering a record by hand on the shown day.
 */
import { ChevronRight } from 'lucide-react';
import { useRef, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useAppState } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { NumberFormField } from '../../components/textField/textField';
import { TodoList } from '../../components/todo/todoList';
import { useMessages } from '../../i18n';
import { clock } from '../../platform/clock';
import { makeToast } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { Divider, RecordDialogFrame, Swatch, timeTextSize, useLatestActions } from './recordDialogParts';
import { AddRecordOverlayState } from './recordOverlayState';
import { recordTransaction } from './recordRules';

/**
 * The picker belongs to the parent: this overlay hands it a body to show and asks for it to be
 * closed, but doesn't draw it.
 */
export interface AddRecordOverlayProps {
  close: () => void;
  refresh: () => Promise<void>;
  openPicker: (body: ReactNode) => void;
  closePicker: () => void;
}

/**
 * Keeps the chosen plan and the four typed numbers in one state object, which also checks and
 * writes the record when confirm() is called. The component draws that state, forwards input to
 * it, and lends it the day's plans and records.
 */
export function AddRecordOverlay({ close, refresh, openPicker, closePicker }: AddRecordOverlayProps) {
  const app = useAppState();
  const msg = useMessages();
  const palette = useColorTheme();
  const navigator = useAppNavigator();
  // Subscribes to the selected day as well as using it, so the plan list handed to the picker
  // comes from the day as last drawn.
  const selected = useNotifier(app.selectedDateProvider);
  const latest = useLatestActions({ close, refresh });
  // Built once, on the first render, so that redraws don't discard the plan or the typed times.
  // The closures look up the day, its plans and its records when they are called, not when the
  // overlay opened.
  const [state] = useState(
    () =>
      new AddRecordOverlayState(app.settingProvider.timeOffset, {
        selectedDate: () => app.selectedDateProvider.selectedDate,
        selectableTodoList: () => app.selectedDateProvider.selectableTodoList,
        dayRecords: () => app.selectedDateProvider.recordList,
        now: () => clock.now(),
        transaction: recordTransaction,
        // recordTooShort is a message that takes a number; the other codes double as message keys
        // and are looked up by name.
        warn: (w) => void makeToast(w === 'recordTooShort' ? msg.recordTooShort(60) : msg[w]),
        // Goes through latest.current so that the long-lived state calls the current props and not
        // those of the first render.
        refresh: () => latest.current.refresh(),
        close: () => latest.current.close(),
      }),
  );
  useNotifier(state);
  // Null or undefined until a plan is chosen, in which case the row shows no swatch and an empty
  // text. A chosen plan without a name shows msg.notitle instead, so the two cases can be told
  // apart.
  const plan = state.chosenPlan;
  const h = state.h;
  const size = timeTextSize();
  const pickerScroll = useRef<HTMLDivElement>(null);

  const openSelectTodoOverlay = () => {
    // A tap on the plan row does nothing while the navigator reports that it can pop.
    if (navigator.canPop) return;
    const d = selected.selectedDate;
    // The body is an element built at the moment of the tap, so its list and date are those of
    // that render. A later change of the day reaches the picker only when it is opened again.
    openPicker(
      <div ref={pickerScroll} style={{ maxHeight: 400, overflowY: 'auto', padding: '0 20px' }}>
        <TodoList
          scroller={pickerScroll}
          todoList={selected.selectableTodoList}
          date={new Date(d.getFullYear(), d.getMonth(), d.getDate(), h)}
          onTap={(todo) => {
            // A tap that carries no plan clears the choice with null. The operator ?? replaces
            // only null and undefined, so an id of 0 would be kept.
            state.choosePlan(todo?.id ?? null);
            // The sheet slides out before it goes; the typed times stay.
            closePicker();
          }}
        />
      </div>,
    );
  };

  // One name selects both the value read and the field written, so a box can't show one field and
  // change another. The text is passed on as typed; turning it into a time is left to the state.
  const field = (name: 'startHour' | 'startMinute' | 'endHour' | 'endMinute', max: number) => (
    <NumberFormField value={state[name]} max={max} onValueChange={(text) => state.setField(name, text)} />
  );

  return (
    <RecordDialogFrame
      label="add-record-overlay"
      onCancel={close}
      confirmLabel={msg.addRecord}
      onConfirm={() => void state.confirm()}
      content={
        <div>
          <div style={{ fontSize: 15, marginBottom: 10 }}>{msg.selectTodo}</div>
          <button
            type="button"
            data-testid="record-plan-row"
            onClick={openSelectTodoOverlay}
            style={{ display: 'flex', alignItems: 'center', width: '100%', border: 'none', background: 'transparent', color: 'inherit', cursor: 'pointer', padding: '8px 0' }}
          >
            {plan && <Swatch color={plan.color} />}
            <span dir="auto" style={{ flex: 1, textAlign: 'start', fontSize: 16 }}>{plan ? (plan.name ? plan.name : msg.notitle) : ''}</span>
            <ChevronRight className="mirror-in-rtl" size={16} color={argbToCss(palette.labelText)} style={{ marginInlineStart: 5 }} />
          </button>
          <Divider />
          <div style={{ fontSize: 15 }}>{msg.timeSettings}</div>
          {/* A clock reads hours before minutes, left to right, in every language. */}
          <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, fontSize: size }}>
            {field('startHour', 24)}
            <span>:</span>
            {field('startMinute', 60)}
            <span>~</span>
            {field('endHour', 24)}
            <span>:</span>
            {field('endMinute', 60)}
          </div>
        </div>
      }
    />
  );
}
