/** What the browser file cache keeps about one file, beside its bytes. */
export interface CacheRecord {
  readonly key: string;
  readonly url: string;
  readonly contentType: string;
  /** Epoch ms after which the file is downloaded again on its next use. */
  readonly validTill: number;
  /** Epoch ms of the last store or read; orders the files from least to most recently used. */
  readonly touched: number;
  readonly length: number;
}

/** The files of one cache key. */
export interface CacheStore {
  get(key: string): Promise<{ record: CacheRecord; bytes: Uint8Array } | undefined>;
  /** Creates or replaces the file under `record.key`. */
  put(record: CacheRecord, bytes: Uint8Array): Promise<void>;
  /** Sets the last-use time of a stored file; an unknown key is ignored. */
  touch(key: string, time: number): Promise<void>;
  count(): Promise<number>;
  /** Keys of the files last used before `time`. */
  keysTouchedBefore(time: number): Promise<string[]>;
  /** Keys of the `n` least recently used files, least recent first. */
  oldestKeys(n: number): Promise<string[]>;
  remove(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

export interface CacheStores {
  /** The store of `storeKey`; opening a key twice gives access to the same files. */
  open(storeKey: string): CacheStore;
}
