/*
 * Shows a square picture from the platform's image cache, or a fallback asset when it cannot be
 * had. A cached source is used on the first render; an effect then loads the address, and an
 * eviction notice runs that effect again. Each result is stored with its address, so that render
 * can ignore one left over from an earlier address.
 */
import { useEffect, useState } from 'react';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { platform } from '../../platform';

export const loadFailAsset = 'assets/loadfail.jpg';

type Shown = { url: string; src: string } | { url: string; failed: true } | undefined;

/**
 * A square network picture through the app's picture cache, or the load-failure picture when
 * the address cannot be loaded. It loads again when its address is evicted from the cache.
 */
export function ThumbnailImage({ url }: { url: string }) {
  const images = platform().networkImages;
  const [shown, setShown] = useState<Shown>(() => {
    const kept = url ? images.peek(url) : undefined;
    return kept ? { url, src: kept } : undefined;
  });
  // Its value is never shown; raising it reruns the load effect for an unchanged address.
  const [generation, setGeneration] = useState(0);

  useEffect(() => images.onEvicted((evicted) => evicted === url && setGeneration((g) => g + 1)), [images, url]);

  useEffect(() => {
    // Cleared on cleanup, so a load that settles after an address change or unmount cannot
    // overwrite newer state.
    let live = true;
    // Anything but an http(s) address counts as failed without asking the cache, and that includes
    // the fallback asset's own path.
    if (!url || !/^https?:\/\//i.test(url)) {
      setShown({ url, failed: true });
      return;
    }
    images.load(url).then(
      (src) => live && setShown({ url, src }),
      (error: unknown) => {
        console.error(error);
        if (live) setShown({ url, failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [images, url, generation]);

  const current = shown && shown.url === url ? shown : undefined;
  // Undefined while nothing is known for this address, which leaves the square empty instead of
  // flashing the failure picture.
  const src = current && 'src' in current ? current.src : current ? loadFailAsset : undefined;
  return (
    <div style={{ width: '100%', aspectRatio: '1', overflow: 'hidden' }}>
      {src && (
        <img
          src={src}
          alt=""
          onError={() => setShown({ url, failed: true })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/** A `size` × `size` picture with slightly rounded corners and a soft shadow. */
export function RoundShadowThumbnail({ url, size }: { url: string; size: number }) {
  const palette = useColorTheme();
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: 6,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.16)',
        background: argbToCss(palette.timerBackground),
        overflow: 'hidden',
        flex: 'none',
      }}
    >
      <ThumbnailImage url={url} />
    </div>
  );
}
