// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backKeyDispatcher, BackKeyLayer, useBackKey } from '../../util/backKey';
import { makeOverlayDialog, CustomConfirmDialog } from '../dialog/dialog';
import { makeOverlayPicker } from '../picker/picker';
import { AnimationController } from './animationController';
import { OverlayEntry, OverlayHost, OverlayState } from './overlay';
import { OverlaySheet, useOverlaySheet } from './overlaySheet';

// These tests drive the sheet protocol from three sides: through a page component with real clicks
// and back keys, through a picker entry inserted straight into an overlay, and through the bare
// sheet and controller objects. In the first, a click opens the sheet, a button, the backdrop or
// the back key asks it to close, and the entry leaves the overlay after the fade out. Fades run on
// real timers of a few dozen milliseconds, so checks that depend on their end await a promise or
// poll the DOM. The button labels are looked up in Korean.
afterEach(cleanup);

/** An owner that keeps a picked value pending and applies it only on done. */
function Owner({ onPageBack, withDone = true }: { onPageBack?: () => void; withDone?: boolean }) {
  // The committed value starts at 1 and the picker offers 5, so the text of the span tells whether
  // a pick was applied or dropped.
  const [value, setValue] = useState(1);
  const sheet = useOverlaySheet(20);
  // Returning true consumes the key. This handler sits on the page layer, so it runs when no open
  // sheet has taken the key first.
  useBackKey(() => {
    onPageBack?.();
    return true;
  }, BackKeyLayer.page);
  const open = () => {
    // The pick lives in a variable of this one opening, not in state. Cancelling needs no undo:
    // the closure is dropped, and the next opening starts again from the committed value.
    let pending = value;
    void sheet.open(
      makeOverlayPicker({
        title: 'Pick',
        controller: sheet.controller,
        body: <button onClick={() => (pending = 5)}>five</button>,
        onCancel: () => void sheet.clearOverlay(),
        onComplete: withDone
          ? () => {
              // The value is committed before the fade starts, so the page behind already shows it
              // while the sheet goes away.
              setValue(pending);
              void sheet.clearOverlay();
            }
          : undefined,
      }),
    );
  };
  return (
    <>
      <span data-testid="value">{value}</span>
      <button onClick={open}>open</button>
    </>
  );
}

function renderOwner(props: Parameters<typeof Owner>[0] = {}) {
  const overlay = new OverlayState();
  render(
    <OverlayHost overlay={overlay}>
      <Owner {...props} />
    </OverlayHost>,
  );
  return overlay;
}

/**
 * Closing awaits the fade out before it removes the entry, so the dialog is still in the DOM right
 * after the click and its absence has to be polled.
 */
const sheetGone = () => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

describe('overlay sheet protocol', () => {
  it('opens over a 54 % black backdrop and fades in fully', async () => {
    renderOwner();
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByRole('dialog', { name: 'Pick' })).toBeTruthy();
    expect(screen.getByTestId('overlay-backdrop').style.background).toBe('rgba(0, 0, 0, 0.54)');
    // The fade is applied to the dialog's parent element, and it reaches 1 only when the
    // controller has run its whole duration.
    await waitFor(() => expect(screen.getByRole('dialog').parentElement!.style.opacity).toBe('1'));
  });

  it('cancels by the backdrop without applying the picked value', async () => {
    renderOwner();
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('five'));
    // The backdrop runs onCancel, which closes without touching the state. The pending 5 is lost
    // and the span keeps 1.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    await sheetGone();
    expect(screen.getByTestId('value').textContent).toBe('1');
  });

  it('applies the picked value on done and then closes', async () => {
    renderOwner();
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('five'));
    // Picking alone must not reach the page, hence the check for 1 between the pick and the done
    // button.
    expect(screen.getByTestId('value').textContent).toBe('1');
    fireEvent.click(screen.getByText('완료'));
    await sheetGone();
    expect(screen.getByTestId('value').textContent).toBe('5');
  });

  it('shows one cancel button without onComplete', () => {
    renderOwner({ withDone: false });
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('취소')).toBeTruthy();
    expect(screen.queryByText('완료')).toBeNull();
  });

  it('closes the sheet with the first back key and lets the second reach the page', async () => {
    const onPageBack = vi.fn();
    renderOwner({ onPageBack });
    fireEvent.click(screen.getByText('open'));
    // The void keeps the dispatcher's result from becoming the return value of the act callback,
    // so act treats it as synchronous.
    act(() => void backKeyDispatcher.dispatch());
    expect(onPageBack).not.toHaveBeenCalled();
    // The sheet counts as open until its fade has ended and would consume a second key too.
    // Waiting here makes sure that key finds the sheet's handler switched off.
    await sheetGone();
    act(() => void backKeyDispatcher.dispatch());
    expect(onPageBack).toHaveBeenCalledTimes(1);
  });

  it('closes the top overlay first when a sheet lies over a dialog', async () => {
    function Stacked() {
      // Two separate handles, because one sheet holds one entry: opening a second entry through
      // the same handle would remove the first.
      const dialog = useOverlaySheet(20);
      const sheet = useOverlaySheet(20);
      return (
        <button
          onClick={() => {
            void dialog.open(makeOverlayDialog({ dialog: <CustomConfirmDialog content="Question" button={{ label: 'ok', onPressed: () => {} }} /> }));
            // Neither the dialog's button nor this onCancel closes anything, so whatever
            // disappears below was closed by the back key handler of its own handle.
            void sheet.open(makeOverlayPicker({ title: 'Top', controller: sheet.controller, body: null, onCancel: () => {} }));
          }}
        >
          stack
        </button>
      );
    }
    render(
      <OverlayHost overlay={new OverlayState()}>
        <Stacked />
      </OverlayHost>,
    );
    fireEvent.click(screen.getByText('stack'));
    // Both handlers are on the overlay layer and enabled, so the order within that layer decides.
    // The sheet opened last has to get the key.
    act(() => void backKeyDispatcher.dispatch());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Top' })).toBeNull());
    expect(screen.getByText('Question')).toBeTruthy();
    act(() => void backKeyDispatcher.dispatch());
    await waitFor(() => expect(screen.queryByText('Question')).toBeNull());
  });
});

