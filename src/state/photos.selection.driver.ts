import { SelectionSource } from '@/enums/selection';
import { SelectionService } from '@/services/application/selection.service';
import { LocalStorageKeys } from '@/services/core/local.storage.keys';
import { LocalStorageService } from '@/services/core/local.storage.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from './dynamic.products';
import { g_db } from './globals';
import { PhotosSelection } from './photos.selection';

export interface SelectedPhotoRow {
  source: number;
  path: string;
  copies: number;
}

/** What browser tests drive the photo selection with, before the picker screens exist. */
export interface PhotosSelectionTestHook {
  /** Resolves once the selection has loaded and a product with a print size is chosen. */
  ready(): Promise<void>;
  add(source: number, path: string): Promise<void>;
  /** Resolves when the removal has reached the table. */
  remove(source: number, path: string): Promise<void>;
  /** Resolves when the move has reached the table. */
  move(from: number, to: number): Promise<void>;
  /** Sets a photo's copies, as the crop editor does. */
  copies(source: number, path: string, copies: number): Promise<void>;
  /** The list in memory, in order. */
  list(): SelectedPhotoRow[];
  /** The table `photo` in position order. */
  stored(): Promise<{ path: string; position: number }[]>;
  /**
   * Makes the Lumora Cloud the photos picker's source, as no tab does. The stored last source stays what
   * it was, so that a reload opens the picker as before.
   */
  chooseCloud(): Promise<void>;
}

async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; !condition(); i++) {
    if (i > 600) throw new Error('The app did not start far enough for the selection.');
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Chooses the catalogue's first product whose format has a print size, unless one is chosen. */
async function chooseProduct(): Promise<void> {
  const products = DynamicProducts.instance;
  await waitFor(() => (products.products?.qorProducts.length ?? 0) > 0);
  if (products.selectedProduct()?.format.dimensions?.width !== undefined) return;
  for (const p of products.products!.qorProducts)
    for (const s of p.styles ?? [])
      for (const c of s.colors ?? [])
        for (const f of c.formats ?? []) {
          if (f.dimensions?.width === undefined || f.dimensions.height === undefined) continue;
          await products.selectedProductSet(p.id, s.id, c.id, f.id);
          return;
        }
  throw new Error('The catalogue has no format with a print size.');
}

export function photosSelectionTestHook(): PhotosSelectionTestHook {
  const selection = () => PhotosSelection.instance;
  return {
    async ready() {
      await waitFor(() => g_db !== null && selection().photos !== null);
      await chooseProduct();
    },
    add: (source, path) => selection().add(source, path),
    async remove(source, path) {
      await selection().remove(source, path);
      await selection().whenSaved();
    },
    async move(from, to) {
      await selection().changePhotoOrder(from, to);
      await selection().whenSaved();
    },
    copies: (source, path, copies) => selection().copies_save(source, path, copies),
    list: () => (selection().photos ?? []).map((p) => ({ source: p.source, path: p.path, copies: p.copies })),
    async chooseCloud() {
      const storage = locator(LocalStorageService);
      const key = LocalStorageKeys.lastSelectedSource;
      const before = storage.getIntValue(key);
      await locator(SelectionService).changeSelectionSource(SelectionSource.LumoraCloud);
      if (before === null) await storage.clearValue(key);
      else await storage.setIntValue(key, before);
    },
    async stored() {
      const rows = await g_db!.rawQuery('SELECT path, position FROM photo ORDER BY position');
      return rows.map((r) => ({ path: String(r.path), position: Number(r.position) }));
    },
  };
}
