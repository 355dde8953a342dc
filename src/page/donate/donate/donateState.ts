import type { ReactNode } from 'react';
import { OverlayEntry, type OverlayState } from '../../../components/overlay/overlay';
import type { Clock } from '../../../platform/clock';
import { ExitHint } from '../../../util/exitHint';

/** What the tab needs of the backend session holder. */
export interface DonateSession {
  readonly isSignedIn: boolean;
  readonly userData: { readonly coin: number | null } | null;
  getUserData(): Promise<unknown>;
  /** Fails when the backend refuses the donation or cannot be reached. */
  donate(coins: number): Promise<void>;
}

export interface DonateViews {
  dialog(onCancel: () => void, onDonate: (coins: number) => void): ReactNode;
  loading(): ReactNode;
  result(onConfirm: () => void, amount: number): ReactNode;
}

export interface DonateHost {
  overlay: OverlayState;
  snackBar(text: string): void;
  toast(text: string): void;
  texts: { networkConnectionRequired: string; onMoreCancelToExit: string };
  log?: (...parts: unknown[]) => void;
}

/**
 * The donation tab's one overlay slot (the dialog, then the loading layer, then the result), the
 * donation itself and the back key. The session holder's notification refills the heart.
 */
export class DonatePageState {
  overlayEntry: OverlayEntry | null = null;
  private _started = false;
  private _shown = true;
  private readonly _exitHint: ExitHint;
  private readonly _log: (...parts: unknown[]) => void;

  constructor(
    private readonly _session: DonateSession,
    private readonly _views: DonateViews,
    private readonly _host: DonateHost,
    clock: Clock,
  ) {
    this._exitHint = new ExitHint(clock);
    this._log = _host.log ?? ((...parts) => console.error(...parts));
  }

  get lastBackPressedAt(): number | null {
    return this._exitHint.lastBackPressedAt;
  }

  /** On creation: signed in without a backend user, the user is asked for once. */
  initState(): void {
    this._shown = true;
    if (this._started) return;
    this._started = true;
    if (this._session.isSignedIn && !this._session.userData) {
      this._session.getUserData().catch((error: unknown) => this._log('getUserData failed', error));
    }
  }

  /** The tab goes: its overlay goes with it, and a donation still under way shows no result. */
  dispose(): void {
    this._shown = false;
    this.clearOverlay();
  }

  clearOverlay(): void {
    if (this.overlayEntry) this._host.overlay.remove(this.overlayEntry);
    this.overlayEntry = null;
  }

  private _show(builder: () => ReactNode): void {
    this.overlayEntry = new OverlayEntry(builder);
    this._host.overlay.insert(this.overlayEntry);
  }

  /** The donate button: the dialog in the slot. */
  openDialog(): void {
    this.clearOverlay();
    this._show(() =>
      this._views.dialog(
        () => this.clearOverlay(),
        (coins) => void this.handleDonate(coins),
      ),
    );
  }

  /**
   * The dialog goes at once, the loading layer covers the tab while the donation and the new
   * balance are asked for, then the result shows. A refusal or a network failure is reported,
   * shows no result and leaves the balance as the session last had it.
   */
  async handleDonate(coins: number): Promise<void> {
    this.clearOverlay();
    this._show(() => this._views.loading());
    try {
      await this._session.donate(coins);
      await this._session.getUserData();
    } catch (error) {
      this._log('donate failed', error);
      this._host.snackBar(this._host.texts.networkConnectionRequired);
      this.clearOverlay();
      return;
    }
    this.clearOverlay();
    if (this._shown) this._show(() => this._views.result(() => this.clearOverlay(), coins));
  }

  /** The back key: the overlay first; then two presses within 2 s let the app close. */
  onWillPop(): boolean {
    if (this.overlayEntry) {
      this.clearOverlay();
      return false;
    }
    return this._exitHint.press(() => this._host.toast(this._host.texts.onMoreCancelToExit));
  }
}
