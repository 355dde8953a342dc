import { createContext, type ReactNode, useContext, useState } from 'react';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { useNotifier } from '../../platform/useNotifier';

let nextEntryId = 1;

/** One layer drawn above the content of an overlay; rebuilt when `markNeedsBuild` is called. */
export class OverlayEntry extends ChangeNotifier {
  readonly id = nextEntryId++;

  constructor(readonly builder: () => ReactNode) {
    super();
  }

  markNeedsBuild(): void {
    this.notifyListeners();
  }
}

/** The entries of one overlay, bottom first. */
export class OverlayState extends ChangeNotifier {
  private _entries: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  contains(entry: OverlayEntry): boolean {
    return this._entries.includes(entry);
  }

  /** Puts the entry on top; an entry already inserted moves to the top. */
  insert(entry: OverlayEntry): void {
    this._entries = [...this._entries.filter((e) => e !== entry), entry];
    this.notifyListeners();
  }

  /** Takes the entry out; returns false, and does nothing, when it is not there. */
  remove(entry: OverlayEntry): boolean {
    if (!this._entries.includes(entry)) return false;
    this._entries = this._entries.filter((e) => e !== entry);
    this.notifyListeners();
    return true;
  }
}

/** The app-wide overlay, drawn above every page. */
export const appOverlay = new OverlayState();

const OverlayContext = createContext<OverlayState>(appOverlay);

/** The overlay of the page the caller stands on, else the app-wide one. */
export function useOverlay(): OverlayState {
  return useContext(OverlayContext);
}

function EntryView({ entry }: { entry: OverlayEntry }) {
  useNotifier(entry);
  return <>{entry.builder()}</>;
}

function OverlayLayer({ overlay, fixed }: { overlay: OverlayState; fixed: boolean }) {
  useNotifier(overlay);
  if (overlay.entries.length === 0) return null;
  return (
    <div
      data-overlay-layer=""
      style={{ position: fixed ? 'fixed' : 'absolute', inset: 0, zIndex: fixed ? 1000 : 100, pointerEvents: 'none' }}
    >
      {overlay.entries.map((entry) => (
        <div key={entry.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}>
          <EntryView entry={entry} />
        </div>
      ))}
    </div>
  );
}

/**
 * The app-wide host: the app's content with the app overlay drawn above it. The root view
 * mounts it once, innermost around the page stack, so its entries see every context a page sees;
 * each page of the stack may sit in a `PageOverlay` so its sheets belong to it.
 */
export function OverlayHost({ children, overlay = appOverlay }: { children: ReactNode; overlay?: OverlayState }) {
  return (
    <OverlayContext.Provider value={overlay}>
      {children}
      <OverlayLayer overlay={overlay} fixed />
    </OverlayContext.Provider>
  );
}

/**
 * A page's own overlay: entries inserted through it are drawn over that page only and go
 * away with it.
 */
export function OverlaySlot({ children, overlay }: { children: ReactNode; overlay: OverlayState }) {
  return (
    <OverlayContext.Provider value={overlay}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {children}
        <OverlayLayer overlay={overlay} fixed={false} />
      </div>
    </OverlayContext.Provider>
  );
}

/** A page's own overlay slot, made with the page and gone with it. */
export function PageOverlay({ children }: { children: ReactNode }) {
  const [overlay] = useState(() => new OverlayState());
  return <OverlaySlot overlay={overlay}>{children}</OverlaySlot>;
}
