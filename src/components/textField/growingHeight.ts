import { type RefObject, useLayoutEffect } from 'react';

/**
 * Grows a text area with its text, wrapped lines included, up to `maxLines` lines (no limit when
 * absent); past that it scrolls. `lineHeight` and `padding` (top plus bottom) are in pixels.
 */
export function useGrowingHeight(
  ref: RefObject<HTMLTextAreaElement | null>,
  value: string,
  maxLines: number | undefined,
  lineHeight: number,
  padding: number,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    const needed = el.scrollHeight;
    // Nothing laid out (no layout engine): leave the rows attribute in charge.
    if (needed === 0) {
      el.style.height = '';
      return;
    }
    const limit = maxLines === undefined ? Infinity : maxLines * lineHeight + padding;
    el.style.height = `${Math.min(needed, limit)}px`;
    el.style.overflowY = needed > limit ? 'auto' : 'hidden';
  }, [ref, value, maxLines, lineHeight, padding]);
}
