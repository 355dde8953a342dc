import type { CSSProperties } from 'react';

/** Padding by side; `start` and `end` follow the reading direction, so they mirror in Arabic. */
export interface Insets {
  top?: number;
  end?: number;
  bottom?: number;
  start?: number;
}

export function insetsToCss(insets: Insets | undefined): CSSProperties {
  if (!insets) return { padding: 0 };
  return {
    paddingBlock: `${insets.top ?? 0}px ${insets.bottom ?? 0}px`,
    paddingInline: `${insets.start ?? 0}px ${insets.end ?? 0}px`,
  };
}
