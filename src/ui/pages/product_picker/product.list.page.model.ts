import type { ColorElement, FormatElement, QorProductElement, StyleElement } from '@/generated/qor.bs.catalogue.types';
import { ProductHelper } from '@/helpers/product.helper';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';
import { DynamicProducts } from '@/state/dynamic.products';
import { reloadEngineScript } from '@/state/engine.script';
import { Events } from '@/state/events';
import type { Color } from '@/themes/color';
import { BaseModel } from '@/ui/base.model';
import { goTo } from '@/util/app.navigate';
import { errorText, log_err } from '@/util/log';
import { cardColor, cardDiscount, cardImage, cardTitle, type PickerElement, type PickerLevel } from './product.card.data';

/** What every list page does alike: the catalogue's readiness and the tap that moves on. */
export abstract class ProductListPageModel<E extends PickerElement> extends BaseModel {
  readonly productService: ProductService;
  abstract readonly level: PickerLevel;
  /** Set from the first tap until the page is left; later taps are ignored. */
  private moving = false;

  constructor() {
    super();
    this.productService = locator(ProductService);
  }

  get areDynamicProductsReady(): boolean {
    return DynamicProducts.instance.products?.qorProducts != null;
  }

  /** No catalogue, and the engine could not give one (no script was accepted): the start failed. */
  get hasCatalogueFailed(): boolean {
    return !this.areDynamicProductsReady && DynamicProducts.instance.fetchError !== null;
  }

  /** Reads the engine script anew and asks for the catalogue again; the catalogue's notification rebuilds the page. */
  async retryCatalogue(): Promise<void> {
    try {
      await reloadEngineScript();
    } catch (e) {
      log_err(errorText(e));
    }
  }

  /** The elements the page lists, in catalogue order. */
  abstract get elements(): readonly E[];

  /** Stores the element's id and moves to the next page. */
  abstract select(element: E): Promise<void>;

  // The card data of the level's table, which each level's getters give under their own names.
  protected title(element: E): string {
    return cardTitle(this.level, element);
  }

  protected discount(element: E): string | null {
    return cardDiscount(element);
  }

  protected color(element: E): Color {
    return cardColor(this.level, element);
  }

  protected image(element: E): string {
    return cardImage(this.level, element);
  }

  /** A card's tap: one move per page, so a second tap while the page is being left does nothing. */
  async tap(element: E): Promise<void> {
    if (this.moving) return;
    this.moving = true;
    try {
      this.beforeSelect(element);
      await this.select(element);
    } catch (e) {
      // The page stays: it may be tapped again.
      this.moving = false;
      throw e;
    }
  }

  protected beforeSelect(_element: E): void {}

  /** Stores an id with `store` and goes to the next step. */
  protected moveOn(element: E, store: (id: bigint) => void): void {
    if (element.id === undefined) {
      log_err(`A ${this.level} of the catalogue has no id.`);
      throw new Error(`A ${this.level} of the catalogue has no id.`);
    }
    store(element.id);
    goTo(this.productService.nextStepRoute());
  }
}

export class ProductSelectionPageModel extends ProductListPageModel<QorProductElement> {
  readonly level = 'product';

  /** The catalogue's products; none while no catalogue is loaded. */
  get products(): readonly QorProductElement[] | null {
    return DynamicProducts.instance.products?.qorProducts ?? null;
  }

  get elements(): readonly QorProductElement[] {
    return this.products ?? [];
  }

  getProductTitleTranslation(product: QorProductElement): string {
    return ProductHelper.getProductTitleTranslation(product);
  }

  getProductDiscountTranslation(product: QorProductElement): string | null {
    return this.discount(product);
  }

  getProductColor(product: QorProductElement): Color {
    return this.color(product);
  }

  getProductImageFilePath(product: QorProductElement): string {
    return this.image(product);
  }

  protected override beforeSelect(product: QorProductElement): void {
    Events.instance.event('view_item_list');
    Events.instance.event(`view_item_list_${product.luaMagicString ?? ''}`);
  }

  async selectProduct(product: QorProductElement): Promise<void> {
    this.moveOn(product, (id) => this.productService.setProductElementId(id));
  }

  select(product: QorProductElement): Promise<void> {
    return this.selectProduct(product);
  }
}

export class ProductStyleSelectionPageModel extends ProductListPageModel<StyleElement> {
  readonly level = 'style';

  get styles(): readonly StyleElement[] {
    return this.productService.selectedProductElement.styles ?? [];
  }

  get elements(): readonly StyleElement[] {
    return this.styles;
  }

  getStyleTitleTranslation(style: StyleElement): string {
    return this.title(style);
  }

  getStyleDiscountTranslation(style: StyleElement): string | null {
    return this.discount(style);
  }

  getStyleColor(style: StyleElement): Color {
    return this.color(style);
  }

  getStyleImageFilePath(style: StyleElement): string {
    return this.image(style);
  }

  async selectStyle(style: StyleElement): Promise<void> {
    this.moveOn(style, (id) => this.productService.setStyleElementId(id));
  }

  select(style: StyleElement): Promise<void> {
    return this.selectStyle(style);
  }
}

export class ProductColorSelectionPageModel extends ProductListPageModel<ColorElement> {
  readonly level = 'color';

  get colors(): readonly ColorElement[] {
    return this.productService.selectedStyleElement.colors ?? [];
  }

  get elements(): readonly ColorElement[] {
    return this.colors;
  }

  getColorTitleTranslation(color: ColorElement): string {
    return this.title(color);
  }

  getColorDiscountTranslation(color: ColorElement): string | null {
    return this.discount(color);
  }

  getColor(color: ColorElement): Color {
    return this.color(color);
  }

  getColorImageFilePath(color: ColorElement): string {
    return this.image(color);
  }

  async selectColor(color: ColorElement): Promise<void> {
    this.moveOn(color, (id) => this.productService.setColorElementId(id));
  }

  select(color: ColorElement): Promise<void> {
    return this.selectColor(color);
  }
}

export class ProductFormatSelectionPageModel extends ProductListPageModel<FormatElement> {
  readonly level = 'format';

  get formats(): readonly FormatElement[] {
    return this.productService.selectedColorElement.formats ?? [];
  }

  get elements(): readonly FormatElement[] {
    return this.formats;
  }

  getFormatTitleTranslation(format: FormatElement): string {
    return this.title(format);
  }

  getFormatDiscountTranslation(format: FormatElement): string | null {
    return this.discount(format);
  }

  getFormatColor(format: FormatElement): Color {
    return this.color(format);
  }

  getFormatImageFilePath(format: FormatElement): string {
    return this.image(format);
  }

  async selectFormat(format: FormatElement): Promise<void> {
    this.moveOn(format, (id) => this.productService.setFormatElementId(id));
  }

  select(format: FormatElement): Promise<void> {
    return this.selectFormat(format);
  }
}
