/*
 * Checks the mapping from gravity to quarter turns, the camera tab's opening and closing, and the
 * serial queue, all without a device. Each camera case builds a new state over a fake gallery,
 * whose openings can be held back so that a lifecycle event falls between the request and the
 * camera's arrival. The cases then compare the controllers the gallery made with those still open,
 * which tells a camera that was closed from one that never opened.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameraGallery } from '../../platform/fakes';
import { SerialQueue } from '../../platform/cameraAdapters';
import { CameraTabState } from './cameraTabState';
import { quarterTurnsFromGravity } from './orientation';

/**
 * In m/s², like flatBelow, the threshold of 3.3 that the readings are measured against.
 */
const g = 9.8;

describe('quarter turns from gravity', () => {
  // Tilted back still counts as upright: hypot(0.5, 7) is about 7.0, above 3.3, and y outweighs x.
  // On the table hypot(0.4, 0.6) is about 0.7, so the result is 0 before the axes are compared.
  it.each([
    ['portrait', { x: 0, y: g, z: 0 }, 0],
    ['portrait, tilted back', { x: 0.5, y: 7, z: 6.8 }, 0],
    ['landscape left', { x: g, y: 0.3, z: 0 }, 1],
    ['landscape right', { x: -g, y: 0.3, z: 0 }, -1],
    ['upside down', { x: 0.2, y: -g, z: 0 }, 2],
    ['flat on the table', { x: 0.4, y: 0.6, z: g }, 0],
    ['no reading', { x: Number.NaN, y: Number.NaN, z: Number.NaN }, 0],
    ['no sensor', undefined, 0],
  ])('%s gives %d', (_name, gravity, turns) => {
    expect(quarterTurnsFromGravity(gravity)).toBe(turns);
  });
});

/**
 * The arrays returned are the ones the state writes to, so a test can read them at any later
 * moment.
 */
function tabState(gallery = new FakeCameraGallery()) {
  const toasts: string[] = [];
  const log: unknown[][] = [];
  const state = new CameraTabState({ gallery, toast: (t) => toasts.push(t), log: (...p) => log.push(p) });
  return { state, gallery, toasts, log };
}

describe('CameraTabState', () => {
  it('closes a camera that finishes opening after the view went or the app left the foreground', async () => {
    for (const leave of ['stop', 'paused'] as const) {
      const { state, gallery, toasts } = tabState();
      gallery.holdOpenings = true;
      const opening = state.start();
      // start() has run only up to its first await; this gives the opening a turn before the view
      // leaves.
      await Promise.resolve();
      if (leave === 'stop') state.stop();
      else state.didChangeAppLifecycleState('paused');
      gallery.releaseOpenings();
      await opening;
      // One controller made and none open: the late camera did arrive and was closed, rather than
      // never being opened.
      expect(gallery.controllers.length).toBe(1);
      expect(gallery.openControllers).toEqual([]);
      expect(state.controller).toBeUndefined();
      expect(toasts).toEqual([]);
    }
  });

  it('keeps only the newest of two overlapping openings', async () => {
    const { state, gallery } = tabState();
    gallery.holdOpenings = true;
    const first = state.start();
    await Promise.resolve();
    // The first opening holds generation 1; pausing raises the count to 2 and resuming starts an
    // opening with 3, so the first finds itself outdated when it arrives.
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('resumed');
    await Promise.resolve();
    gallery.releaseOpenings();
    await first;
    // Nobody holds the promise of the opening that resuming started, so a timer turn lets its
    // remaining steps run.
    await new Promise((r) => setTimeout(r, 0));
    expect(gallery.controllers.length).toBe(2);
    expect(gallery.openControllers).toEqual([state.controller]);
  });

  it.each([
    ['a refused opening', [new Error('busy')], 'busy'],
    ['a camera that opened without a picture', ['not ready' as const], 'the camera opened without a picture'],
  ])('%s is told by a toast and leaves no camera', async (_name, openings, text) => {
    const { state, gallery, toasts } = tabState();
    gallery.openings = [...openings];
    await state.start();
    expect(toasts).toEqual([text]);
    expect(state.controller).toBeUndefined();
    expect(gallery.openControllers).toEqual([]);
  });

  it('reopens only after a real trip to the background', async () => {
    const { state, gallery } = tabState();
    await state.start();
    // Only 'paused' marks the app as away, so after 'inactive' a 'resumed' finds the foreground
    // flag still set and opens nothing.
    state.didChangeAppLifecycleState('inactive');
    state.didChangeAppLifecycleState('resumed');
    expect(gallery.controllers.length).toBe(1);
    expect(state.controller).toBe(gallery.controllers[0]);
  });
});

describe('SerialQueue', () => {
  it('starts a task only after the one before it ended, failed or not', async () => {
    const queue = new SerialQueue();
    const seen: string[] = [];
    // Set when the queue runs the first task, which must have happened by the time finishClose is
    // called below.
    let finishClose!: () => void;
    const close = queue.run(() => new Promise<void>((r) => (finishClose = () => (seen.push('closed'), r()))));
    const failing = queue.run(async () => {
      seen.push('second');
      throw new Error('no');
    });
    const open = queue.run(async () => void seen.push('opened'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    finishClose();
    await close;
    // The failure reaches the caller of that task alone; the task queued after it still runs.
    await expect(failing).rejects.toThrow('no');
    await open;
    expect(seen).toEqual(['closed', 'second', 'opened']);
  });
});
