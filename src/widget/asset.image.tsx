import type { CSSProperties } from 'react';
import { assetBundlePort } from '@/platform/asset.bundle';
import { cssColor, type Color } from '@/themes/color';

/** Where the app's bundle serves an "imgs/…" image. */
export function imageAssetUrl(asset: string): string | undefined {
  return assetBundlePort.get().url(`assets/${asset}`);
}

/**
 * `color` painted through the shape of the image at `url` (a mask, fitted and centred); the element needs
 * a size of its own. Without a url nothing shows.
 */
export function tintStyle(color: Color, url: string | undefined): CSSProperties {
  const mask = url ? `url("${url.replace(/"/g, '%22')}")` : undefined;
  return {
    backgroundColor: cssColor(color),
    maskImage: mask,
    maskSize: 'contain',
    maskRepeat: 'no-repeat',
    maskPosition: 'center',
    WebkitMaskImage: mask,
    WebkitMaskSize: 'contain',
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskPosition: 'center',
  };
}

/**
 * An image of the app's "imgs/…" assets, `height` high (and `width` wide when given); with `tint`, the
 * image's shape in that colour.
 */
export function AssetImage({ asset, height, width, tint, style }: { asset: string; height: number; width?: number; tint?: Color; style?: CSSProperties }) {
  const url = imageAssetUrl(asset);
  if (tint === undefined) {
    return <img src={url} alt="" data-asset={asset} draggable={false} style={{ display: 'block', height, width, objectFit: 'contain', ...style }} />;
  }
  return (
    <span
      data-asset={asset}
      data-tint={cssColor(tint)}
      aria-hidden="true"
      style={{ display: 'block', height, width: width ?? height, ...tintStyle(tint, url), ...style }}
    />
  );
}
