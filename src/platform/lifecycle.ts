/**
 * `resumed`: shown and taking input. `inactive`: shown but not taking input (an iOS call or
 * the control centre). `paused`: no longer in the foreground.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Reports only changes, since the platforms may announce one state by two events. */
export function deduplicated(listener: (state: AppLifecycleState) => void): (state: AppLifecycleState) => void {
  let last: AppLifecycleState = 'resumed';
  return (state) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
}

export class WebAppLifecycle implements AppLifecycle {
  constructor(private readonly _doc: Document = document) {}

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const report = deduplicated(listener);
    const handler = () => report(this._doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this._doc.addEventListener('visibilitychange', handler);
    return () => this._doc.removeEventListener('visibilitychange', handler);
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppLifecycleState) => void>();
  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  emit(state: AppLifecycleState): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}
