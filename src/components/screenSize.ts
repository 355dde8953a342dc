import { useSyncExternalStore } from 'react';

/** A screen whose shorter side exceeds 600 logical pixels is laid out as a tablet. */
export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) > 600;
}

export interface ScreenSize {
  width: number;
  height: number;
  isTablet: boolean;
}

function readScreen(): ScreenSize {
  const width = typeof window === 'undefined' ? 390 : window.innerWidth;
  const height = typeof window === 'undefined' ? 844 : window.innerHeight;
  return { width, height, isTablet: isTabletSize(width, height) };
}

let current: ScreenSize | null = null;
let watching = false;
const listeners = new Set<() => void>();

function onResize() {
  const next = readScreen();
  if (current && next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

/**
 * The screen's size, read once for all the views that show while it stays the same and again
 * only after a resize: reading it lays the page out first when a change is pending, so a page of
 * cards reads it once, not once per card.
 */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return readScreen();
  if (!watching) {
    watching = true;
    window.addEventListener('resize', onResize);
  }
  current ??= readScreen();
  return current;
}

function subscribe(listener: () => void): () => void {
  // Unwatched until now: the window may have changed meanwhile.
  if (listeners.size === 0) onResize();
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** The screen's size, followed as the window changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize);
}
