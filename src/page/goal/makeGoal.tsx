/**
 * The D-Day editor: a title and a target date. It hands the goal to its caller's save action,
 * which stores it and closes the page.
 */
import { useState } from 'react';
import { useCloseOwnPage } from '../../components/navigator/navigatorView';
import { CustomDatePicker } from '../../components/picker/datePicker';
import { ConfirmButton } from '../../components/picker/picker';
import { MenuWrapper, SingleChildCustomScrollView } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import { Goal } from '../../models/goal';
import { clock } from '../../platform/clock';
import { useSingleAction } from '../../util/useSingleAction';

export interface MakeGoalProps {
  /**
   * Decides the heading and whether `goal` is read at all: with false, a goal passed in is ignored
   * and the fields start as for a new one.
   */
  isEdit: boolean;
  goal?: Goal | null;
  /** Stores the goal and, when that worked, closes the editor with `close`. */
  onSave: (goal: Goal, close: () => void) => void | Promise<void>;
}

/**
 * Keeps the title and date as local drafts and builds a new Goal from them on save, leaving the
 * `goal` prop untouched. Cancelling thus needs no undo, and the new Goal carries no id from here:
 * an editing caller has to restore it.
 */
export function MakeGoal({ isEdit, goal = null, onSave }: MakeGoalProps) {
  const msg = useMessages();
  // Cancel calls this directly, while saving hands it to onSave, so the caller decides whether the
  // page closes after a save.
  const close = useCloseOwnPage();
  // Its busy flag disables both buttons, so while a save is running the page can be neither saved
  // again nor cancelled from here.
  const save = useSingleAction();
  // The initialiser runs on the first render alone, so a later change of the `goal` prop does not
  // overwrite what has been typed.
  const [title, setTitle] = useState(() => (isEdit && goal ? goal.title : ''));
  // A new D-Day saved without picking a day keeps the moment of creation; readers compare dates.
  const [date, setDate] = useState(() => new Date(isEdit && goal ? goal.time : clock.now()));
  // A press anywhere in the body except on an input blurs the focused element, which puts away an
  // on-screen keyboard before the date is picked. Submitting the form is prevented because Enter
  // in the title would otherwise reload the page. The picker's bounds are 1 January 1900 and 1
  // January 2100, as months count from 0.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SingleChildCustomScrollView
          text={isEdit ? msg.editDDay : msg.addDDay}
          pinned
          isPrimary={false}
          automaticallyImplyLeading={false}
          body={
            <div onPointerDown={(e) => e.target instanceof HTMLInputElement || (document.activeElement as HTMLElement | null)?.blur?.()}>
              <form style={{ padding: '0 24px' }} onSubmit={(e) => e.preventDefault()}>
                <div style={{ height: 20 }} />
                <MenuWrapper
                  label={msg.title}
                  gap={8}
                  child={
                    <input
                      dir="auto"
                      aria-label={msg.title}
                      value={title}
                      placeholder={msg.titleHint}
                      onChange={(e) => setTitle(e.target.value)}
                      style={{ width: '100%', boxSizing: 'border-box', padding: '8px 10px', borderRadius: 4, border: '1px solid #9E9E9E', font: 'inherit', background: 'transparent', color: 'inherit' }}
                    />
                  }
                />
                <div style={{ height: 32 }} />
                <MenuWrapper label={msg.endDate} gap={0} child={null} />
              </form>
              <CustomDatePicker
                initialDate={date}
                onChange={setDate}
                lastDate={new Date(2100, 0, 1)}
                firstDate={new Date(1900, 0, 1)}
                padding={{ start: 24, end: 24 }}
              />
            </div>
          }
        />
      </div>
      <div style={{ display: 'flex', padding: '5px 0' }}>
        <ConfirmButton label={msg.cancel} disabled={save.busy} onComplete={() => close()} />
        <ConfirmButton
          label={msg.save}
          disabled={save.busy}
          onComplete={() => void save.run(() => onSave(new Goal(date.getTime(), title), close))}
        />
      </div>
    </div>
  );
}
