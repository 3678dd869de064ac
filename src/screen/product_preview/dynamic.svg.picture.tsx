import { useEffect, useMemo, useState } from 'react';
import { DynamicProducts } from '@/state/dynamic.products';
import { cssColor } from '@/themes/color';
import { useListen } from '@/ui/use.select';
import { g_colorFromHex } from '@/util/color';
import { errorText, log_err, log_warn } from '@/util/log';
import { useTranslations } from '@/util/translations.scope';
import { loadSvgTemplate, type SvgTemplate } from './svg.template';

/** Translated templates by file path. */
export type SvgCache = Map<string, SvgTemplate>;

// Reads under way, by cache and path: pictures of one template that appear together share one read.
const reading = new WeakMap<SvgCache, Map<string, Promise<SvgTemplate | null>>>();

function readTemplate(cache: SvgCache, path: string, gettext: (msgid: string) => string): Promise<SvgTemplate | null> {
  const done = cache.get(path);
  if (done) return Promise.resolve(done);
  let pending = reading.get(cache);
  if (!pending) reading.set(cache, (pending = new Map<string, Promise<SvgTemplate | null>>()));
  let read = pending.get(path);
  if (!read) {
    read = loadSvgTemplate(path, gettext)
      .then((loaded) => {
        if (loaded) cache.set(path, loaded);
        return loaded;
      })
      .finally(() => pending.delete(path));
    pending.set(path, read);
  }
  return read;
}

export interface DynamicSvgPictureProps {
  /** Hex colour filling the box under the drawing; none leaves it clear. */
  backgroundColor: string | null;
  /** The catalogue asset id of the template. */
  asset: string;
  cache: SvgCache;
  width: number;
  height: number;
}

function templatePath(asset: string): string | null {
  try {
    return DynamicProducts.instance.file(asset);
  } catch (e) {
    log_err(errorText(e));
    return null;
  }
}

function background(text: string | null): string | undefined {
  if (text === null || text === '') return undefined;
  try {
    return cssColor(g_colorFromHex(text));
  } catch {
    log_warn(`The preview's background colour ${JSON.stringify(text)} is not a hex colour.`);
    return undefined;
  }
}

/**
 * A downloaded SVG template with its marked texts translated, drawn `width` × `height` over its
 * background colour. Until the template is read (or when it cannot be) the box stays empty; a template
 * whose file has not arrived yet is read once the catalogue reports a new file.
 */
export function DynamicSvgPicture({ backgroundColor, asset, cache, width, height }: DynamicSvgPictureProps) {
  const translations = useTranslations();
  const [path] = useState(() => templatePath(asset));
  const [template, setTemplate] = useState<SvgTemplate | null>(() => (path === null ? null : (cache.get(path) ?? null)));
  const catalogueVersion = useListen(DynamicProducts.instance);
  const fill = useMemo(() => background(backgroundColor), [backgroundColor]);
  useEffect(() => {
    // A template read for another picture since this one was created is taken as its read ends.
    if (template || path === null) return;
    let live = true;
    readTemplate(cache, path, (msgid) => translations.gettext(msgid))
      .then((loaded) => {
        if (loaded && live) setTemplate(loaded);
      })
      .catch((e: unknown) => log_err(errorText(e)));
    return () => {
      live = false;
    };
  }, [template, path, cache, translations, catalogueVersion]);

  return (
    <div
      data-testid="svg-template"
      data-loaded={template ? 'true' : 'false'}
      style={{ width, height, overflow: 'hidden', background: template ? fill : undefined }}
    >
      {template ? <img src={template.url} alt="" draggable={false} style={{ display: 'block', width, height }} /> : null}
    </div>
  );
}
