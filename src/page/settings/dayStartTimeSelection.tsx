import { useState } from 'react';
import { useAppState } from '../../providers/appState';
import { useRestartApp } from '../../components/wrapper/restartWrapper';
import { CustomConfirmDialog } from '../../components/dialog/dialog';
import { NumberWheel } from '../../components/picker/numberWheel';
import { ModalBarrier } from '../../components/picker/picker';
import { useMessages } from '../../i18n';
import { refreshTodayTotal, refreshTodoTodayTotal, type TimerPageModel } from '../../models/timerPageModel';
import type { RecordProvider } from '../../providers/recordProvider';
import type { SettingProvider } from '../../providers/settingProvider';
import type { TodoProvider } from '../../providers/todoProvider';
import { nowDate } from '../../platform/clock';

export interface DayStartChangeDeps {
  settingProvider: SettingProvider;
  todoProvider: TodoProvider;
  recordProvider: RecordProvider;
  timerPageModel: TimerPageModel;
  restart: () => void;
  now?: () => Date;
}

/**
 * A new day-start hour: stored, the plans and records re-read for the new logical today, the
 * timer's totals of today taken anew the way start-up takes them, then the whole view tree
 * rebuilt. A failing step is printed and the rebuild still runs, so no screen keeps showing the
 * old day's boundaries.
 */
export async function changeDayStartTime(deps: DayStartChangeDeps, hour: number): Promise<void> {
  const now = deps.now ?? nowDate;
  try {
    await deps.settingProvider.setDayStartTime(hour);
    await deps.todoProvider.refresh();
    await deps.recordProvider.refresh();
    await refreshTodayTotal(deps.recordProvider, deps.timerPageModel, now());
    await refreshTodoTodayTotal(deps.recordProvider, deps.timerPageModel, now());
  } catch (error) {
    console.error(error);
  }
  deps.restart();
}

/** The day-start dialog: the wheel over 0 to 9 and one button; the backdrop closes it unchanged. */
export function DayStartTimeSelection({ onClose = () => {}, startHour }: { onClose?: () => void; startHour: number }) {
  const texts = useMessages();
  const state = useAppState();
  const restart = useRestartApp();
  const [hour, setHour] = useState(startHour);
  const [running, setRunning] = useState(false);
  const confirm = () => {
    if (running) return;
    setRunning(true);
    void changeDayStartTime({ ...state, restart }, hour);
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <ModalBarrier onTap={onClose} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', width: '100%' }}>
          <CustomConfirmDialog
            content={
              <div style={{ paddingBlock: '0 12px', paddingInline: '12px 0', textAlign: 'start' }}>
                <div style={{ fontSize: 22 }}>{texts.startTimeOfDay}</div>
                <div style={{ marginTop: 4, fontSize: 12 }}>{texts.youCanModifyStartTimeOfDay}</div>
                <div style={{ display: 'flex', justifyContent: 'center', marginTop: 12 }}>
                  <NumberWheel min={0} max={9} value={hour} onChange={setHour} label={texts.startTimeOfDay} />
                </div>
              </div>
            }
            button={{ label: '확인', onPressed: confirm }}
          />
        </div>
      </div>
    </div>
  );
}
