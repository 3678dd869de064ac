import { createPort } from './port';

/**
 * The app's files: the documents and temporary directories and the files under them. Paths are
 * absolute, "/"-separated.
 */
export interface FileSystem {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  directoryExists(path: string): Promise<boolean>;
  /** Rejects when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file; its directory must exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects when the file does not exist. */
  deleteFile(path: string): Promise<void>;
  /** Moves a file, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Names of the files and directories directly under `dir`. */
  list(dir: string): Promise<string[]>;
  /** An address an image view can show the file from. */
  fileUrl(path: string): Promise<string>;
}

export const fileSystemPort = createPort<FileSystem>('fileSystem');

export function joinPath(...parts: string[]): string {
  return parts.join('/').replace(/\/+/g, '/');
}

export function dirname(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** An absolute path with single separators and no trailing "/" (but for the root). */
export function normalisePath(path: string): string {
  const p = `/${path}`.replace(/\/+/g, '/');
  return p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p;
}
