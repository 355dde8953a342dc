// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetPlatform, setPlatform } from '../../platform';
import { FakeNetworkImages } from '../../platform/fakes';
import { loadFailAsset, ThumbnailImage } from './thumbnailImage';

afterEach(() => {
  cleanup();
  resetPlatform();
});

const src = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

describe('ThumbnailImage', () => {
  it.each([
    ['an address that cannot be loaded', 'http://b/missing.jpg'],
    ['no address', ''],
    ['the load-failure asset itself', loadFailAsset],
  ])('shows the load-failure picture for %s', async (_, url) => {
    // Only the first address gets as far as a load; the empty one and the asset path fail the
    // http(s) test before it.
    setPlatform({ networkImages: new FakeNetworkImages(['http://b/missing.jpg']) });
    const { container } = render(<ThumbnailImage url={url} />);
    await waitFor(() => expect(src(container)).toBe(loadFailAsset));
  });

  it('loads its address again once it is evicted', async () => {
    const images = new FakeNetworkImages();
    setPlatform({ networkImages: images });
    const { container } = render(<ThumbnailImage url="http://b/me.jpg" />);
    await waitFor(() => expect(src(container)).toMatch(/^blob:/));
    const first = src(container);
    // Eviction makes the mounted component raise its generation counter, a state update that
    // belongs inside act.
    await act(() => images.evict('http://b/me.jpg'));
    // The old picture stays up until the second load answers, so this has to wait for a different
    // source.
    await waitFor(() => expect(src(container)).not.toBe(first));
    // The load-failure picture would also differ from the first source, so the blob prefix is what
    // shows the reload succeeded.
    expect(src(container)).toMatch(/^blob:/);
  });
});
