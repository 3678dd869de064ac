import type { MemoryCloudStore } from '@/platform/web/memory.cloud.store';

/**
 * Waiting in tests for what a test waits for, never for a stretch of real time.
 */

/** Lets the pending promise chains run: turns of the microtask queue, with no timer in between. */
export async function flushPromises(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/**
 * Retries `check` until it passes, as `vi.waitFor` does, with the patience `test/setup.ts` gives
 * testing-library's `waitFor`: on a machine busy with the whole suite a second can be too short.
 */
export function eventually<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, interval: 10 });
}

/**
 * Lets the in-memory cloud's work run out, under real timers: the pending promise chains, every write its
 * "server" confirms one task later, and what those confirmations start (the server-side rules), until no
 * write is left unconfirmed. With its network off (`disableNetwork`) the writes stay unconfirmed: then
 * only the chains run.
 */
export async function cloudIdle(cloud: MemoryCloudStore): Promise<void> {
  const online = () => (cloud as unknown as { online: boolean }).online;
  for (;;) {
    await flushPromises(100);
    if (cloud.pendingWriteCount === 0 || !online()) return;
    await new Promise<void>((resolve) => {
      const stop = cloud.onServerCommit(() => {
        stop();
        resolve();
      });
    });
  }
}
