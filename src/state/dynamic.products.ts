import {
  type ColorElement,
  type FormatElement,
  type ParameterElement,
  type QorAsset,
  type QorBsProductsOutput,
  type QorProductElement,
  type StyleElement,
} from '@/generated/qor.bs.catalogue.types';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { QorBsLocale } from '@/generated/qor.bs.price.types';
import { fileSystemPort, joinPath } from '@/platform/file.system';
import { webClientPort } from '@/platform/web.client';
import { yieldToPage } from '@/helpers/yield.helper';
import { firstScreenHold } from '@/ui/first.frame';
import { ChangeNotifier } from '@/util/change.notifier';
import { errorText, log_err, log_warn } from '@/util/log';
import {
  ASSETS_FOLDER,
  DOWNLOAD_TIMEOUT_MS,
  downloadOrigin,
  downloadUrl,
  drawableAddress,
  isAllowedDownload,
  isCompleteBody,
  isSafeAssetId,
  PARTIAL_SUFFIX,
  withTimeout,
} from './dynamic.assets';
import { _CurrentProductStore, FlatValue, MyInt, MyString } from './flat.store';
import { currentLanguage, g_appDir } from './globals';

/** An id as the catalogue (bigint), the stored choice (number) or a caller without one gives it. */
export type CatalogueId = bigint | number | null | undefined;

/** Follows the stored product choice; `selectedProductSet` awaits each one, in the order they were added. */
export type ProductChosenListener = () => Promise<void>;

/** The resolved product choice. */
export class CurrentProduct {
  constructor(
    readonly product: QorProductElement,
    readonly style: StyleElement,
    readonly color: ColorElement,
    readonly format: FormatElement,
  ) {}
}

function sameId(id: bigint | undefined, wanted: bigint | number): boolean {
  return id !== undefined && id === BigInt(wanted);
}

function findById<T extends { id?: bigint }>(list: readonly T[] | undefined, id: bigint | number): T | undefined {
  return list?.find((e) => sameId(e.id, id));
}

function storedId(id: CatalogueId): number {
  if (id === null || id === undefined) return -1;
  const n = Number(id);
  if (!Number.isSafeInteger(n)) throw new RangeError(`Catalogue id ${String(id)} cannot be stored.`);
  return n;
}


/**
 * The catalogue that the engine computes, its pictures in the documents directory, the stored product
 * choice and copy count, and the stored values of product parameters.
 */
export class DynamicProducts extends ChangeNotifier {
  private static _instance: DynamicProducts | undefined;
  static get instance(): DynamicProducts {
    return (DynamicProducts._instance ??= new DynamicProducts());
  }

  /** Tests only: a fresh catalogue service, as in a new process. The start-up's listeners stay. */
  static resetForTests(): void {
    DynamicProducts._instance = undefined;
  }

  private static readonly productChosenListeners = new Set<ProductChosenListener>();

  /**
   * Adds a follower of the chosen product (the start-up adds the photo selection, whose crops depend on the
   * format); adding the same one again changes nothing. Returns its removal.
   */
  static addProductChosenListener(listener: ProductChosenListener): () => void {
    DynamicProducts.productChosenListeners.add(listener);
    return () => void DynamicProducts.productChosenListeners.delete(listener);
  }

  /** The last catalogue received; null until the first fetch succeeds. */
  products: QorBsProductsOutput | null = null;
  /** Parameter values by parameter id; an entry is never removed. */
  readonly parameterValues = new Map<bigint, FlatValue<MyString>>();
  /** While a parameter's value is being created: the callers waiting for it. */
  readonly parameterWaiters = new Map<bigint, (() => void)[]>();
  /** Why the last fetch failed while no catalogue has been received (the engine has no script); else null. */
  fetchError: unknown = null;
  /** True while a fetch or a retry of the picture download runs. */
  busy = false;
  /** Pictures still to download, in catalogue order. */
  assetsToDownload: QorAsset[] = [];

