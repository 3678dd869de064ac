/*
 * Draws the page that shows the selected product as it will look: an optional quantity control,
 * the front template, one template per photo or copy, and the back. The selected format's preview
 * either names a registered custom page or supplies the templates, sizes and photo place. For
 * templates, the list is rebuilt on each render from the selection state, heights are computed
 * before drawing, and the scroll position decides which entries are mounted between two spacers.
 * Each mounted entry works out its geometry again from the same functions, so the computed heights
 * and the drawn boxes must stay in step. One SVG cache is handed down from the page to the
 * pictures.
 */
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { PersonalizedImageSize } from '@/classes/image.size';
import type { Preview } from '@/generated/qor.bs.catalogue.types';
import { PreviewPhotobook } from '@/screen/preview_photobook/preview.photobook';
import { DynamicProducts } from '@/state/dynamic.products';
import { PhotosSelection } from '@/state/photos.selection';
import type { Photo } from '@/state/photos.selection.records';
import {
  SmartphonePersonalizedImageComponent,
  SmartphonePersonalizedImageComponentModel,
} from '@/ui/components/personalize/smartphone/smartphone.personalized.image.component';
import { CatalogueImage } from '@/ui/components/product_picker/catalogue.image';
import { useScreenSize } from '@/ui/use.screen.size';
import { log_err } from '@/util/log';
import { PreviewCopiesButton } from '@/widget/preview.copies.button';
import { UpperRow } from '@/widget/upper.row';
import { DynamicSvgPicture, type SvgCache } from './dynamic.svg.picture';
import {
  COPIES_HEIGHT,
  PREVIEW_MARGIN,
  photoRatio,
  photoTemplateAsset,
  previewItems,
  previewTexts,
  templateGeometry,
  visibleItems,
  type PreviewItem,
  type TemplateGeometry,
} from './preview.layout';

/**
 * Stands in for whatever cannot be drawn, so a bad entry takes no room of its own and the rest of
 * the page still renders.
 */
const empty = () => <div style={{ width: 0, height: 0 }} />;

/**
 * Null covers two cases: no product is selected, or its format has no preview.
 */
function selectedPreview(): Preview | null {
  return DynamicProducts.instance.selectedProduct()?.format.preview ?? null;
}

/** "/product_preview": a registered custom preview (the photo book's), else the product's templates. */
export function ProductPreview() {
  // The key is the value the catalogue sends in `custom`. A further custom preview needs an entry
  // here, and the hook has to stay above the early returns so that it runs on every render.
  const customPreviewBuilders = useMemo(() => new Map<string, () => ReactElement>([['preview_photobook', () => <PreviewPhotobook />]]), []);
  const preview = selectedPreview();
  if (!preview) {
    log_err();
    return empty();
  }
  const custom = preview.custom;
  // A missing and an empty `custom` both mean the product's own templates. An unknown name does
  // not fall back to them: it is logged and leaves a white page with the upper row.
  if (custom !== undefined && custom !== '') {
    const builder = customPreviewBuilders.get(custom);
    if (builder) return builder();
    log_err(`The preview names the unknown custom preview ${JSON.stringify(custom)}.`);
    return (
      <div style={{ height: '100%', background: '#ffffff' }}>
        <UpperRow />
      </div>
    );
  }
  return <RealProductPreview />;
}

/**
 * Owns the SVG cache, so the cache lasts as long as this page is mounted. Its identity must stay
 * the same between renders, because the pictures have it among their effect's dependencies.
 */
function RealProductPreview() {
  // Parsed templates by file path, shared by every picture of the page for as long as it is shown.
  const [svgCache] = useState<SvgCache>(() => new Map());
  return (
    <div data-testid="product-preview" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <UpperRow />
      <MainListView svgCache={svgCache} />
    </div>
  );
}

/**
 * An entry with the height reserved for it; the running sum of these heights gives the tops used
 * to find the visible range.
 */
interface ListEntry {
  item: PreviewItem;
  height: number;
}

/**
 * Extra distance above and below the visible part within which entries are mounted, so templates
 * can start loading before they scroll into view.
 */
const OVERSCAN = 600;

/**
 * A windowed list: the heights of the entries are computed, but just those near the visible part
 * are mounted. The hooks come before the early returns, which keeps their order the same whether
 * or not there is something to draw.
 */
