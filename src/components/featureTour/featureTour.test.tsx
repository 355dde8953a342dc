// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeatureTourHost, Showcase, useFeatureTour, type FeatureTour } from './featureTour';

let tour: FeatureTour;
/**
 * Copies the hook's result into the module variable, so that a test can call start and read
 * isRunning from outside React.
 */
function Capture() {
  tour = useFeatureTour();
  return null;
}

/**
 * No Showcase here carries the key "b", which makes it the key with nothing on screen.
 */
function renderSteps(onTargetTap = vi.fn()) {
  render(
    <FeatureTourHost>
      <Capture />
      <Showcase tourKey="a" description="first step">
        <button type="button">A</button>
      </Showcase>
      <Showcase tourKey="c" description="last step" disposeOnTap onTargetTap={onTargetTap}>
        <button type="button">C</button>
      </Showcase>
    </FeatureTourHost>,
  );
  return onTargetTap;
}

describe('the feature tour', () => {
  afterEach(cleanup);

  it('shows its steps one tap at a time, passing over a key with nothing on screen', async () => {
    renderSteps();
    act(() => tour.start(['a', 'b', 'c']));
    // The bubble is imported lazily, so the first look for the dialog has to wait; later ones can
    // be immediate.
    expect((await screen.findByRole('dialog')).textContent).toBe('first step');
    fireEvent.click(screen.getByRole('dialog'));
    // The tap shifts "a" off the queue, then "b" is dropped because no step is registered for it,
    // leaving "c".
    expect(screen.getByRole('dialog').textContent).toBe('last step');
    fireEvent.click(screen.getByRole('dialog'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ends at once when the bubble of a step that says so is tapped, without running the view’s action', async () => {
    const onTargetTap = renderSteps();
    // With "a" queued behind "c", a mere advance would leave the tour running, so isRunning tells
    // dismissing from advancing.
    act(() => tour.start(['c', 'a']));
    fireEvent.click(await screen.findByRole('dialog'));
    expect(tour.isRunning).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onTargetTap).not.toHaveBeenCalled();
  });

  it('ends at once when a step that says so has its view tapped, and runs that view’s action', async () => {
    const onTargetTap = renderSteps();
    act(() => tour.start(['c', 'a']));
    // The highlight button is labelled with the step's description; the marked view's own button
    // is named "C".
    fireEvent.click(await screen.findByRole('button', { name: 'last step' }));
    expect(onTargetTap).toHaveBeenCalledOnce();
    expect(tour.isRunning).toBe(false);
  });
});
