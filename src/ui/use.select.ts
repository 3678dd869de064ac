import { useSyncExternalStore } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';
import type { ChangeNotifier } from '@/util/change.notifier';

/**
 * Reads one value of an observable object; the component re-renders only when that value changes
 * (compared with `isEqual`, `Object.is` by default).
 */
export function useSelect<N extends ChangeNotifier, V>(
  notifier: N,
  select: (n: N) => V,
  isEqual?: (a: V, b: V) => boolean,
): V {
  return useSyncExternalStoreWithSelector(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
    () => select(notifier),
    isEqual,
  );
}

/** Re-renders on every notification of `notifier` (the whole object is watched). */
export function useListen(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, () => notifier.version, () => notifier.version);
}

const noSubscription = () => () => undefined;

/** `useListen` for a notifier that may not exist yet: nothing is watched while it is null. */
export function useOptionalListen(notifier: ChangeNotifier | null | undefined): number {
  return useSyncExternalStore(notifier?.subscribe ?? noSubscription, () => notifier?.version ?? -1, () => notifier?.version ?? -1);
}
