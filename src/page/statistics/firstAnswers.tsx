import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';

/** How long the page waits for its cards' first answers before it shows them all the same. */
export const firstAnswerDeadlineMs = 500;

interface FirstAnswers {
  /** Whether the cards are shown. */
  shown: boolean;
  /** A card's first read has answered (with its data or a failure). */
  answered(card: string): void;
}

// Outside such a page (a card drawn on its own) a card is shown from the start.
const FirstAnswersContext = createContext<FirstAnswers>({ shown: true, answered: () => undefined });

/**
 * Shows the cards of a page together, once every one of `cards` has the first answer of its read,
 * or after `firstAnswerDeadlineMs` when one is slow. Drawn earlier, each card would be built,
 * laid out and painted twice as the page opens, first empty and then with its data, and the
 * empty cards would only flash by.
 */
export function FirstAnswersScope({ cards, children }: { cards: readonly string[]; children: ReactNode }) {
  const [shown, setShown] = useState(cards.length === 0);
  const waiting = useRef(new Set(cards));
  useEffect(() => {
    if (shown) return;
    const deadline = setTimeout(() => setShown(true), firstAnswerDeadlineMs);
    return () => clearTimeout(deadline);
  }, [shown]);
  const value = useMemo<FirstAnswers>(
    () => ({
      shown,
      answered(card) {
        waiting.current.delete(card);
        if (waiting.current.size === 0) setShown(true);
      },
    }),
    [shown],
  );
  return <FirstAnswersContext.Provider value={value}>{children}</FirstAnswersContext.Provider>;
}

/**
 * For the card `card` of a page: whether it is shown yet, and the call that reports its read's
 * first answer (any later call changes nothing).
 */
export function useFirstAnswer(card: string): { shown: boolean; answered: () => void } {
  const { shown, answered } = useContext(FirstAnswersContext);
  return { shown, answered: () => answered(card) };
}