describe('picker sheet buttons', () => {
  function renderSheet(options: Partial<Parameters<typeof makeOverlayPicker>[0]>) {
    const overlay = new OverlayState();
    const controller = new AnimationController(0);
    const onCancel = vi.fn();
    // The entry goes in without an OverlaySheet, so nothing runs the fade or removes it. The
    // options are spread last and can replace the defaults, including onCancel.
    overlay.insert(makeOverlayPicker({ title: 'T', body: null, controller, onCancel, ...options }));
    render(<OverlayHost overlay={overlay}>{null}</OverlayHost>);
    return onCancel;
  }

  it('has no buttons at all when told so, even with onComplete', () => {
    renderSheet({ isNotUseCancleAndCompleteButton: true, onComplete: () => {} });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('calls the same action from the backdrop as from cancel', () => {
    const onCancel = renderSheet({});
    // The mock closes nothing, so the sheet stays mounted after the first click and the cancel
    // button is still there for the second.
    fireEvent.click(screen.getByTestId('overlay-backdrop'));
    fireEvent.click(screen.getByText('취소'));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('OverlaySheet', () => {
  it('closes twice in a row removing once, and skips the fade when already at 0', async () => {
    const overlay = new OverlayState();
    const controller = new AnimationController(10);
    const sheet = new OverlaySheet(controller);
    const entry = new OverlayEntry(() => null);
    await sheet.open(overlay, entry);
    const remove = vi.spyOn(overlay, 'remove');
    // Both calls read the same entry before either has forgotten it, so each of them goes on to
    // call remove after the fade.
    await Promise.all([sheet.clearOverlay(), sheet.clearOverlay()]);
    expect(overlay.contains(entry)).toBe(false);
    // Counts the removals that returned true rather than the calls: the second call finds the
    // entry gone and gets false.
    expect(remove.mock.results.filter((r) => r.value === true)).toHaveLength(1);
    expect(sheet.isOpen).toBe(false);
    const reverse = vi.spyOn(controller, 'reverse');
    await sheet.open(overlay, entry);
    // Setting the value by hand puts the controller at rest at 0 with the entry still in the
    // overlay. Closing then has to skip reverse and go straight to the removal.
    controller.value = 0;
    await sheet.clearOverlay();
    expect(reverse).not.toHaveBeenCalled();
  });

  it('removing an entry that is already gone is harmless', () => {
    const overlay = new OverlayState();
    expect(overlay.remove(new OverlayEntry(() => null))).toBe(false);
  });

  it('does not forget a sheet opened while the previous one was fading out', async () => {
    const overlay = new OverlayState();
    const sheet = new OverlaySheet(new AnimationController(30));
    const first = new OverlayEntry(() => null);
    const second = new OverlayEntry(() => null);
    await sheet.open(overlay, first);
    // Not awaited, so the close is held at its fade with the first entry captured when the second
    // one opens.
    const closing = sheet.clearOverlay();
    void sheet.open(overlay, second);
    // This ends only if the reverse that the new forward interrupted still settles. The resumed
    // close then sees that the current entry is not the one it captured, and leaves it alone.
    await closing;
    expect(sheet.entry).toBe(second);
    expect(overlay.entries).toEqual([second]);
  });

  it('resolves forward and reverse when the fade has run its duration', async () => {
    const controller = new AnimationController(40);
    const started = performance.now();
    await controller.forward();
    expect(controller.value).toBe(1);
    await controller.reverse();
    expect(controller.isDismissed).toBe(true);
    // Two fades of 40 ms make 80 ms; the bound of 70 leaves 10 ms for timer and clock rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(70);
  });
});
