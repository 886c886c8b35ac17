import { useEffect, useState } from 'react';
import type { ImageCache } from '@/platform/image_cache';
import { useServices } from '@/ui/services';

export type HeadshotImageSource =
  { readonly state: 'loading' } | { readonly state: 'loaded'; readonly src: string } | { readonly state: 'failed' };

const LOADING: HeadshotImageSource = { state: 'loading' };
const FAILED: HeadshotImageSource = { state: 'failed' };

function initialSource(cache: ImageCache, url: string): HeadshotImageSource {
  if (!url) return FAILED;
  const held = cache.peekObjectUrl(url);
  return held ? { state: 'loaded', src: held } : LOADING;
}

/** The photograph at `url` from the shared cache, held while the calling piece is on screen. */
export function useCachedImage(url: string): HeadshotImageSource {
  const cache = useServices().imageCache;
  const [current, setCurrent] = useState(() => ({ url, cache, source: initialSource(cache, url) }));
  useEffect(() => {
    if (!url) return undefined;
    let live = true;
    let release: (() => void) | undefined;
    cache.acquire(url).then(
      (handle) => {
        if (!live) return handle.release();
        release = handle.release;
        setCurrent({ url, cache, source: { state: 'loaded', src: handle.objectUrl } });
      },
      () => {
        if (live) setCurrent({ url, cache, source: FAILED });
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [url, cache]);
  return current.url === url && current.cache === cache ? current.source : initialSource(cache, url);
}
