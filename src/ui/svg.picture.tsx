import { useMemo, type CSSProperties, type ReactElement } from 'react';
import type { SvgPicture } from '@/classes/svg.picture';
import { assetBundlePort } from '@/platform/asset.bundle';
import { tintStyle } from '@/widget/asset.image';
import { parseInlineSvg, tintInlineSvg, type InlineSvg } from './inline.svg';

export interface SvgPictureViewProps {
  picture: SvgPicture;
  /** Accessible name; without one the picture is decorative. */
  label?: string;
  style?: CSSProperties;
}

const parsed = new Map<string, InlineSvg | null>();

/** The asset's drawing for the page, when the bundle holds its text and it is a simple drawing. */
function inlineDrawing(assetName: string): InlineSvg | null {
  let svg = parsed.get(assetName);
  if (svg === undefined) {
    const text = assetBundlePort.get().bundledText(assetName);
    svg = text === undefined ? null : parseInlineSvg(text);
    parsed.set(assetName, svg);
  }
  return svg;
}

/**
 * Draws an `SvgPicture`. Fitted inside its box (aspect ratio kept); with a colour every painted pixel
 * takes that colour, as a tint over the asset's shape. A bundled drawing goes into the page itself; any
 * other is an image.
 */
export function SvgPictureView(props: SvgPictureViewProps): ReactElement {
  const drawing = inlineDrawing(props.picture.assetName);
  return drawing ? <InlineSvgPicture {...props} drawing={drawing} /> : <ImageSvgPicture {...props} />;
}

const BOX: CSSProperties = { display: 'inline-block', lineHeight: 0, verticalAlign: 'middle', flexShrink: 0 };

function a11yOf(label: string | undefined) {
  return label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true as const };
}

/** The drawing as the page's own markup: no image document to load, parse and lay out before it shows. */
function InlineSvgPicture({ picture, label, style, drawing }: SvgPictureViewProps & { drawing: InlineSvg }) {
  const { color, height, width } = picture;
  const svg = useMemo(() => (color === undefined ? drawing : tintInlineSvg(drawing, color)), [drawing, color]);
  // As an image of the drawing sizes itself: a missing side follows from the other and the aspect ratio.
  const h = height ?? (width !== undefined ? (width * svg.height) / svg.width : svg.height);
  const w = width ?? (height !== undefined ? (height * svg.width) / svg.height : svg.width);
  return (
    <svg
      {...a11yOf(label)}
      data-asset={picture.assetName}
      viewBox={svg.viewBox}
      preserveAspectRatio={svg.preserveAspectRatio}
      style={{ ...BOX, height: h, width: w, opacity: svg.opacity, ...style }}
      // The bundle's own drawing, checked to be a plain one (parseInlineSvg).
      dangerouslySetInnerHTML={{ __html: svg.markup }}
    />
  );
}

function ImageSvgPicture({ picture, label, style }: SvgPictureViewProps) {
  const { height, width } = picture;
  const url = assetBundlePort.get().url(picture.assetName);
  const a11y = a11yOf(label);
  // A missing asset keeps its place in the layout.
  if (!url) return <span data-asset={picture.assetName} {...a11y} style={{ ...BOX, height, width: width ?? height, ...style }} />;

  const sized: CSSProperties = { display: 'block', height, width: width ?? 'auto', objectFit: 'contain' };
  if (picture.color === undefined) {
    return (
      <span {...a11y} style={{ ...BOX, ...style }}>
        <img src={url} alt="" draggable={false} style={sized} />
      </span>
    );
  }
  // The hidden image gives the box the asset's size; the box's colour shows through the asset's shape.
  return (
    <span {...a11y} style={{ ...BOX, ...tintStyle(picture.color, url), ...style }}>
      <img src={url} alt="" draggable={false} style={{ ...sized, visibility: 'hidden' }} />
    </span>
  );
}