  private _currentProductStore: FlatValue<_CurrentProductStore> | null = null;
  private _productCopies: FlatValue<MyInt> | null = null;
  private downloadRunning = false;
  /** The asset whose partial file is being written; a synchronisation leaves that file alone. */
  private downloadingId: string | null = null;
  /** A fetch was refused while busy: it runs once more when the running work ends. */
  private fetchQueued = false;
  /** Asset id → how many times a download run has written its file in this process. */
  private readonly written = new Map<string, number>();

  get currentProductStore(): FlatValue<_CurrentProductStore> {
    if (!this._currentProductStore) throw new Error('DynamicProducts.initialize() has not finished.');
    return this._currentProductStore;
  }

  get productCopies(): FlatValue<MyInt> {
    if (!this._productCopies) throw new Error('DynamicProducts.initialize() has not finished.');
    return this._productCopies;
  }

  async initialize(): Promise<void> {
    this._currentProductStore = await FlatValue.create('dyn_product', new _CurrentProductStore(-1, -1, -1, -1));
    this._productCopies = await FlatValue.create('product_copies', new MyInt(1));
  }

  /** Loads the catalogue from the engine and synchronises its pictures. */
  async fetch(): Promise<void> {
    if (this.busy) {
      log_err();
      this.fetchQueued = true;
      return;
    }
    this.busy = true;
    try {
      let products: QorBsProductsOutput | null;
      try {
        products = await QorBasaltPlatformChannel.qor_bs_products(new QorBsLocale({ translation: 'sl' }));
        // No answer keeps the catalogue we have.
        if (!products) throw new Error('The engine answered no catalogue.');
      } catch (e) {
        // Without any catalogue the screens that wait for one show the failure instead.
        if (!this.products) {
          this.fetchError = e;
          this.notifyListeners();
        }
        throw e;
      }
      this.products = products;
      this.fetchError = null;
      this.notifyListeners();
      await this.synchronizeAssets();
    } finally {
      this.busy = false;
      this.runQueuedFetch();
    }
  }

  /** Downloads the pictures still missing; the network listener calls it when the network returns. */
  async retryDownload(): Promise<void> {
    if (this.busy) {
      log_err();
      return;
    }
    if (this.assetsToDownload.length > 0) return;
    if (!this.products) return;
    this.busy = true;
    try {
      await this.synchronizeAssets();
    } finally {
      this.busy = false;
      this.runQueuedFetch();
    }
  }

  private runQueuedFetch(): void {
    if (!this.fetchQueued) return;
    this.fetchQueued = false;
    void this.fetch().catch((e: unknown) => log_err(errorText(e)));
  }

  /**
   * The address of an asset for showing it, when its scheme may be shown (https, the app's origin, loopback
   * http in development); null, with a warning, for any other.
   */
  pictureUrl(id: string): string | null {
    const address = this.url(id);
    if (address === null) return null;
    const drawable = drawableAddress(address, downloadOrigin(webClientPort.isInstalled() ? webClientPort.get().appOrigin : undefined));
    if (drawable === null) log_warn(`The picture of asset ${JSON.stringify(id)} has an address that is not shown.`);
    return drawable;
  }

  /** The address of a catalogue asset; null, with an error line, when the catalogue has no such asset. */
  url(id: string): string | null {
    const asset = this.products?.qorAssets.find((a) => a.id === id);
    if (!asset) {
      log_err();
      return null;
    }
    return asset.url ?? null;
  }

  /**
   * How many times a download has written the asset's file since the process started: a view of one picture
   * need look its file up again only when this or the catalogue has changed, not at every file's arrival.
   */
  fileWrites(id: string): number {
    return this.written.get(id) ?? 0;
  }

