import { useEffect, useState, type CSSProperties } from 'react';
import { fileSystemPort } from '@/platform/file.system';
import { DynamicProducts } from '@/state/dynamic.products';
import { useSelect } from '@/ui/use.select';

/** Where a catalogue picture is shown from. */
export interface CatalogueImageSource {
  readonly src: string;
  readonly fromFile: boolean;
}

/**
 * The downloaded file of a catalogue asset when it exists, else the asset's address when it may be shown;
 * null when there is neither (a log line comes from the catalogue).
 */
export async function catalogueImageSource(id: string): Promise<CatalogueImageSource | null> {
  const catalogue = DynamicProducts.instance;
  const path = catalogueFilePath(id);
  if (path !== null) {
    const files = fileSystemPort.get();
    try {
      if (await files.exists(path)) return { src: await files.fileUrl(path), fromFile: true };
    } catch {
      // Unreadable or removed meanwhile: the address serves.
    }
  }
  const url = catalogue.pictureUrl(id);
  return url ? { src: url, fromFile: false } : null;
}

function catalogueFilePath(id: string): string | null {
  try {
    return DynamicProducts.instance.file(id);
  } catch {
    // No documents directory yet.
    return null;
  }
}

/**
 * The source of a catalogue picture, looked up again when a new catalogue arrives or the picture's own file
 * has been downloaded, until it is shown from its file: the catalogue notifies once per file, and a screen
 * of pictures looking each of theirs up at every file holds the page while the downloads run.
 */
export function useCatalogueImage(id: string): CatalogueImageSource | null | undefined {
  const catalogue = useSelect(DynamicProducts.instance, (d) => d.products);
  const writes = useSelect(DynamicProducts.instance, (d) => d.fileWrites(id));
  const [resolved, setResolved] = useState<{ id: string; source: CatalogueImageSource | null } | null>(null);
  const current = resolved?.id === id ? resolved.source : undefined;
  const settledOnFile = current?.fromFile === true;
  useEffect(() => {
    if (settledOnFile) return;
    let live = true;
    void catalogueImageSource(id).then((source) => {
      // A lookup that finds the same address again changes nothing.
      if (live) setResolved((old) => (old?.id === id && old.source?.src === source?.src ? old : { id, source }));
    });
    return () => {
      live = false;
    };
  }, [id, catalogue, writes, settledOnFile]);
  return current;
}

export interface CatalogueImageProps {
  /** The catalogue asset id. */
  id: string;
  fit: 'cover' | 'contain';
  style?: CSSProperties;
  /**
   * The aspect ratio (width / height) of the box held while the picture's source is looked up and loaded,
   * for a picture sized by its width alone; a loaded picture takes its own.
   */
  reserve?: number;
}

/** The ratio of the catalogue's pictures, and of the grey box in place of a picture that has no source. */
export const CATALOGUE_PICTURE_RATIO = 3 / 2;

/**
 * A catalogue picture; empty while its source is looked up, a grey box when it has none. With `reserve`, the
 * empty box and the loading picture keep that ratio, so that pictures arriving one by one leave the layout
 * around them still.
 */
export function CatalogueImage({ id, fit, style, reserve }: CatalogueImageProps) {
  const source = useCatalogueImage(id);
  if (source === undefined) {
    return <div data-testid="catalogue-image-pending" style={reserve === undefined ? style : { aspectRatio: reserve, ...style }} />;
  }
  if (source === null) {
    return <div data-testid="catalogue-image-missing" style={{ background: '#eeeeee', aspectRatio: CATALOGUE_PICTURE_RATIO, ...style }} />;
  }
  return (
    <img
      src={source.src}
      alt=""
      data-asset-id={id}
      data-from-file={source.fromFile ? 'true' : 'false'}
      decoding="async"
      draggable={false}
      style={{ display: 'block', objectFit: fit, ...(reserve === undefined ? null : { aspectRatio: `auto ${reserve}` }), ...style }}
    />
  );
}
