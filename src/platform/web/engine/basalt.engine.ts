import { decodeRecord, encodeRecord } from '@/generated/qor.bs.codec';
import {
  QorBsDynProductPriceInput,
  QorBsGiftbookPoemsInput,
  QorBsLocale,
  QorBsPhotoResizeInput,
  QorBsPriceV2Input,
  QorBsRewardGetInput,
  QorBsRewardLocalized,
} from '@/generated/qor.bs.price.types';
import { isJsonObject, parseJsonForCodec, stringifyJson } from '@/helpers/json';
import { fileSystemPort, joinPath } from '@/platform/file.system';
import { nativeChannelPort, PlatformException } from '@/platform/method.channel';
import type { MethodRouter } from '../method.router';
import { loadOnce } from '@/helpers/load.once';
import { checkScript, readCheckedScript, type EngineScript } from './engine.script';
import { planResize, type PhotoResizer } from './photo.resize';

export const ENGINE_METHODS = [
  'qor_bs_load',
  'qor_bs_data_set',
  'qor_bs_tmp_dir_set',
  'qor_bs_products',
  'qor_bs_dyn_product_price',
  'qor_bs_photos_pricing',
  'qor_bs_photos_pricing_small_text_get',
  'qor_bs_giftbook_poems',
  'qor_bs_personalize_price',
  'qor_bs_price_v2',
  'qor_bs_country_valid',
  'qor_bs_photo_resize',
  'qor_bs_reward_get',
  'qor_bs_reward_alert_get',
  'qor_bs_reward_share_alert_get',
  'qor_bs_reward_share_box_get',
  'qor_bs_reward_list_item_get',
] as const;
export type EngineMethod = (typeof ENGINE_METHODS)[number];

/** The SHA-256 digests of script texts the engine checked and accepted, kept from one start to the next. */
export interface CheckedScripts {
  /** The digests remembered, the latest first. */
  digests(): readonly string[];
  add(digest: string): void;
}

export interface WebBasaltEngineOptions {
  resizer: PhotoResizer;
  /** Where an accepted script is remembered, so that the same text is not checked again at the next start. */
  checkedScripts?: CheckedScripts;
  /** Where relative asset addresses of the script point (the app's origin in the browser). */
  origin?: string;
  /** The bytes of a photo by the path the selection stores; the file system by default. */
  readPhoto?: (path: string) => Promise<Uint8Array>;
}

type Input = abstract new (values: never) => object;

