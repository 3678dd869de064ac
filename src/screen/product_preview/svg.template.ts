import { fileSystemPort } from '@/platform/file.system';

// A marked text `_("…")`: the shortest run between the quotes, never across a line break.
const MARK = /_\("(.*?)"\)/g;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** The text of XML character data: the predefined entities and character references resolved. */
export function xmlUnescape(text: string): string {
  return text.replace(/&(#x[0-9a-fA-F]+|#[0-9]+|[a-z]+);/g, (whole, name: string) => {
    if (name.startsWith('#x')) return safeCodePoint(parseInt(name.slice(2), 16)) ?? whole;
    if (name.startsWith('#')) return safeCodePoint(parseInt(name.slice(1), 10)) ?? whole;
    return ENTITIES[name] ?? whole;
  });
}

function safeCodePoint(n: number): string | null {
  return Number.isInteger(n) && n >= 0 && n <= 0x10ffff ? String.fromCodePoint(n) : null;
}

/** Text made safe as XML character data and attribute values. */
export function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&${{ '&': 'amp', '<': 'lt', '>': 'gt', '"': 'quot', "'": 'apos' }[c]};`);
}

/**
 * The template with every marked text replaced by its translation. The marked text is looked up as the
 * customer's language has it (entities resolved) and its translation inserted escaped, so that no
 * translation can add markup to the document.
 */
export function translateSvg(text: string, gettext: (msgid: string) => string): string {
  const seen = new Map<string, string>();
  for (const match of text.matchAll(MARK)) {
    if (!seen.has(match[0])) seen.set(match[0], xmlEscape(gettext(xmlUnescape(match[1]))));
  }
  // One pass over the marks, so that a translation holding a mark is not translated again.
  return seen.size === 0 ? text : text.replace(MARK, (whole) => seen.get(whole) ?? whole);
}

/** The document is an SVG drawing: well-formed XML with an `svg` root. */
export function isSvgDocument(text: string): boolean {
  const doc = new DOMParser().parseFromString(text, 'image/svg+xml');
  return doc.getElementsByTagName('parsererror').length === 0 && doc.documentElement.localName === 'svg';
}

/** A template ready to draw: an address an image can be shown from. */
export interface SvgTemplate {
  readonly url: string;
}

/**
 * Reads the template file, translates it and checks that it is an SVG drawing; null while the file has
 * not been downloaded. The drawing is shown as an image, never as markup of the page, so nothing in a
 * downloaded template can run.
 */
export async function loadSvgTemplate(path: string, gettext: (msgid: string) => string): Promise<SvgTemplate | null> {
  const files = fileSystemPort.get();
  if (!(await files.exists(path))) return null;
  const bytes = await files.readFile(path);
  const translated = translateSvg(new TextDecoder().decode(bytes), gettext);
  if (!isSvgDocument(translated)) throw new Error(`The template ${path} is not an SVG drawing.`);
  return { url: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(translated)}` };
}