function MainListView({ svgCache }: { svgCache: SvgCache }) {
  const { width: screenWidth, height: screenHeight } = useScreenSize();
  // A screen 360 wide leaves 300 for the templates, with 30 on either side.
  const contentWidth = screenWidth - 2 * PREVIEW_MARGIN;
  const [scroll, setScroll] = useState({ top: 0, height: 0 });
  const scroller = useRef<HTMLDivElement | null>(null);
  // Takes the real height of the scroller once it is mounted; until then the height is 0 and the
  // screen height is used in its place. Later changes come in through `onScroll`.
  useEffect(() => {
    const el = scroller.current;
    if (el) setScroll({ top: el.scrollTop, height: el.clientHeight });
  }, []);

  const selected = DynamicProducts.instance.selectedProduct();
  const preview = selected?.format.preview ?? null;
  if (!selected || !preview) {
    log_err();
    return empty();
  }
  const texts = previewTexts(preview);
  // Null means that no photo list was found in the translations, and the page stops here even if
  // there are portrait templates. An empty list is a different case: it passes, and each photo
  // that needs it is logged and drawn empty.
  if (texts.images === null) {
    log_err('The preview has no photo templates.');
    return empty();
  }
  // Read once per build: the preview does not follow later changes of the selection.
  const photos = PhotosSelection.instance.photos ?? [];
  const product = selected.product;
  // Both flags must be exactly true; a flag missing from the catalogue counts as off.
  const items = previewItems(texts, photos, { productCopies: product.productCopies === true, copies: product.copies === true });
  const entries: ListEntry[] = items.map((item) => ({ item, height: itemHeight(item, preview, contentWidth) }));
  // `tops[i]` is the sum of the heights before entry `i`: heights 78.3, 180 and 180 give tops 0,
  // 78.3 and 258.3 and a total of 438.3.
  const tops: number[] = [];
  let total = 0;
  for (const entry of entries) {
    tops.push(total);
    total += entry.height;
  }
  // An empty list needs its own range, because `visibleItems` would answer [0, 0] and `tops[0]`
  // does not exist. With [0, -1] the slice below is empty.
  const [first, last] = entries.length === 0 ? [0, -1] : visibleItems(tops, total, scroll.top, scroll.height || screenHeight, OVERSCAN);
  const before = entries.length === 0 ? 0 : tops[first];
  // The room of the entries after the last mounted one. With tops 0, 78.3 and 258.3 and a total of
  // 438.3, a last index of 1 leaves 438.3 − 258.3 = 180; for the final entry it is 0.
  const after = entries.length === 0 ? 0 : total - (last + 1 < tops.length ? tops[last + 1] : total);

  // The two spacers keep the scroll height equal to that of the full list while entries come and
  // go. Keys are indexes in the full list, not in the slice, so an entry that stays mounted keeps
  // its state, such as a loaded template, when the range moves. The last half margin makes the
  // room below the final entry a whole one.
  return (
    <div
      ref={scroller}
      data-testid="product-preview-list"
      onScroll={(e) => setScroll({ top: e.currentTarget.scrollTop, height: e.currentTarget.clientHeight })}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ height: before }} />
      {entries.slice(first, last + 1).map(({ item }, i) => (
        <PreviewEntry
          key={first + i}
          item={item}
          preview={preview}
          texts={texts}
          contentWidth={contentWidth}
          svgCache={svgCache}
        />
      ))}
      <div style={{ height: after }} />
      <div style={{ height: PREVIEW_MARGIN / 2 }} />
    </div>
  );
}

/** The room an item takes in the list (a raster template of another proportion draws a little differently). */
function itemHeight(item: PreviewItem, preview: Preview, contentWidth: number): number {
  // 30 + 33.3 + 15 = 78.3, matching the paddings that `PreviewEntry` puts around the control.
  // Changing one without the other would shift the tops of all later entries.
  if (item.kind === 'quantity') return PREVIEW_MARGIN + COPIES_HEIGHT + PREVIEW_MARGIN / 2;
  // Front and back have no photo, so their null ratio selects the landscape size. A photo's ratio
  // can select the portrait size, so heights may differ within one list.
  const ratio = item.kind === 'photo' && item.photo ? photoRatio(item.photo) : null;
  // The margin is the two half margins drawn around a template. A template without geometry is
  // drawn empty and keeps just that margin.
  return (templateGeometry(preview, contentWidth, ratio)?.height ?? 0) + PREVIEW_MARGIN;
}

const NO_GEOMETRY = 'The preview has no template size or photo place, or the photo has no proportion.';

interface PreviewEntryProps {
  item: PreviewItem;
  preview: Preview;
  texts: ReturnType<typeof previewTexts>;
  contentWidth: number;
  svgCache: SvgCache;
}

/**
 * Wraps an entry in the paddings that `itemHeight` counts. Entries that cannot be drawn still get
 * their wrapper, so the list keeps its positions.
 */
