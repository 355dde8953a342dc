import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/**
 * For screen tests: swipes the help pages on to the last one, one page per swipe as a user
 * would, so the start button shows. Each swipe pulls far enough for any view width.
 */
export async function swipeToLastHelpPage(): Promise<void> {
  for (let page = 1; page <= 3; page++) {
    const view = await screen.findByTestId('page-view', undefined, { timeout: 5000 });
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 5000, button: 0, pointerType: 'touch' });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 0, pointerType: 'touch' });
    fireEvent.pointerUp(view, { pointerId: 1, pointerType: 'touch' });
    // The pull overshoots to the last page and springs back over 250 ms of frames, which a
    // loaded machine can stretch past the default second.
    await waitFor(
      () => expect(document.querySelector('[data-page][aria-hidden="false"]')?.getAttribute('data-page')).toBe(String(page)),
      { timeout: 5000 },
    );
  }
}
