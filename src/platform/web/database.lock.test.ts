import { FakeLocks } from '../../../test/fakes/fake.locks';
import { flushPromises } from '../../../test/wait';
import { databaseLock, lockDatabaseAhead } from './database.lock';

const PATH = '/documents/lumora.db';

/** Another tab holding the file's lock until `release` is called. */
async function otherTab(locks: FakeLocks): Promise<() => void> {
  let release = () => {};
  void locks.request(`lumora-sqlite:${PATH}`, () => new Promise<void>((done) => (release = done)));
  await flushPromises();
  return release;
}

describe('the database lock', () => {
  it('asked for ahead, is held once granted, and the open takes it over without asking again', async () => {
    const locks = new FakeLocks();
    const held = lockDatabaseAhead(PATH, locks.asLockManager);
    expect(held()).toBe(false);
    await flushPromises();
    expect(held()).toBe(true);
    const onBlocked = vi.fn();
    const release = await databaseLock(PATH, onBlocked, locks.asLockManager);
    expect(locks.requests).toBe(1);
    expect(onBlocked).not.toHaveBeenCalled();
    // Released, it lets the next tab in.
    const next = vi.fn();
    void locks.request(`lumora-sqlite:${PATH}`, async () => {
      next();
    });
    await flushPromises();
    expect(next).not.toHaveBeenCalled();
    release();
    await flushPromises();
    expect(next).toHaveBeenCalled();
  });

  it.each([
    ['asked for ahead', true],
    ['asked for by the open', false],
  ])('%s while another tab holds it: the open counts as blocked after a while and goes on once it is let go', async (_, early) => {
    vi.useFakeTimers();
    try {
      const locks = new FakeLocks();
      const letGo = await otherTab(locks);
      const held = early ? lockDatabaseAhead(PATH, locks.asLockManager) : () => false;
      const onBlocked = vi.fn();
      const opened = vi.fn();
      void databaseLock(PATH, onBlocked, locks.asLockManager).then(opened);
      await vi.advanceTimersByTimeAsync(499);
      expect(onBlocked).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(onBlocked).toHaveBeenCalledTimes(1);
      letGo();
      await vi.advanceTimersByTimeAsync(0);
      expect(opened).toHaveBeenCalled();
      expect(held()).toBe(early);
      // The lock asked for ahead is the one the open got: nothing asked twice.
      expect(locks.requests).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asked for ahead and refused, is asked for again by the open', async () => {
    const locks = new FakeLocks();
    const refusing = { request: vi.fn(() => Promise.reject(new Error('no locks here'))) } as unknown as LockManager;
    lockDatabaseAhead(PATH, refusing);
    await flushPromises();
    const release = await databaseLock(PATH, () => {}, locks.asLockManager);
    expect(locks.requests).toBe(1);
    release();
  });
});
