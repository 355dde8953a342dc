// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SlidePicker } from './SlidePicker';

/**
 * jsdom does no layout, so the slider gets a fixed box, 330 wide with its left edge at 100. `x`
 * counts from that edge, because the slider subtracts `box.left` from `clientX`.
 */
function touch(track: string, x: number) {
  const slider = screen.getByTestId(`slider-${track}`);
  slider.getBoundingClientRect = () => ({ left: 100, width: 330, top: 0, height: 55, right: 430, bottom: 55, x: 100, y: 0, toJSON: () => ({}) });
  fireEvent.pointerDown(slider, { clientX: 100 + x, pointerId: 1 });
}

afterEach(cleanup);

describe('SlidePicker', () => {
  it('sets one channel per touch, keeps alpha, and reports even an unchanged value', () => {
    const onChanged = vi.fn();
    render(<SlidePicker color={0x80ff4020} onChanged={onChanged} />);
    // 400 lies past the right end of the 330 wide box and still gives a value, red f5. The second
    // touch changes nothing and is reported again.
    touch('red', 400);
    touch('red', 400);
    touch('blue', 0);
    expect(onChanged.mock.calls.map(([c]) => (c as number).toString(16))).toEqual(['80f54020', '80f54020', '80f54000']);
  });

  it('follows a new colour from the page', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<SlidePicker color={0xff000000} onChanged={onChanged} />);
    rerender(<SlidePicker color={0xff0000ff} onChanged={onChanged} />);
    // Position 15 gives red 0, so the blue ff can only come from the second render.
    touch('red', 15);
    expect(onChanged).toHaveBeenLastCalledWith(0xff0000ff);
  });

  it('shows the page’s colour again when the page redraws it with the same colour', () => {
    const onChanged = vi.fn();
    const { rerender } = render(<SlidePicker color={0xff000000} onChanged={onChanged} />);
    touch('red', 400);
    expect(onChanged).toHaveBeenLastCalledWith(0xfff50000);
    // The page keeps its colour (say, it refused the change) and draws the picker again.
    rerender(<SlidePicker color={0xff000000} onChanged={onChanged} />);
    // Had the picker kept its own red, this touch would report fff50000.
    touch('blue', 15);
    expect(onChanged).toHaveBeenLastCalledWith(0xff000000);
  });
});
