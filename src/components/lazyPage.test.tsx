// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

afterEach(cleanup);

function Page({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

describe('lazyPage', () => {
  it('fetches a preloaded page once, for the preload and the first showing', async () => {
    let fetches = 0;
    const Lazy = lazyPage<{ title: string }>(async () => {
      fetches++;
      return Page;
    });
    Lazy.preload();
    Lazy.preload();
    render(<Lazy title="help" />);
    expect(await screen.findByText('help')).toBeTruthy();
    expect(fetches).toBe(1);
  });

  it('fetches again when shown after a preload that failed', async () => {
    let fetches = 0;
    const Lazy = lazyPage<{ title: string }>(async () => {
      fetches++;
      if (fetches === 1) throw new Error('offline');
      return Page;
    });
    Lazy.preload();
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<Lazy title="help" />);
    expect(await screen.findByText('help')).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
