// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { buildParagraph } from './paragraph';

afterEach(() => {
  document.documentElement.style.fontFamily = '';
});

describe('the face of canvas texts', () => {
  it.each([
    ['', "'Noto Sans', 'Nanum Gothic', sans-serif"],
    ["'Nanum Gothic', 'Noto Sans', sans-serif", "'Noto Sans', 'Nanum Gothic', sans-serif"],
    // Japanese and Chinese leave the Korean face out on the canvas as on the screen.
    ["'Noto Sans', sans-serif", '"Noto Sans", sans-serif'],
  ])('with the root face %s is %s', (root, face) => {
    document.documentElement.style.fontFamily = root;
    expect(buildParagraph({ fontSize: 12, color: 0xff000000 }, 'x', 10).font).toBe(`400 12px ${face}`);
  });
});
