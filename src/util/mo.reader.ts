/** A gettext binary catalogue (.mo): translated forms by message id, per message context. */
export interface MoCatalogue {
  /** Entries of the default (empty) context: msgid → translated forms, index 0 the singular or only form. */
  readonly messages: ReadonlyMap<string, readonly string[]>;
  /** Entries with a context: context → msgid → forms. */
  readonly contexts: ReadonlyMap<string, ReadonlyMap<string, readonly string[]>>;
  /** The header entry's fields ("Content-Type", "Plural-Forms", …). */
  readonly headers: Readonly<Record<string, string>>;
}

const MAGIC = 0x950412de;
const HEADER_SIZE = 28;
const CONTEXT_SEPARATOR = '\u0004';

export class MoFormatError extends Error {
  constructor(message: string) {
    super(`Invalid .mo catalogue: ${message}`);
    this.name = 'MoFormatError';
  }
}

/**
 * Reads a compiled gettext catalogue: a fixed header (magic, revision, count, and the offsets of the
 * originals' and the translations' tables), then the two tables of (length, offset) pairs. Either byte
 * order; text in the charset the header entry names (UTF-8 when it names none).
 */
export function parseMo(bytes: Uint8Array): MoCatalogue {
  if (bytes.byteLength < HEADER_SIZE) throw new MoFormatError('too short for a header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let little: boolean;
  if (view.getUint32(0, true) === MAGIC) little = true;
  else if (view.getUint32(0, false) === MAGIC) little = false;
  else throw new MoFormatError('wrong magic number');
  const u32 = (at: number) => view.getUint32(at, little);

  const major = u32(4) >>> 16;
  if (major > 1) throw new MoFormatError(`unsupported revision ${major}`);
  const count = u32(8);
  const originals = u32(12);
  const translations = u32(16);
  for (const table of [originals, translations]) {
    if (table + count * 8 > bytes.byteLength) throw new MoFormatError('string table out of bounds');
  }

  const raw = (table: number, i: number): Uint8Array => {
    const length = u32(table + i * 8);
    const offset = u32(table + i * 8 + 4);
    if (offset + length > bytes.byteLength) throw new MoFormatError(`string ${i} out of bounds`);
    return bytes.subarray(offset, offset + length);
  };

  // The header entry (empty msgid) comes first and names the charset of all other strings.
  const utf8 = new TextDecoder('utf-8', { fatal: true });
  let headers: Record<string, string> = {};
  let decoder = utf8;
  if (count > 0 && raw(originals, 0).length === 0) {
    headers = parseHeaders(utf8Lenient(raw(translations, 0)));
    decoder = decoderFor(headers['Content-Type']);
  }

  const decode = (b: Uint8Array): string => {
    try {
      return decoder.decode(b);
    } catch {
      throw new MoFormatError('text is not in the catalogue charset');
    }
  };

  const messages = new Map<string, string[]>();
  const contexts = new Map<string, Map<string, string[]>>();
  for (let i = 0; i < count; i++) {
    const original = decode(raw(originals, i));
    if (original.length === 0) continue;
    const forms = decode(raw(translations, i)).split('\0');
    // A plural entry's original is "singular\0plural"; it is looked up by the singular.
    let id = original.split('\0')[0];
    let target = messages;
    const sep = id.indexOf(CONTEXT_SEPARATOR);
    if (sep >= 0) {
      const context = id.slice(0, sep);
      id = id.slice(sep + 1);
      target = contexts.get(context) ?? new Map<string, string[]>();
      contexts.set(context, target);
    }
    target.set(id, forms);
  }
  return { messages, contexts, headers };
}

function utf8Lenient(b: Uint8Array): string {
  return new TextDecoder('utf-8').decode(b);
}

function parseHeaders(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of text.split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) out[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return out;
}

function decoderFor(contentType: string | undefined): TextDecoder {
  const charset = /charset=([^\s;]+)/i.exec(contentType ?? '')?.[1];
  if (!charset || /^(utf-?8|charset)$/i.test(charset)) return new TextDecoder('utf-8', { fatal: true });
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    throw new MoFormatError(`unknown charset ${charset}`);
  }
}
