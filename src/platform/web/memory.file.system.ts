/*
 * Holds a file tree as two flat collections: a map from normalised path to bytes and a set of
 * known directory paths. Parents are worked out from the path text with `dirname`, so a write or
 * rename checks the directory set first, and `list` finds children by prefix. Bytes are copied on
 * the way in and out, so callers cannot change a stored file through their own array.
 */
import { dirname, type FileSystem, normalisePath } from '../file.system';

/** Files kept in memory; the base of the browser's persistent file system and of tests. */
export class MemoryFileSystem implements FileSystem {
  protected readonly files = new Map<string, Uint8Array>();
  protected readonly dirs = new Set<string>(['/']);

  constructor(
    private readonly documents = '/documents',
    private readonly temporary = '/tmp',
  ) {
    this.dirs.add(documents);
    this.dirs.add(temporary);
  }

  documentsDirectory(): Promise<string> {
    return Promise.resolve(this.documents);
  }

  temporaryDirectory(): Promise<string> {
    return Promise.resolve(this.temporary);
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(normalisePath(path)));
  }

  directoryExists(path: string): Promise<boolean> {
    return Promise.resolve(this.dirs.has(normalisePath(path)));
  }

  readFile(path: string): Promise<Uint8Array> {
    const bytes = this.files.get(normalisePath(path));
    // A zero-length file still passes, since an empty `Uint8Array` is truthy; only an absent entry
    // rejects.
    if (!bytes) return Promise.reject(new Error(`File not found: ${path}`));
    return Promise.resolve(bytes.slice());
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const p = normalisePath(path);
    if (!this.dirs.has(dirname(p))) return Promise.reject(new Error(`Directory not found: ${dirname(p)}`));
    this.files.set(p, bytes.slice());
    return Promise.resolve();
  }

  deleteFile(path: string): Promise<void> {
    if (!this.files.delete(normalisePath(path))) return Promise.reject(new Error(`File not found: ${path}`));
    return Promise.resolve();
  }

  rename(from: string, to: string): Promise<void> {
    const bytes = this.files.get(normalisePath(from));
    if (!bytes) return Promise.reject(new Error(`File not found: ${from}`));
    if (!this.dirs.has(dirname(normalisePath(to)))) return Promise.reject(new Error(`Directory not found: ${to}`));
    // Deleting before setting keeps the file when both paths normalise to the same one; the
    // reverse order would lose it. An existing target is overwritten.
    this.files.delete(normalisePath(from));
    this.files.set(normalisePath(to), bytes);
    return Promise.resolve();
  }

  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void> {
    const p = normalisePath(path);
    if (!options?.recursive && !this.dirs.has(dirname(p))) {
      return Promise.reject(new Error(`Directory not found: ${dirname(p)}`));
    }
    // Adds the path and its ancestors: `/a/b/c` puts in `/a/b/c`, `/a/b` and `/a`. Existing
    // directories are no error.
    for (let d = p; d !== '/'; d = dirname(d)) this.dirs.add(d);
    return Promise.resolve();
  }

  list(dir: string): Promise<string[]> {
    // The closing slash keeps `/ab` out of the listing of `/a`; root is special because it would
    // become `//`.
    const prefix = normalisePath(dir) === '/' ? '/' : `${normalisePath(dir)}/`;
    const names = new Set<string>();
    for (const p of [...this.files.keys(), ...this.dirs]) {
      if (p.startsWith(prefix) && p !== prefix) {
        const rest = p.slice(prefix.length);
        // Direct children only: listing `/a` skips `b/c.txt`, while `b` itself comes from the
        // directory set. An unknown directory gives an empty list.
        if (!rest.includes('/')) names.add(rest);
      }
    }
    return Promise.resolve([...names].sort());
  }

  async fileUrl(path: string): Promise<string> {
    const bytes = await this.readFile(path);
    if (typeof URL.createObjectURL !== 'function') return `memory://${normalisePath(path)}`;
    return URL.createObjectURL(new Blob([bytes as BlobPart]));
  }
}

