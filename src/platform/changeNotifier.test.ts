/*
 * Runs one notification round over four listeners and a second after disposal, with console.error
 * silenced so the deliberate throw can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

describe('ChangeNotifier', () => {
  it('calls listeners in order, skips ones removed mid-round and survives a throwing one', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    n.addListener(() => {
      calls.push('a');
      // The round walks a copy that still holds b, so b stays silent only because membership is
      // checked again before each call.
      n.removeListener(b);
    });
    n.addListener(b);
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(() => calls.push('d'));
    n.notifyListeners();
    expect(calls).toEqual(['a', 'd']);
    expect(errors).toHaveBeenCalledOnce();
    expect(n.version).toBe(1);
    n.dispose();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'd']);
    errors.mockRestore();
  });
});
