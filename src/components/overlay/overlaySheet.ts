import { useState } from 'react';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { useNotifier } from '../../platform/useNotifier';
import { AnimationController, sheetDuration } from './animationController';
import { type OverlayEntry, type OverlayState, useOverlay } from './overlay';

/**
 * The owner's side of a sheet or dialog: one controller and the entry while shown. Opening runs
 * the controller forward and inserts the entry; closing runs it back, removes the entry
 * (harmless when already gone) and forgets it. The sheet itself never closes.
 */
export class OverlaySheet extends ChangeNotifier {
  private _entry: OverlayEntry | undefined;
  private _overlay: OverlayState | undefined;

  constructor(readonly controller: AnimationController) {
    super();
  }

  get entry(): OverlayEntry | undefined {
    return this._entry;
  }

  get isOpen(): boolean {
    return this._entry !== undefined;
  }

  /** Starts the fade in and inserts the entry; resolves when fully shown. */
  open(overlay: OverlayState, entry: OverlayEntry): Promise<void> {
    if (this._entry && this._entry !== entry) this._overlay?.remove(this._entry);
    const shown = this.controller.forward();
    this._entry = entry;
    this._overlay = overlay;
    overlay.insert(entry);
    this.notifyListeners();
    return shown;
  }

  /** Closes the sheet: fade out unless already at rest at 0, then remove and forget. */
  async clearOverlay(): Promise<void> {
    const entry = this._entry;
    const overlay = this._overlay;
    if (!this.controller.isDismissed) await this.controller.reverse();
    if (entry) overlay?.remove(entry);
    // A sheet opened while this one was fading out is not ours to forget.
    if (this._entry === entry) {
      this._entry = undefined;
      this._overlay = undefined;
      this.notifyListeners();
    }
  }
}

export interface OverlaySheetHandle {
  sheet: OverlaySheet;
  controller: AnimationController;
  isOpen: boolean;
  /** Opens `entry` in the overlay of the caller's page. */
  open(entry: OverlayEntry): Promise<void>;
  clearOverlay(): Promise<void>;
}

/**
 * A sheet owned by a component: the controller is made once; while the sheet is open the back
 * key closes it before anything below it acts.
 */
export function useOverlaySheet(duration: number = sheetDuration): OverlaySheetHandle {
  const overlay = useOverlay();
  const [sheet] = useState(() => new OverlaySheet(new AnimationController(duration)));
  useNotifier(sheet);
  useBackKey(
    () => {
      if (!sheet.isOpen) return false;
      void sheet.clearOverlay();
      return true;
    },
    BackKeyLayer.overlay,
    sheet.isOpen,
  );
  return {
    sheet,
    controller: sheet.controller,
    isOpen: sheet.isOpen,
    open: (entry) => sheet.open(overlay, entry),
    clearOverlay: () => sheet.clearOverlay(),
  };
}