function PreviewEntry({ item, preview, texts, contentWidth, svgCache }: PreviewEntryProps) {
  if (item.kind === 'quantity') {
    return (
      <div data-testid="preview-item" data-kind="quantity" style={{ display: 'flex', justifyContent: 'center', paddingTop: PREVIEW_MARGIN, paddingBottom: PREVIEW_MARGIN / 2 }}>
        <PreviewCopiesButton />
      </div>
    );
  }
  let content: ReactElement;
  if (item.kind === 'photo') {
    content = item.photo ? <PhotoTemplate photo={item.photo} slot={item.slot} preview={preview} texts={texts} contentWidth={contentWidth} svgCache={svgCache} /> : empty();
  } else {
    const geometry = templateGeometry(preview, contentWidth, null);
    if (!geometry) log_err(NO_GEOMETRY);
    content = geometry ? <Template asset={item.asset} preview={preview} geometry={geometry} svgCache={svgCache} /> : empty();
  }
  return (
    <div data-testid="preview-item" data-kind={item.kind} style={{ display: 'flex', justifyContent: 'center', paddingTop: PREVIEW_MARGIN / 2, paddingBottom: PREVIEW_MARGIN / 2 }}>
      {content}
    </div>
  );
}

interface PhotoTemplateProps {
  photo: Photo;
  slot: number;
  preview: Preview;
  texts: ReturnType<typeof previewTexts>;
  contentWidth: number;
  svgCache: SvgCache;
}

/**
 * Draws one photo on the template of its slot. The crop ratio is used twice, to choose between the
 * portrait and the photo list and to size the photo, so both follow the same orientation.
 */
function PhotoTemplate({ photo, slot, preview, texts, contentWidth, svgCache }: PhotoTemplateProps) {
  const ratio = photoRatio(photo);
  const asset = photoTemplateAsset(slot, ratio, texts);
  const geometry = asset === null ? null : templateGeometry(preview, contentWidth, ratio);
  // No template was found for the slot, so the entry stays empty without a second, misleading
  // message about the geometry.
  if (asset === null) return empty();
  // The pixel width is a divisor below; `!(x > 0)` also catches NaN. The message tells which of
  // the two conditions failed.
  if (!geometry?.photo || !(photo.width > 0)) {
    log_err(geometry?.photo ? `Photo ${photo.path} has no pixel width.` : NO_GEOMETRY);
    return empty();
  }
  const place = geometry.photo;
  // The size passed is that of the photo's full pixel proportion at the width of its place, height
  // first. A 300 × 200 photo in a place 180 wide gives 180 × 200 / 300 = 120 and 180. The cropped
  // box itself comes from `place`.
  const model = new SmartphonePersonalizedImageComponentModel(photo, new PersonalizedImageSize((place.width * photo.height) / photo.width, place.width), place.width);
  const photoView = (
    <div data-testid="preview-photo" data-layer="photo" style={{ position: 'absolute', left: place.left, top: place.top, width: place.width, height: place.height }}>
      <SmartphonePersonalizedImageComponent model={model} isPreview />
    </div>
  );
  const template = (
    <div data-layer="template" style={{ position: 'absolute', left: 0, top: 0 }}>
      <Template asset={asset} preview={preview} geometry={geometry} svgCache={svgCache} />
    </div>
  );
  // Without `photo_above` the template covers the photo, which shows through its transparent parts.
  const photoAbove = preview.photoAbove !== false;
  // Both layers are absolutely positioned, so the box needs its own size and `position: relative`.
  // The later child is painted on top, which is why the order of the two decides what covers what.
  return (
    <div data-testid="preview-template-with-photo" data-photo-path={photo.path} style={{ position: 'relative', width: geometry.width, height: geometry.height }}>
      {photoAbove ? template : photoView}
      {photoAbove ? photoView : template}
    </div>
  );
}

/**
 * The drawing shared by front, back and photo entries. A raster template gets its width here and
 * takes its height from its own proportion, while an SVG template is given both sides of the
 * computed box.
 */
function Template({ asset, preview, geometry, svgCache }: { asset: string; preview: Preview; geometry: TemplateGeometry; svgCache: SvgCache }) {
  // A preview without the flag is treated as raster.
  if (preview.isSvg !== true) {
    return (
      <div data-testid="preview-template" data-asset-id={asset} style={{ width: geometry.width }}>
        <CatalogueImage id={asset} fit="contain" style={{ width: geometry.width, height: 'auto' }} />
      </div>
    );
  }
  return (
    <div data-testid="preview-template" data-asset-id={asset}>
      <DynamicSvgPicture backgroundColor={preview.backgroundColor ?? null} asset={asset} cache={svgCache} width={geometry.width} height={geometry.height} />
    </div>
  );
}