  /**
   * The path of an asset's downloaded picture, which need not exist; null for an id that cannot name a
   * file in the folder (callers then show the picture from `url`).
   */
  file(id: string): string | null {
    if (!isSafeAssetId(id)) {
      log_warn(`Asset id ${JSON.stringify(id)} is not a file name.`);
      return null;
    }
    return joinPath(this.assetFolderPath(), id);
  }

  /** Resolves four ids level by level; null, with an error line, when one is missing or not in the catalogue. */
  product(productId: CatalogueId, style: CatalogueId, color: CatalogueId, format: CatalogueId): CurrentProduct | null {
    const products = this.products?.qorProducts;
    if (productId == null || style == null || color == null || format == null || !products) {
      log_err();
      return null;
    }
    const p = findById(products, productId);
    const s = p && findById(p.styles, style);
    const c = s && findById(s.colors, color);
    const f = c && findById(c.formats, format);
    if (!p || !s || !c || !f) {
      log_err();
      return null;
    }
    return new CurrentProduct(p, s, c, f);
  }

  /** The stored choice resolved in the catalogue; null when any of its ids is unset. */
  selectedProduct(): CurrentProduct | null {
    const stored = this.currentProductStore.value;
    if (stored.product === -1 || stored.style === -1 || stored.color === -1 || stored.format === -1) return null;
    return this.product(stored.product, stored.style, stored.color, stored.format);
  }

  /** Stores the choice and resolves once its followers (the photo selection's reload) have. */
  async selectedProductSet(product: CatalogueId, style: CatalogueId, color: CatalogueId, format: CatalogueId): Promise<void> {
    await this.currentProductStore.set(new _CurrentProductStore(storedId(product), storedId(style), storedId(color), storedId(format)));
    const listeners = [...DynamicProducts.productChosenListeners];
    if (listeners.length === 0) {
      log_err('Nothing follows the chosen product: the photo selection was not reloaded for it.');
      return;
    }
    for (const listener of listeners) await listener();
  }

  // ---- product parameters ----

  /** Makes sure the stored value of the parameter exists; concurrent callers for one id share one creation. */
  async parameterCreate(parameter: ParameterElement): Promise<void> {
    const id = parameter.id;
    if (id === undefined) {
      log_err('A product parameter has no id.');
      return;
    }
    if (this.parameterValues.has(id)) return;
    const waiters = this.parameterWaiters.get(id);
    if (waiters) {
      await new Promise<void>((release) => waiters.push(release));
      return;
    }
    const list: (() => void)[] = [];
    this.parameterWaiters.set(id, list);
    try {
      const value = await FlatValue.create(id.toString(), new MyString(parameter.defaultValue ?? ''));
      this.parameterValues.set(id, value);
    } finally {
      this.parameterWaiters.delete(id);
      for (const release of list) release();
    }
  }

  parameterGet(id: bigint | number): FlatValue<MyString> | null {
    const value = this.parameterValues.get(BigInt(id));
    if (!value) {
      log_err("Can't call DynamicProducts.instance.parameterGet() before DynamicProducts.instance.parameterCreate() didn't finish.");
      return null;
    }
    return value;
  }

  async parameterSafeGet(product: QorProductElement, id: CatalogueId): Promise<FlatValue<MyString> | null> {
    const parameter = id == null ? undefined : findById(product.parameters, id);
    if (!parameter) {
      log_err();
      return null;
    }
    await this.parameterCreate(parameter);
    return this.parameterGet(parameter.id!);
  }

  async parameterSafeGetByKey(product: QorProductElement, serverKey: string): Promise<FlatValue<MyString> | null> {
    const parameter = product.parameters?.find((p) => p.serverKey === serverKey);
    if (!parameter) return null;
    await this.parameterCreate(parameter);
    return parameter.id === undefined ? null : this.parameterGet(parameter.id);
  }

  parameterGetByKey(product: QorProductElement, serverKey: string): FlatValue<MyString> | null {
    const parameter = product.parameters?.find((p) => p.serverKey === serverKey);
    if (!parameter || parameter.id === undefined) {
      log_err();
      return null;
    }
    return this.parameterGet(parameter.id);
  }

