// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstAnswerDeadlineMs, FirstAnswersScope, useFirstAnswer } from './firstAnswers';

/** A card whose read answers when the test says so, through `answer[name]`. */
const answer: Record<string, () => void> = {};
/**
 * The page hands out `answered` only inside a component, so the card passes it to the module-level
 * record, where a test can call it by name.
 */
function Card({ name }: { name: string }) {
  const { shown, answered } = useFirstAnswer(name);
  // Without a dependency list this runs after every render, so the record holds the call of the
  // latest render.
  useEffect(() => {
    answer[name] = answered;
  });
  return shown ? <p>{name}</p> : null;
}

const shownCards = () => screen.queryAllByRole('paragraph').map((p) => p.textContent);

describe('cards shown on their first answers', () => {
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows no card until every one has answered, then all together; later answers change nothing', () => {
    render(
      <FirstAnswersScope cards={['a', 'b']}>
        <Card name="a" />
        <Card name="b" />
      </FirstAnswersScope>,
    );
    expect(shownCards()).toEqual([]);
    act(() => answer.a());
    // A repeat by the same card must not count for the other one: `b` is still waited for.
    act(() => answer.a());
    expect(shownCards()).toEqual([]);
    act(() => answer.b());
    expect(shownCards()).toEqual(['a', 'b']);
    act(() => answer.a());
    expect(shownCards()).toEqual(['a', 'b']);
  });

  it('shows the cards after the deadline when one has not answered', () => {
    // The deadline is set in an effect on mounting, so the fake timers must be in place before the
    // render.
    vi.useFakeTimers();
    render(
      <FirstAnswersScope cards={['a', 'slow']}>
        <Card name="a" />
        <Card name="slow" />
      </FirstAnswersScope>,
    );
    act(() => answer.a());
    // The answer from `a` does not restart the deadline: it still runs from mounting, so 499 ms
    // shows nothing and the 500th shows both cards.
    act(() => void vi.advanceTimersByTime(firstAnswerDeadlineMs - 1));
    expect(shownCards()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(shownCards()).toEqual(['a', 'slow']);
  });

  it('shows a card drawn outside such a page at once', () => {
    // With no scope around it the card gets the context's default, whose `shown` is true.
    render(<Card name="alone" />);
    expect(shownCards()).toEqual(['alone']);
  });
});
