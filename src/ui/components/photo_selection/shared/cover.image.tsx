import { useEffect, useState } from 'react';
import { photoFilesPort } from '@/platform/photo.files';
import { log_err, errorText } from '@/util/log';

const coverStyle = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** A photo file drawn to fill its box, decoded near `cacheWidth` device pixels; nothing while it loads. */
export function FileCoverImage({ path, cacheWidth }: { path: string | null; cacheWidth: number }) {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    photoFilesPort
      .get()
      .imageUrl(path, { width: cacheWidth, height: cacheWidth })
      .then(
        (u) => {
          if (live) setUrl({ path, url: u });
        },
        (e: unknown) => log_err(errorText(e)),
      );
    return () => {
      live = false;
    };
  }, [path, cacheWidth]);
  if (!path || url?.path !== path) return null;
  return <img src={url.url} alt="" draggable={false} style={coverStyle} />;
}

/** Picture bytes held in memory, drawn to fill their box. */
export function MemoryCoverImage({ bytes }: { bytes: Uint8Array | null }) {
  const [url, setUrl] = useState<string | null>(null);
  // The address is made and revoked by the effect, so that a remount makes a new one.
  useEffect(() => {
    if (!bytes) return;
    let live = true;
    const u = URL.createObjectURL(new Blob([bytes.slice()]));
    void Promise.resolve().then(() => {
      if (live) setUrl(u);
    });
    return () => {
      live = false;
      URL.revokeObjectURL(u);
    };
  }, [bytes]);
  if (!bytes || !url) return null;
  return <img src={url} alt="" draggable={false} style={coverStyle} />;
}