  /** Creates the value of the first parameter with this id in any catalogue product. */
  async parameterCreateWithId(id: CatalogueId): Promise<void> {
    const products = this.products?.qorProducts;
    let parameter: ParameterElement | undefined;
    if (products && id != null) {
      for (const product of products) {
        parameter = findById(product.parameters, id);
        if (parameter) break;
      }
    }
    if (!parameter) {
      log_err();
      return;
    }
    await this.parameterCreate(parameter);
  }

  /** The parameters whose `special_location` names `location`, and those without one when asked for. */
  specialLocationParameters(product: QorProductElement, location: string, includeNoLocation: boolean): ParameterElement[] {
    return (product.parameters ?? []).filter((p) =>
      p.specialLocation === undefined ? includeNoLocation : p.specialLocation.includes(location),
    );
  }

  /**
   * The parameters shown under the current values: those of the location (all without one) whose
   * conditions all hold. A condition on a parameter the product lacks tests the empty text.
   */
  async visibleParameters(product: QorProductElement, location?: string, includeNoLocation = false): Promise<ParameterElement[]> {
    if (!product.parameters) return [];
    const candidates = location === undefined ? product.parameters : this.specialLocationParameters(product, location, includeNoLocation);
    const visible: ParameterElement[] = [];
    for (const candidate of candidates) {
      if (await this.conditionsHold(product, candidate)) visible.push(candidate);
    }
    return visible;
  }

  private async conditionsHold(product: QorProductElement, parameter: ParameterElement): Promise<boolean> {
    for (const condition of parameter.conditions ?? []) {
      const tested = (await this.parameterSafeGet(product, condition.input))?.value.value ?? '';
      const equal = tested === (condition.value ?? '');
      if (equal === (condition.negate ?? false)) return false;
    }
    return true;
  }

  // ---- pictures ----

  private assetFolderPath(): string {
    if (g_appDir === null) throw new Error('The documents directory is not known yet.');
    return joinPath(g_appDir, ASSETS_FOLDER);
  }

  private async assetFolder(): Promise<string> {
    const folder = this.assetFolderPath();
    const files = fileSystemPort.get();
    if (!(await files.directoryExists(folder))) await files.createDirectory(folder);
    return folder;
  }

  /** Deletes files that no asset owns, queues the assets whose file is missing and starts the download run. */
  private async synchronizeAssets(): Promise<void> {
    const assets = (this.products?.qorAssets ?? []).filter((asset) => {
      if (isSafeAssetId(asset.id)) return true;
      log_warn(`Skipping catalogue asset ${JSON.stringify(asset.id ?? null)}: its id is not a file name.`);
      return false;
    });
    const folder = await this.assetFolder();
    const files = fileSystemPort.get();
    const entries = await files.list(folder);
    const present = new Set<string>();
    for (const entry of entries) {
      if (assets.some((a) => a.id === entry)) {
        present.add(entry);
      } else if (this.downloadingId === null || entry !== this.downloadingId + PARTIAL_SUFFIX) {
        files.deleteFile(joinPath(folder, entry)).catch((e: unknown) => log_err(errorText(e)));
      }
    }
    this.assetsToDownload = assets.filter((a) => !present.has(a.id!));
    if (!this.downloadRunning) void this.downloadRun();
  }

