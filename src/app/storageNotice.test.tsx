// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { SnackBarHost } from '../components/overlay/snackBarHost';
import { reportStorageRestored } from '../db/storageNotice';
import { msg } from '../i18n';
import { StorageNotice } from './storageNotice';

afterEach(cleanup);

it('tells of the dropped files once the next tap has reached its button, not under the finger as it comes down', () => {
  const save = vi.fn();
  render(
    <SnackBarHost>
      <StorageNotice />
      <button onClick={save}>Save</button>
    </SnackBarHost>,
  );
  // The notice subscribed in its effect during render; this report only makes it start listening
  // for the next touch or key.
  act(() => reportStorageRestored());
  const button = screen.getByRole('button', { name: 'Save' });
  act(() => void fireEvent.pointerDown(button));
  expect(screen.queryByRole('status')).toBeNull();
  // The notice listens for the click on the window in the capture phase, so it runs ahead of the
  // button's handler; the single `save` call shows the tap still got through.
  act(() => void fireEvent.click(button));
  expect(save).toHaveBeenCalledTimes(1);
  expect(screen.getByRole('status').textContent).toBe(msg.dataKeptUntilWindowCloses);
});
