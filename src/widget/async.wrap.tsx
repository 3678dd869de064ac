import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PhotosSelection } from '@/state/photos.selection';
import type { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';

/**
 * Derives a value anew at every change of the photo selection (`source`, for tests) and shows `builder` of
 * it; nothing until the first load has finished. When loads overlap, only the newest one's result is shown.
 */
export function AsyncWrap<T>({ loader, builder, source }: { loader: () => Promise<T>; builder: (value: T) => ReactNode; source?: ChangeNotifier }) {
  const [value, setValue] = useState<{ current: T } | null>(null);
  const loaderRef = useRef(loader);
  useLayoutEffect(() => {
    loaderRef.current = loader;
  });

  useEffect(() => {
    const notifier = source ?? PhotosSelection.instance;
    let alive = true;
    let newest = 0;
    const load = () => {
      const ticket = ++newest;
      loaderRef
        .current()
        .then((result) => {
          if (alive && ticket === newest) setValue({ current: result });
        })
        .catch((e: unknown) => log_err(e instanceof Error ? e.toString() : String(e)));
    };
    load();
    notifier.addListener(load);
    return () => {
      alive = false;
      notifier.removeListener(load);
    };
  }, [source]);

  if (value === null) return null;
  return <>{builder(value.current)}</>;
}
