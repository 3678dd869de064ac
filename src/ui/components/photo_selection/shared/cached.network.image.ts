import { useEffect, useState } from 'react';
import type { FileCache } from '@/platform/file.cache';
import { errorText, log_warn } from '@/util/log';
import { thumbnailLoader } from './thumbnail.loader';

/**
 * The picture at `url`, fetched and kept through `cache` under its address, as an address an `<img>` can
 * show; null while it loads and when it cannot be had (no connection and not cached, a failed download).
 * With `keepOld`, the previous picture stays up while a new address loads. The request goes when the view
 * leaves, and the picture's address is given back.
 */
export function useCachedPicture(cache: FileCache, url: string | null, { keepOld = false }: { keepOld?: boolean } = {}): string | null {
  const [picture, setPicture] = useState<{ url: string; objectUrl: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    let made: string | null = null;
    const cancel = thumbnailLoader.request(
      () => cache.getSingleFile(url),
      (file) => {
        made = URL.createObjectURL(new Blob([file.bytes.slice()], { type: file.contentType }));
        setPicture({ url, objectUrl: made });
      },
      (e) => log_warn(`The picture ${url} could not be loaded: ${errorText(e)}`),
    );
    return () => {
      cancel();
      // A picture already drawn stays drawn when its address is given back.
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [cache, url]);
  if (!picture) return null;
  return picture.url === url || keepOld ? picture.objectUrl : null;
}
