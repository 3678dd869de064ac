import type { KeepAwake } from '../keep.awake';

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The Screen Wake Lock where the browser has it; elsewhere the screen follows its own settings. The browser
 * drops the lock when the page is hidden, so it is asked for again when the page shows while still wanted.
 * `wanted` and `history` record what the app asked, for tests.
 */
export class WebKeepAwake implements KeepAwake {
  wanted = false;
  readonly history: ('enable' | 'disable')[] = [];
  private sentinel: WakeLockSentinelLike | null = null;
  private watching = false;
  private pending: Promise<void> | null = null;

  constructor(private readonly wakeLock: WakeLockLike | undefined = browserWakeLock()) {}

  async enable(): Promise<void> {
    this.wanted = true;
    this.history.push('enable');
    this.watchVisibility();
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    this.history.push('disable');
    const sentinel = this.sentinel;
    this.sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
  }

  private acquire(): Promise<void> {
    // One request at a time, so that no lock is left held without a reference.
    return (this.pending ??= this.request().finally(() => (this.pending = null)));
  }

  private async request(): Promise<void> {
    if (!this.wakeLock || (this.sentinel && !this.sentinel.released)) return;
    try {
      const sentinel = await this.wakeLock.request('screen');
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // Refused (page hidden, no permission): the screen follows its own settings.
    }
  }

  private watchVisibility(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('visibilitychange', () => {
      if (this.wanted && document.visibilityState === 'visible') void this.acquire();
    });
  }
}

function browserWakeLock(): WakeLockLike | undefined {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockLike });
  return nav?.wakeLock;
}
