import type { DeviceOrientation, OrientationLock } from '../screen.orientation';

/** The parts of `screen.orientation` used; `lock` is missing in some browsers. */
interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * Locks the page with `screen.orientation.lock` where the browser offers it. Browsers allow the lock only in
 * fullscreen or installed apps; elsewhere the request is refused and nothing changes.
 */
export class WebOrientationLock implements OrientationLock {
  /** The last orientations asked for. */
  preferred: readonly DeviceOrientation[] = [];

  constructor(private readonly orientation: LockableOrientation | undefined = globalThis.screen?.orientation) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.preferred = [...orientations];
    const target = lockTarget(orientations);
    try {
      if (target === undefined) this.orientation?.unlock?.();
      else await this.orientation?.lock?.(target);
    } catch {
      // Refused outside fullscreen; the app still lays itself out for portrait.
    }
  }
}

function lockTarget(orientations: readonly DeviceOrientation[]): string | undefined {
  const set = new Set(orientations);
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (set.size === 0 || (portrait && landscape)) return undefined;
  if (portrait) return set.size === 2 ? 'portrait' : set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
  return set.size === 2 ? 'landscape' : set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
}
