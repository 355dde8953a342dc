/**
 * A picker sheet whose choice is applied only on done: the value the picker reports is kept
 * until then, and cancel (or the backdrop) closes the sheet without applying it.
 */
import type { ReactNode } from 'react';
import type { OverlaySheetHandle } from '../../components/overlay/overlaySheet';
import { CustomDatePicker } from '../../components/picker/datePicker';
import { makeOverlayPicker } from '../../components/picker/picker';

export function openPickerSheet<T>(
  sheet: OverlaySheetHandle,
  title: string,
  initial: T,
  body: (pick: (value: T) => void) => ReactNode,
  onDone: (value: T) => void | Promise<void>,
): void {
  let picked = initial;
  void sheet.open(
    makeOverlayPicker({
      title,
      controller: sheet.controller,
      onCancel: () => void sheet.clearOverlay(),
      onComplete: async () => {
        await onDone(picked);
        await sheet.clearOverlay();
      },
      body: body((value) => (picked = value)),
    }),
  );
}

/** The calendar of a date sheet: 380 high, as wide as the screen. */
export function dateSheetBody(initialDate: Date, firstDate: Date, lastDate: Date) {
  return (pick: (date: Date) => void) => (
    <div style={{ height: 380, width: '100%' }}>
      <CustomDatePicker initialDate={initialDate} onChange={pick} lastDate={lastDate} firstDate={firstDate} />
    </div>
  );
}