  /** Downloads the queued pictures one at a time; the queue may be refilled while it runs. */
  private async downloadRun(): Promise<void> {
    this.downloadRunning = true;
    try {
      // The first screen shows a picture from its address until its file is there: the files can wait.
      await firstScreenHold();
      const folder = await this.assetFolder();
      while (this.assetsToDownload.length > 0) {
        const asset = this.assetsToDownload[0];
        try {
          await this.download(asset, folder);
          this.written.set(asset.id!, this.fileWrites(asset.id!) + 1);
          this.notifyListeners();
        } catch (e) {
          log_err(errorText(e));
        } finally {
          this.assetsToDownload = this.assetsToDownload.filter((a) => a.id !== asset.id);
        }
        // The screens' rebuild for this file and the next file's request each take a task of their own.
        if (this.assetsToDownload.length > 0) await yieldToPage();
      }
    } catch (e) {
      // Without the folder nothing can be written: the next synchronisation queues the pictures again.
      log_err(errorText(e));
      this.assetsToDownload = [];
    } finally {
      this.downloadRunning = false;
    }
  }

  /** Writes the picture under a partial name and renames it when complete; nothing is left on failure. */
  private async download(asset: QorAsset, folder: string): Promise<void> {
    const id = asset.id!;
    const client = webClientPort.get();
    const origin = downloadOrigin(client.appOrigin);
    const url = downloadUrl(asset.url, origin);
    const files = fileSystemPort.get();
    const partial = joinPath(folder, id + PARTIAL_SUFFIX);
    this.downloadingId = id;
    try {
      const bytes = await withTimeout(DOWNLOAD_TIMEOUT_MS, `Download of asset ${id}`, async (signal) => {
        const response = await client.get(url.toString(), { signal });
        if (response.redirected && !isAllowedDownload(new URL(response.url), origin)) {
          throw new Error(`Refusing the redirect of asset ${id}.`);
        }
        // The body of a failed answer is not read: it is no picture and has no place in a log line.
        if (!response.ok) throw new Error(`Download of asset ${id} failed with status ${response.status}.`);
        const body = new Uint8Array(await response.arrayBuffer());
        if (!isCompleteBody(response.headers, body.length)) {
          throw new Error(`Download of asset ${id} is incomplete: ${body.length} of ${response.headers.get('content-length')} bytes.`);
        }
        return body;
      });
      await files.writeFile(partial, bytes);
      await files.rename(partial, joinPath(folder, id));
    } catch (e) {
      if (await files.exists(partial).catch(() => false)) await files.deleteFile(partial).catch(() => undefined);
      throw e;
    } finally {
      this.downloadingId = null;
    }
  }
}

// ---- per-language lookups ----

/** The entry of the current language, else the English one; null, with an error line, without either. */
export function dynTr<E>(list: readonly E[] | null | undefined, language: (e: E) => string | null | undefined): E | null {
  const lang = currentLanguage();
  const current = list?.find((e) => language(e) === lang);
  if (current !== undefined) return current;
  const english = list?.find((e) => language(e) === 'en');
  if (english !== undefined) return english;
  log_err();
  return null;
}

/**
 * The current language's value when it is not empty, else the English entry's value. A list without
 * an English entry gives null with an error line.
 */
export function dynValue<E, V>(
  list: readonly E[] | null | undefined,
  language: (e: E) => string | null | undefined,
  value: (e: E) => V | null | undefined,
  isEmpty: (v: V) => boolean,
): V | null {
  if (!list) return null;
  const lang = currentLanguage();
  const current = list.find((e) => language(e) === lang);
  const english = list.find((e) => language(e) === 'en');
  if (english === undefined) {
    log_err();
    return null;
  }
  const own = current === undefined ? undefined : value(current);
  if (own !== null && own !== undefined && !isEmpty(own)) return own;
  return value(english) ?? null;
}

export function dynStr<E>(
  list: readonly E[] | null | undefined,
  language: (e: E) => string | null | undefined,
  value: (e: E) => string | null | undefined,
): string | null {
  return dynValue(list, language, value, (v) => v.length === 0);
}

export function dynList<E, V>(
  list: readonly E[] | null | undefined,
  language: (e: E) => string | null | undefined,
  value: (e: E) => readonly V[] | null | undefined,
): readonly V[] | null {
  return dynValue(list, language, value, (v) => v.length === 0);
}
