/**
 * The question before deleting a plan that has records today: which plan, how much of today's
 * time goes with it. It fades in over 100 ms and closes only through its buttons.
 */
import { CircleHelp } from 'lucide-react';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { CustomConfirmDialog } from '../../components/dialog/dialog';
import { AnimationController } from '../../components/overlay/animationController';
import { ModalBarrier } from '../../components/picker/picker';
import { useMessages } from '../../i18n';
import type { Record } from '../../models/record';
import type { Todo } from '../../models/todo';
import { useNotifier } from '../../platform/useNotifier';
import { dialogPlanName, recordsLeftMinutes } from './todoOptions';

/**
 * records serves only to work out the time shown in the question; the deletion itself is the work
 * of onConfirm.
 */
export interface ConfirmDeleteTodoProps {
  todo: Todo;
  records: readonly Record[];
  onCancel: () => void;
  onConfirm: () => void | Promise<void>;
}

/**
 * Runs in a fixed order: mount, fade in, wait for a button, fade out, then call back. The parent
 * must keep it mounted until one of the callbacks arrives, or the fade out is cut off.
 */
export function ConfirmDeleteTodo({ todo, records, onCancel, onConfirm }: ConfirmDeleteTodoProps) {
  const msg = useMessages();
  const theme = useAppTheme();
  // Held in state so that redraws during the fade reuse the same controller; a new one per render
  // would start the fade over.
  const [fade] = useState(() => new AnimationController(100));
  useNotifier(fade);
  useEffect(() => {
    // Starts after mounting, because the effect depends only on the controller, which doesn't
    // change. The opacity of the root element follows fade.value from there.
    void fade.forward();
  }, [fade]);
  const { hours, minutes } = recordsLeftMinutes(records);
  // The hours are left out only when they are zero: 0 h 45 min uses minuteText(45), 2 h 5 min uses
  // hourMinuteText(2, 5), and an even 2 h still passes its 0 minutes.
  const duration = hours !== 0 ? msg.hourMinuteText(hours, minutes) : msg.minuteText(minutes);
  const caption = { fontSize: 12, color: argbToCss(theme.caption) };
  return (
    <div data-testid="confirm-delete-todo" style={{ position: 'absolute', inset: 0, opacity: fade.value }}>
      <ModalBarrier />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CustomConfirmDialog
          content={
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <CircleHelp size={40} color={argbToCss(theme.palette.accentColor)} />
              <div style={{ height: 12 }} />
              <div style={{ fontSize: 16 }}>{msg.confirmDelete}</div>
              <div style={{ height: 6 }} />
              <div style={caption}>{msg.inPlan(dialogPlanName(todo.name, msg.notitle))}</div>
              <div style={caption}>{msg.recordsLeft(duration)}</div>
              <div style={caption}>{msg.planAndRecordWillDeleted}</div>
            </div>
          }
          buttons={[
            {
              label: msg.cancelDelete,
              // onCancel runs once the promise of the fade out resolves, so a parent that removes
              // the dialog there doesn't cut the animation short.
              onPressed: () => void fade.reverse().then(onCancel),
            },
            {
              label: msg.proceedDelete,
              // Deleting likewise begins after the fade out. The resulting promise is discarded,
              // so onConfirm has to report its own failures.
              onPressed: () => void fade.reverse().then(onConfirm),
            },
          ]}
        />
      </div>
    </div>
  );
}
