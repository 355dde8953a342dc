import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

/** Set on a card once it has been laid out ahead: from then on the browser keeps it laid out. */
export const laidOutAttribute = 'data-laid-out';

/**
 * Lays out, one per idle moment, the cards under `container` (the elements matching `selector`)
 * that the browser leaves out of layout while they are off screen (`content-visibility: auto`).
 * It would lay them out anyway once they come near the view, several in the one frame that
 * brings them in: a fling to the end of the feed brings in the last cards of the page before,
 * just as the next page is asked for. Laid out while the page is idle, from the last card up,
 * that work leaves the frames of scrolling and of the next page. Only the last `keep` cards
 * stay laid out so: every card kept in layout costs each later frame a little, so the older
 * ones go back to being left out while off screen, at the size they were last drawn at. What
 * the cards show does not change. Runs again whenever `version` changes (the cards that are
 * there changed).
 */
export function useLayoutWhenIdle(container: RefObject<HTMLElement | null>, selector: string, version: unknown, keep = 40): void {
  useEffect(() => {
    const root = container.current;
    if (!root || typeof requestIdleCallback !== 'function') return;
    let cards: Element[] | null = null;
    let handle = 0;
    const step = () => {
      // Not in the commit or the frame that shows the new page: the first idle moment finds
      // the cards and lets the older ones go.
      if (!cards) {
        const all = [...root.querySelectorAll(selector)];
        cards = all.slice(-keep).filter((card) => !card.hasAttribute(laidOutAttribute));
        for (const card of all.slice(0, Math.max(0, all.length - keep))) card.removeAttribute(laidOutAttribute);
        handle = requestIdleCallback(step);
        return;
      }
      // One card per idle moment: a page that arrives meanwhile waits for one card at most.
      const card = cards.pop();
      if (!card) return;
      if (card.isConnected) {
        card.setAttribute(laidOutAttribute, '');
        void card.getBoundingClientRect();
      }
      handle = requestIdleCallback(step);
    };
    handle = requestIdleCallback(step);
    return () => cancelIdleCallback(handle);
  }, [container, selector, version, keep]);
}

/** Set on a block of cards that is left out of rendering as a whole while off screen. */
export const farAttribute = 'data-far';

/**
 * Marks, at the first idle moment after each change of `version`, every block under `container`
 * (the elements matching `selector`) but the last `keep` as far, and the last `keep` as not: the
 * style sheet leaves a far block out of rendering as a whole while it is off screen. Marked
 * while the page is idle, the change of style leaves the frame that shows a new page of cards.
 */
export function useFarWhenIdle(container: RefObject<HTMLElement | null>, selector: string, version: unknown, keep = 2): void {
  useEffect(() => {
    const root = container.current;
    if (!root || typeof requestIdleCallback !== 'function') return;
    const handle = requestIdleCallback(() => {
      const blocks = [...root.querySelectorAll(selector)];
      blocks.forEach((block, i) => block.toggleAttribute(farAttribute, i < blocks.length - keep));
    });
    return () => cancelIdleCallback(handle);
  }, [container, selector, version, keep]);
}

/** Set, for the frame that first draws it, on a block of cards that has just come at the end. */
export const freshAttribute = 'data-fresh';

/**
 * Marks the block that a change of `version` added at the end under `container` (the elements
 * matching `selector`) as fresh until the frame that first draws it is done; the style sheet
 * leaves all but its first two cards out of that frame. A block comes after a full one (of `full`
 * cards) only when the reader has scrolled to the end of the feed: its first card comes into view
 * at the bottom and the second lies just below, where the browser lays out what is near the view;
 * the others lie further down, and are laid out from the next frame on, as they would have been
 * had the reader scrolled to them. A block after a shorter one (a list that ended early, then the
 * next list) may come in the middle of the view, and is drawn whole at once.
 */
export function useFreshBlock(container: RefObject<HTMLElement | null>, selector: string, version: unknown, full: number): void {
  const shown = useRef(0);
  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    const blocks = root.querySelectorAll(selector);
    const grew = shown.current > 0 && blocks.length > shown.current;
    shown.current = blocks.length;
    const block = blocks[blocks.length - 1];
    const before = blocks[blocks.length - 2];
    if (!grew || !block || !before || before.childElementCount < full) return;
    block.setAttribute(freshAttribute, '');
    // A task posted from the frame's callbacks runs once that frame is drawn.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => block.removeAttribute(freshAttribute);
    let frame = requestAnimationFrame(() => {
      frame = 0;
      channel.port2.postMessage(null);
    });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      channel.port1.close();
      block.removeAttribute(freshAttribute);
    };
  }, [container, selector, version, full]);
}
