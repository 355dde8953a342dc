/** Presses of the phone's home button (or the home gesture), reported before the app leaves. */
export interface HomeButton {
  subscribe(listener: () => void): () => void;
}

/** No browser event tells a home press from any other way of leaving, so none is reported. */
export class WebHomeButton implements HomeButton {
  subscribe(): () => void {
    return () => undefined;
  }
}

export class FakeHomeButton implements HomeButton {
  private readonly _listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  press(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
