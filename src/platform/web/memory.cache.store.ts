import type { CacheRecord, CacheStore, CacheStores } from './cache.store';

class MemoryCacheStore implements CacheStore {
  private readonly files = new Map<string, { record: CacheRecord; bytes: Uint8Array }>();

  async get(key: string) {
    return this.files.get(key);
  }

  async put(record: CacheRecord, bytes: Uint8Array): Promise<void> {
    this.files.set(record.key, { record: { ...record }, bytes: bytes.slice() });
  }

  async touch(key: string, time: number): Promise<void> {
    const file = this.files.get(key);
    if (file) file.record = { ...file.record, touched: time };
  }

  async count(): Promise<number> {
    return this.files.size;
  }

  async keysTouchedBefore(time: number): Promise<string[]> {
    return this.byAge()
      .filter((r) => r.touched < time)
      .map((r) => r.key);
  }

  async oldestKeys(n: number): Promise<string[]> {
    return this.byAge()
      .slice(0, Math.max(0, n))
      .map((r) => r.key);
  }

  async remove(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.files.delete(key);
  }

  async clear(): Promise<void> {
    this.files.clear();
  }

  private byAge(): CacheRecord[] {
    return [...this.files.values()].map((f) => f.record).sort((a, b) => a.touched - b.touched);
  }
}

/** Cache stores kept in memory for the life of the page (tests; a phone without IndexedDB). */
export class MemoryCacheStores implements CacheStores {
  private readonly stores = new Map<string, MemoryCacheStore>();

  open(storeKey: string): CacheStore {
    let store = this.stores.get(storeKey);
    if (!store) this.stores.set(storeKey, (store = new MemoryCacheStore()));
    return store;
  }
}
