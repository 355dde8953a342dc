// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { discColor, TimerText } from './timerCircle';

afterEach(cleanup);

// Colour and opacity are checked apart: a plan's alpha is replaced by 0xff, so 0x40336699 becomes
// 0xff336699, and only the neutral dark disc is see-through.
describe('the disc colour', () => {
  it.each([
    { name: 'no plan, light theme', color: null, dark: false, want: { color: 0xffefefef, opacity: 1 } },
    { name: 'no plan, dark theme', color: null, dark: true, want: { color: 0xff000000, opacity: 0.6 } },
    { name: 'a translucent plan colour is drawn opaque', color: 0x40336699, dark: false, want: { color: 0xff336699, opacity: 1 } },
  ])('$name', ({ color, dark, want }) => {
    expect(discColor(color, dark)).toEqual(want);
  });
});

describe('TimerText', () => {
  // No total counts as zero. 3,723,000 ms is 3,600 + 120 + 3 seconds, and 360,000,000 ms is 100
  // hours, which must neither wrap at 24 nor lose a digit.
  it.each([
    { total: null, text: '00:00:00' },
    { total: 3_723_000, text: '01:02:03' },
    { total: 360_000_000, text: '100:00:00' },
  ])('shows $total as $text', ({ total, text }) => {
    render(<TimerText total={total} />);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe(text);
    cleanup();
  });
});
