import { readFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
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

  async load(key: string): Promise<Uint8Array> {
    const o = this.overrides[key];
    if (o !== undefined) return typeof o === 'string' ? new TextEncoder().encode(o) : o;
    return new Uint8Array(await readFile(path.join(this.root, key)));
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.load(key));
  }
}
