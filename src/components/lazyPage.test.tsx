// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyPage } from './lazyPage';

// Checks how a lazily fetched page shares one fetch, shows itself once its code is there and
// recovers from a failure. The tests pass `lazyPage` a loader, mostly one that counts its calls,
// and start it by `preload`, `load` or drawing.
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
    // The second preload and the drawing join the fetch already kept, so the loader runs once.
    Lazy.preload();
    render(<Lazy title="help" />);
    expect(await screen.findByText('help')).toBeTruthy();
    expect(fetches).toBe(1);
  });

  it('draws a page whose code has arrived in its first render, and keeps a shown one mounted', async () => {
    let mounts = 0;
    function Counted({ title }: { title: string }) {
      // The initialiser runs once per mount, so the number drawn tells a remount from a re-render.
      const [mount] = useState(() => ++mounts);
      return <h1>{`${title} ${mount}`}</h1>;
    }
    const Lazy = lazyPage<{ title: string }>(async () => Counted);
    const first = render(<Lazy title="help" />);
    expect(await screen.findByText('help 1')).toBeTruthy();
    // Re-rendered after its code arrived, the shown page stays the same mount.
    first.rerender(<Lazy title="help" />);
    expect(screen.getByText('help 1')).toBeTruthy();
    first.unmount();
    render(<Lazy title="again" />);
    // Read without waiting: a new mount takes the arrived component directly, with no fallback
    // first.
    expect(screen.getByText('again 2')).toBeTruthy();
  });

  it('settles a load once the code has arrived, so the first drawing after it shows the page; a failed fetch fails the load', async () => {
    let fetches = 0;
    const Lazy = lazyPage<{ title: string }>(async () => {
      fetches++;
      if (fetches === 1) throw new Error('offline');
      return Page;
    });
    await expect(Lazy.load()).rejects.toThrow('offline');
    // The failure cleared the kept fetch, so this call runs the loader again.
    await Lazy.load();
    render(<Lazy title="help" />);
    expect(screen.getByText('help')).toBeTruthy();
    expect(fetches).toBe(2);
  });

  it('fetches again when shown after a preload that failed', async () => {
    let fetches = 0;
    const Lazy = lazyPage<{ title: string }>(async () => {
      fetches++;
      if (fetches === 1) throw new Error('offline');
      return Page;
    });
    Lazy.preload();
    // Lets the rejection settle first; drawn sooner, the page would join the failing fetch.
    await new Promise((resolve) => setTimeout(resolve, 0));
    render(<Lazy title="help" />);
    expect(await screen.findByText('help')).toBeTruthy();
    expect(fetches).toBe(2);
  });
});
