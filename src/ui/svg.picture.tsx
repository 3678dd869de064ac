import type { CSSProperties, ReactElement } from 'react';
import type { SvgPicture } from '@/classes/svg.picture';
import { assetBundlePort } from '@/platform/asset.bundle';
import { tintStyle } from '@/widget/asset.image';

export interface SvgPictureViewProps {
  picture: SvgPicture;
  /** Accessible name; without one the picture is decorative. */
  label?: string;
  style?: CSSProperties;
}

/**
 * Draws an `SvgPicture`. Fitted inside its box (aspect ratio kept); with a colour every painted pixel
 * takes that colour, as a tint over the asset's shape.
 */
export function SvgPictureView({ picture, label, style }: SvgPictureViewProps): ReactElement {
  const { height, width } = picture;
  const url = assetBundlePort.get().url(picture.assetName);
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
  const box: CSSProperties = { display: 'inline-block', lineHeight: 0, verticalAlign: 'middle', flexShrink: 0 };
  // A missing asset keeps its place in the layout.
  if (!url) return <span data-asset={picture.assetName} {...a11y} style={{ ...box, height, width: width ?? height, ...style }} />;

  const sized: CSSProperties = { display: 'block', height, width: width ?? 'auto', objectFit: 'contain' };
  if (picture.color === undefined) {
    return (
      <span {...a11y} style={{ ...box, ...style }}>
        <img src={url} alt="" draggable={false} style={sized} />
      </span>
    );
  }
  // The hidden image gives the box the asset's size; the box's colour shows through the asset's shape.
  return (
    <span {...a11y} style={{ ...box, ...tintStyle(picture.color, url), ...style }}>
      <img src={url} alt="" draggable={false} style={{ ...sized, visibility: 'hidden' }} />
    </span>
  );
}
