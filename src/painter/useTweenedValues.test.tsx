// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useTweenedValues } from './useTweenedValues';

describe('tweened values', () => {
  it('move from where they stood to the new ones, and take a list of another length at once', async () => {
    const { result, rerender } = renderHook(({ target }) => useTweenedValues(target, 60), { initialProps: { target: [0, 10] } });
    expect(result.current).toEqual([0, 10]);
    rerender({ target: [30, 10] });
    expect(result.current).toEqual([0, 10]);
    await waitFor(() => expect(result.current).toEqual([30, 10]));
    rerender({ target: [1, 2, 3] });
    expect(result.current).toEqual([1, 2, 3]);
  });

  it('move from a given start to the first target', async () => {
    const { result } = renderHook(() => useTweenedValues([40, 20], 60, () => [0, 0]));
    expect(result.current).toEqual([0, 0]);
    await waitFor(() => expect(result.current).toEqual([40, 20]));
  });
});
