import type { ReactNode } from 'react';
import { OverlayEntry, type OverlayState } from '../../../components/overlay/overlay';
import type { Clock } from '../../../platform/clock';
import { BackendError } from '../../../providers/backendError';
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
  texts: { networkConnectionRequired: string; onMoreCancelToExit: string; notEnoughCoin(balance: number): string };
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
   * balance are asked for, then the result shows. A donation the backend refused (another phone
   * spent the coins first) reads the balance again and says why; a network failure says so. A
   * donation refused with the sign-in says nothing: the tab turns to its sign-in page. Neither
   * shows a result.
   */
  async handleDonate(coins: number): Promise<void> {
    this.clearOverlay();
    this._show(() => this._views.loading());
    const signedIn = this._session.isSignedIn;
    try {
      await this._session.donate(coins);
    } catch (error) {
      this._log('donate failed', error);
      if (!(signedIn && !this._session.isSignedIn)) {
        this._host.snackBar(error instanceof BackendError ? await this._refusalText(error, coins) : this._host.texts.networkConnectionRequired);
      }
      this.clearOverlay();
      return;
    }
    try {
      await this._session.getUserData();
    } catch (error) {
      this._log('reading the balance after the donation failed', error);
      this._host.snackBar(this._host.texts.networkConnectionRequired);
      this.clearOverlay();
      return;
    }
    this.clearOverlay();
    if (this._shown) this._show(() => this._views.result(() => this.clearOverlay(), coins));
  }

  /** Why the backend refused: too few coins by the balance read now, else the backend's own text. */
  private async _refusalText(error: BackendError, coins: number): Promise<string> {
    try {
      await this._session.getUserData();
    } catch (readError) {
      this._log('reading the balance after a refused donation failed', readError);
    }
    const balance = this._session.userData?.coin ?? null;
    if (balance !== null && coins > balance) return this._host.texts.notEnoughCoin(balance);
    return error.message || this._host.texts.networkConnectionRequired;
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
