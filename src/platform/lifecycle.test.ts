/*
 * Checks that page visibility changes arrive as app states, without repeats and not after
 * unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './lifecycle';

describe('WebAppLifecycle', () => {
  it('reports hiding as paused and showing as resumed, each change once', () => {
    const doc = new EventTarget() as EventTarget & { visibilityState: string };
    const seen: string[] = [];
    const stop = new WebAppLifecycle(doc as unknown as Document).subscribe((s) => seen.push(s));
    // The state counts as resumed from the start, so the first visible is silent, as is the second
    // hidden: four events give two reports.
    for (const state of ['visible', 'hidden', 'hidden', 'visible']) {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    }
    stop();
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual(['paused', 'resumed']);
  });
});