/** Reads a JSON argument by the engine type's rules; a bad one is the caller's error. */
function argument<C extends Input>(method: string, type: C, arg: unknown): InstanceType<C> {
  if (typeof arg !== 'string') throw new PlatformException('invalid_argument', `${method}: expected a JSON text.`);
  try {
    return decodeRecord(type, parseJsonForCodec(arg));
  } catch (e) {
    throw new PlatformException('invalid_argument', `${method}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The prices, poems, countries and rewards, fetched with the first call that needs them (the start needs only the catalogue). */
const scriptedMethods = () => Promise.all([import('./engine.prices'), import('./engine.poems'), import('./engine.rewards')]);
type ScriptedMethods = Awaited<ReturnType<typeof scriptedMethods>>;

const answer = (value: object | null) => (value === null ? null : stringifyJson(encodeRecord(value)));

async function readPhotoFile(path: string): Promise<Uint8Array> {
  if (/^(https?:|blob:|data:)/.test(path)) {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const files = fileSystemPort.get();
  if (await files.exists(path)) return files.readFile(path);
  // An iOS photo is an asset id, not a file: the host answers its bytes.
  const bytes = await nativeChannelPort.get().invokeMethod('get_ios_photo', [path, null]);
  if (bytes instanceof Uint8Array) return bytes;
  throw new Error(`No photo at ${path}.`);
}

/** The text's SHA-256 in hex; null where the browser offers no digests (a page not served securely). */
async function scriptDigest(code: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  try {
    const hash = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(code)));
    let hex = '';
    for (const b of hash) hex += b.toString(16).padStart(2, '0');
    return hex;
  } catch {
    return null;
  }
}

/** Runs `work` once the page is idle where the browser tells, else in a task of its own. */
function whenIdle(work: () => void): void {
  if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(work, { timeout: 2_000 });
  else setTimeout(work, 0);
}

/**
 * The product-and-price engine of the browser build: it answers the engine's methods from a
 * declarative script (catalogue, price rules, poems, countries, reward texts) and resizes photos.
 */
export class WebBasaltEngine {
  private loaded = false;
  private script: EngineScript | undefined;
  /** The last script set, once it is taken or refused: every later call waits for it. */
  private scriptSet: Promise<unknown> = Promise.resolve();
  /** The answer of `qor_bs_products`, written once per script. */
  private catalogueAnswer: { script: EngineScript; text: string } | undefined;
  private tmpDir: string | undefined;
  /** Why the last script or resize was refused, for developers and tests. */
  lastError: string | undefined;

  constructor(private readonly options: WebBasaltEngineOptions) {}

  register(router: MethodRouter): void {
    for (const method of ENGINE_METHODS) router.handle(method, (arg) => this.call(method, arg));
  }

  async call(method: EngineMethod, arg: unknown): Promise<unknown> {
    if (method === 'qor_bs_load') {
      this.loaded = true;
      return null;
    }
    if (!this.loaded) throw new PlatformException('not_loaded', 'The engine is not loaded.');
    if (method === 'qor_bs_data_set') {
      const set = this.scriptSet.then(() => this.setScript(arg));
      this.scriptSet = set.catch(() => undefined);
      return set;
    }
    await this.scriptSet;
    switch (method) {
      case 'qor_bs_tmp_dir_set':
        return this.setTmpDir(arg);
      case 'qor_bs_photo_resize':
        return this.resize(argument(method, QorBsPhotoResizeInput, arg));
      case 'qor_bs_products': {
        const script = this.requireScript();
        argument(method, QorBsLocale, arg);
        if (this.catalogueAnswer?.script !== script) {
          const catalogue = this.catalogue(script);
          this.catalogueAnswer = { script, text: script.plain ? JSON.stringify(catalogue) : stringifyJson(catalogue) };
        }
        return this.catalogueAnswer.text;
      }
      default: {
        const script = this.requireScript();
        return this.scripted(method, arg, script, await loadOnce(scriptedMethods));
      }
    }
  }

  private scripted(method: EngineMethod, arg: unknown, script: EngineScript, methods: ScriptedMethods): unknown {
    const [{ dynProductPrice, personalizePrice, photosPricing, photosPricingSmallText, priceV2 }, { giftbookPoems, countryValid }, rewards] = methods;
    const { rewardAlert, rewardGet, rewardListItem, rewardShareAlert, rewardShareBox } = rewards;
    const url = (u: string) => this.resolve(u);
    switch (method) {
      case 'qor_bs_dyn_product_price':
        return dynProductPrice(script, argument(method, QorBsDynProductPriceInput, arg));
      case 'qor_bs_photos_pricing':
        return answer(photosPricing(script, argument(method, QorBsLocale, arg)));
      case 'qor_bs_photos_pricing_small_text_get':
        return photosPricingSmallText(script, argument(method, QorBsLocale, arg));
      case 'qor_bs_giftbook_poems':
        return answer(giftbookPoems(script, argument(method, QorBsGiftbookPoemsInput, arg)));
      case 'qor_bs_personalize_price':
        return answer(personalizePrice(script, argument(method, QorBsPriceV2Input, arg)));
      case 'qor_bs_price_v2':
        return answer(priceV2(script, argument(method, QorBsPriceV2Input, arg)));
      case 'qor_bs_country_valid':
        if (typeof arg !== 'string') throw new PlatformException('invalid_argument', `${method}: expected a text.`);
        return answer(countryValid(script, arg));
      case 'qor_bs_reward_get':
        return answer(rewardGet(script, argument(method, QorBsRewardGetInput, arg)));
      case 'qor_bs_reward_alert_get':
        return answer(rewardAlert(script, argument(method, QorBsRewardLocalized, arg), url));
      case 'qor_bs_reward_share_alert_get':
        return answer(rewardShareAlert(script, argument(method, QorBsLocale, arg), url));
      case 'qor_bs_reward_share_box_get':
        return answer(rewardShareBox(script, argument(method, QorBsLocale, arg)));
      case 'qor_bs_reward_list_item_get':
        return answer(rewardListItem(script, argument(method, QorBsRewardLocalized, arg)));
      default:
        throw new PlatformException('unknown_method', method);
    }
  }

  private requireScript(): EngineScript {
    if (!this.script) throw new PlatformException('no_script', 'No script has been set.');
    return this.script;
  }

  /**
   * A refused script leaves the engine with the one it had. A text accepted before (by its digest) is taken
   * without its checks, its sections read where they are used; any other is checked whole, here.
   */
  private async setScript(code: unknown): Promise<number> {
    const checkedScripts = this.options.checkedScripts;
    const remembered = typeof code === 'string' ? (checkedScripts?.digests() ?? []) : [];
    // With none remembered (a first start) the digest is not awaited before the checks.
    const digest = remembered.length > 0 ? await scriptDigest(code as string) : null;
    const known = digest !== null && remembered.includes(digest) ? readCheckedScript(code as string) : undefined;
    if (known) {
      this.script = known;
      return 0;
    }
    const checked = checkScript(code);
    if (checked.status !== 0) {
      this.lastError = checked.reason;
      console.warn(`Engine script refused (${checked.status}): ${checked.reason}`);
      return checked.status;
    }
    this.script = checked.script;
    if (checkedScripts && checked.script.plain) {
      if (digest !== null) checkedScripts.add(digest);
      // Off the start: the digest is only needed at the next one.
      else whenIdle(() => void scriptDigest(code as string).then((d) => d !== null && checkedScripts.add(d)));
    }
    return 0;
  }

  private async setTmpDir(path: unknown): Promise<string> {
    const ok = typeof path === 'string' && path !== '' && (await fileSystemPort.get().directoryExists(path));
    if (ok) this.tmpDir = path;
    return stringifyJson({ success: ok });
  }

  private catalogue(script: EngineScript): Record<string, unknown> {
    const json = script.catalogueJson;
    const assets: unknown[] = Array.isArray(json.qor_assets) ? json.qor_assets : [];
    return {
      ...json,
      qor_assets: assets.map((a) => (isJsonObject(a) && typeof a.url === 'string' ? { ...a, url: this.resolve(a.url) } : a)),
    };
  }

  private resolve(url: string): string {
    const origin = this.options.origin ?? globalThis.location?.origin;
    if (!origin || !url.startsWith('/')) return url;
    return new URL(url, origin).toString();
  }

  private async resize(input: QorBsPhotoResizeInput): Promise<string> {
    try {
      await this.writeResized(input);
      return stringifyJson({ success: true });
    } catch (e) {
      this.lastError = e instanceof Error ? e.message : String(e);
      return stringifyJson({ success: false });
    }
  }

  private async writeResized(input: QorBsPhotoResizeInput): Promise<void> {
    const { crop, outSize, inFilename, outFilename } = input;
    if (!inFilename || !outFilename) throw new Error('in_filename and out_filename are needed.');
    const { left, top, width, height } = crop;
    if (left === undefined || top === undefined || width === undefined || height === undefined) {
      throw new Error('The crop needs left, top, width and height.');
    }
    if (outSize.width === undefined || outSize.height === undefined) throw new Error('out_size needs width and height.');
    const out = outFilename.startsWith('/') ? outFilename : this.tmpDir && joinPath(this.tmpDir, outFilename);
    if (!out) throw new Error('A relative out_filename needs the temporary directory.');
    const request = {
      left: Number(left),
      top: Number(top),
      width: Number(width),
      height: Number(height),
      angle: Number(input.angle ?? 0n),
      outWidth: Number(outSize.width),
      outHeight: Number(outSize.height),
    };
    const photo = await (this.options.readPhoto ?? readPhotoFile)(inFilename);
    const jpeg = await this.options.resizer.resize(photo, (w, h) => planResize(request, w, h));
    await fileSystemPort.get().writeFile(out, jpeg);
  }
}
