/**
 * The overlay that moves the end of one stored record of the shown day.
 */
import { ArrowLeft, ArrowRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useAppState } from '../../providers/appState';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import { NumberFormField } from '../../components/textField/textField';
import { useMessages } from '../../i18n';
import { clock } from '../../platform/clock';
import { makeToast } from '../../util/toast';
import { useNotifier } from '../../platform/useNotifier';
import { Divider, RecordDialogFrame, Swatch, timeTextSize, useLatestActions } from './recordDialogParts';
import { ChangeRecordOverlayState } from './recordOverlayState';
import { recordTransaction } from './recordRules';

/**
 * Pads to two digits and leaves longer text alone, so 7 becomes "07" and 14 stays "14".
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * recordId names only the record the overlay opens on; the arrows then move through the state's
 * own position without telling the parent.
 */
export interface ChangeRecordOverlayProps {
  close: () => void;
  refresh: () => Promise<void>;
  recordId: number;
}

/**
 * Loads the record through the state after mounting, draws its start as fixed text and its end as
 * two editable fields, and leaves checking and writing to state.confirm(). Until a record is
 * stored in the state, the frame is drawn with null content.
 */
export function ChangeRecordOverlay({ close, refresh, recordId }: ChangeRecordOverlayProps) {
  const app = useAppState();
  const msg = useMessages();
  const palette = useColorTheme();
  const latest = useLatestActions({ close, refresh });
  // The lazy initializer builds one state object for the life of the overlay, so typed values
  // survive redraws. The providers are read inside closures at call time and stay current, while
  // timeOffset is read once, here.
  const [state] = useState(
    () =>
      new ChangeRecordOverlayState(app.settingProvider.timeOffset, {
        dayRecords: () => app.selectedDateProvider.recordList,
        selectedDate: () => app.selectedDateProvider.selectedDate,
        now: () => clock.now(),
        getRecord: (id) => new RecordHelper().getRecordByRecordId(id),
        // A plan that can't be found and a plan without a name both give null here, and the row
        // below then shows msg.notitle. An empty name ends the same way, since the row tests for
        // truthiness.
        getPlanName: async (todoId) => ((await new TodoHelper().getTodo(todoId))?.name as string | null | undefined) ?? null,
        getNextRecordStart: async (t) => (await new RecordHelper().getNextRecordStart(t)).next_start,
        transaction: recordTransaction,
        // Each warning code other than recordTooShort is used directly as a key into the messages,
        // so a new code needs a message of the same name. recordTooShort is a function that takes
        // a number, hence its own branch.
        warn: (w) => void makeToast(w === 'recordTooShort' ? msg.recordTooShort(60) : msg[w]),
        // Read through latest.current at call time, because this object is created on the first
        // render and would otherwise hold on to that render's refresh and close.
        refresh: () => latest.current.refresh(),
        close: () => latest.current.close(),
      }),
  );
  // The render reads the state's fields directly, so it relies on this subscription to show a
  // loaded record, a step or a typed digit.
  useNotifier(state);
  useEffect(() => {
    // Starts the load after mounting and repeats it on the same state object if recordId changes.
    // A failed load is logged and not rethrown.
    state.getRecordById(recordId).catch((e: unknown) => console.error(e));
  }, [state, recordId]);

  const stored = state.stored;
  const size = timeTextSize();
  // Hours and minutes are taken from this Date with getHours and getMinutes, so they are shown in
  // the device's local time zone.
  const start = stored ? new Date(stored.start) : null;
  // Gives the start's hour and minute a twelfth of the window's width each, for example 30 px in a
  // 360 px window; 360 is also the width assumed where there is no window. The width is measured
  // during render, so a resize takes effect at the next redraw.
  const fixed = (text: string) => <span style={{ width: (typeof window === 'undefined' ? 360 : window.innerWidth) / 12, textAlign: 'center' }}>{text}</span>;
  const arrowColor = argbToCss(palette.labelText);

  return (
    <RecordDialogFrame
      label="change-record-overlay"
      onCancel={close}
      confirmLabel={msg.edit}
      onConfirm={() => void state.confirm()}
      content={
        stored && start ? (
          <div>
            <div style={{ fontSize: 15, marginBottom: 10 }}>{msg.selectRecord}</div>
            <div style={{ display: 'flex', alignItems: 'center', minHeight: 36 }}>
              {state.hasPrevious && (
                <button type="button" aria-label="previous record" onClick={() => void state.step(-1)} style={{ width: 30, height: 30, border: 'none', background: 'transparent', cursor: 'pointer' }}>
                  <ArrowLeft className="mirror-in-rtl" size={16} color={arrowColor} />
                </button>
              )}
              <Swatch color={stored.color} />
              <span dir="auto" style={{ flex: 1, fontSize: 15 }}>{state.planName ? state.planName : msg.notitle}</span>
              {state.hasNext && (
                <button type="button" aria-label="next record" onClick={() => void state.step(1)} style={{ width: 30, height: 30, border: 'none', background: 'transparent', cursor: 'pointer' }}>
                  <ArrowRight className="mirror-in-rtl" size={16} color={arrowColor} />
                </button>
              )}
            </div>
            <Divider />
            <div style={{ fontSize: 15 }}>{msg.timeSettings}</div>
            {/* A clock reads hours before minutes, left to right, in every language. */}
            <div dir="ltr" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 8, fontSize: size }}>
              {fixed(pad2(start.getHours()))}
              <span>:</span>
              {fixed(pad2(start.getMinutes()))}
              <span style={{ margin: '0 10px' }}>~</span>
              <NumberFormField value={state.endHour} max={24} onValueChange={(t) => state.setField('endHour', t)} />
              <span>:</span>
              <NumberFormField value={state.endMinute} max={60} onValueChange={(t) => state.setField('endMinute', t)} />
            </div>
          </div>
        ) : null
      }
    />
  );
}
