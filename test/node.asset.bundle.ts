import { readFile } from 'node:fs/promises';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { AssetBundle } from '@/platform/asset.bundle';

/** Test asset bundle: reads the repo's files, or overrides given by key. */
export class NodeAssetBundle implements AssetBundle {
  constructor(
    private readonly overrides: Record<string, string | Uint8Array> = {},
    private readonly root = process.cwd(),
  ) {}

  url(key: string): string | undefined {
    return existsSync(path.join(this.root, key)) ? `/${key}` : undefined;
  }

  /** The icons, as the browser build bundles them. */
  bundledText(key: string): string | undefined {
    if (!key.startsWith('assets/icons/')) return undefined;
    const o = this.overrides[key];
    if (o !== undefined) return typeof o === 'string' ? o : new TextDecoder().decode(o);
    const file = path.join(this.root, key);
    return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
  }

  async load(key: string): Promise<Uint8Array> {
    const o = this.overrides[key];
    if (o !== undefined) return typeof o === 'string' ? new TextEncoder().encode(o) : o;
    return new Uint8Array(await readFile(path.join(this.root, key)));
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.load(key));
  }
}
