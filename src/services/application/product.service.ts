/*
 * Keeps one id per picker level and looks the matching elements up in the current catalogue
 * whenever they are needed. Each lookup goes through the level above it, so a style is found only
 * within the chosen product and a colour only within that style. `nextStepRoute` fills levels from
 * the top until one offers a choice, and `toPreviousStep` empties them from the bottom in the same
 * manner. A failed lookup clears all four ids before it throws, whereas an empty level throws its
 * text and leaves them.
 */
import type { RouteName } from '@/util/route.names';
import type { ColorElement, QorProductElement, StyleElement } from '@/generated/qor.bs.catalogue.types';
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { ChangeNotifier } from '@/util/change.notifier';
import { log_err } from '@/util/log';

/**
 * Null means the level is not chosen yet. Ids stay bigint throughout, since `===` between a bigint
 * and a number is false even for equal values.
 */
type Id = bigint | null;

const text = (id: Id): string => (id === null ? 'null' : id.toString());

/** The one element of `list` with `id`; undefined when there is none or more than one. */
function only<T extends { id?: bigint }>(list: readonly T[] | undefined, id: Id): T | undefined {
  if (id === null || !list) return undefined;
  // The whole list is filtered, not searched for a first hit, so that an id occurring twice counts
  // as not found.
  const found = list.filter((e) => e.id === id);
  return found.length === 1 ? found[0] : undefined;
}

/**
 * The product, style, colour and format chosen so far on the picker pages, in memory only, and which
 * picker page comes next or before; a level with exactly one element is chosen without a page.
 */
export class ProductService extends ChangeNotifier {
  private _selectedProductId: Id = null;
  private _selectedStyleElementId: Id = null;
  private _selectedColorElementId: Id = null;
  private _selectedFormatElementId: Id = null;

  get selectedProductId(): Id {
    return this._selectedProductId;
  }

  get selectedStyleElementId(): Id {
    return this._selectedStyleElementId;
  }

  get selectedColorElementId(): Id {
    return this._selectedColorElementId;
  }

  get selectedFormatElementId(): Id {
    return this._selectedFormatElementId;
  }

  /**
   * `BigInt` turns 3 into 3n and throws a RangeError on a fraction such as 1.5. The levels below
   * keep their ids when this one changes.
   */
  setProductElementId(id: bigint | number): void {
    this._selectedProductId = BigInt(id);
  }

  setStyleElementId(id: bigint | number): void {
    this._selectedStyleElementId = BigInt(id);
  }

  setColorElementId(id: bigint | number): void {
    this._selectedColorElementId = BigInt(id);
  }

  setFormatElementId(id: bigint | number): void {
    this._selectedFormatElementId = BigInt(id);
  }

  clearProductElement(): void {
    this._selectedProductId = null;
  }

  clearStyleElement(): void {
    this._selectedStyleElementId = null;
  }

  clearColorElement(): void {
    this._selectedColorElementId = null;
  }

  clearFormatElement(): void {
    this._selectedFormatElementId = null;
  }

  clearAllSelection(): void {
    this.clearProductElement();
    this.clearStyleElement();
    this.clearColorElement();
    this.clearFormatElement();
  }

  /**
   * Tells that an id is set, not that the catalogue has an element with it.
   */
  get hasProductElementId(): boolean {
    return this._selectedProductId !== null;
  }

  get hasStyleElement(): boolean {
    return this._selectedStyleElementId !== null;
  }

  get hasColorElement(): boolean {
    return this._selectedColorElementId !== null;
  }

  get hasFormatElement(): boolean {
    return this._selectedFormatElementId !== null;
  }

  /**
   * Looked up anew on each read, so a replaced catalogue takes effect at once. With no catalogue
   * loaded the lookup fails like an unknown id.
   */
  get selectedProductElement(): QorProductElement {
    const product = only(DynamicProducts.instance.products?.qorProducts, this._selectedProductId);
    // The text is built before `fail` clears the ids, so it still names the one looked for. As
    // `fail` returns `never`, the compiler knows `product` is defined below.
    if (!product) this.fail(`Cannot find product with product id ${text(this._selectedProductId)}.`);
    return product;
  }

  /**
   * An unknown product fails first, with the product's message, before the style is looked at.
   */
  get selectedStyleElement(): StyleElement {
    const style = only(this.selectedProductElement.styles, this._selectedStyleElementId);
    if (!style) {
      this.fail(`Cannot find style with style id ${text(this._selectedStyleElementId)}, product id: ${text(this._selectedProductId)}`);
    }
    return style;
  }

  /**
   * Needs both the product and the style to be found; the first level that is missing decides the
   * message.
   */
  get selectedColorElement(): ColorElement {
    const color = only(this.selectedStyleElement.colors, this._selectedColorElementId);
    if (!color) {
      this.fail(
        `Cannot find color with color id ${text(this._selectedColorElementId)}, style: ${text(this._selectedStyleElementId)},` +
          `product id: ${text(this._selectedProductId)}`,
      );
    }
    return color;
  }

  get shouldNavigateToStyleElement(): boolean {
    return offersChoice(
      this.selectedProductElement.styles,
      `Invalid style input for product. Product id: ${text(this._selectedProductId)}, `,
    );
  }

  get shouldNavigateToColorElement(): boolean {
    return offersChoice(
      this.selectedStyleElement.colors,
      `Invalid color input for product style. Product id: ${text(this._selectedProductId)}, ` +
        `style id: ${text(this._selectedStyleElementId)}, `,
    );
  }

  get shouldNavigateToFormatElement(): boolean {
    return offersChoice(
      this.selectedColorElement.formats,
      `Invalid format input for product color. Product id: ${text(this._selectedProductId)}, ` +
        `style id: ${text(this._selectedStyleElementId)}, color id: ${text(this._selectedColorElementId)}.`,
    );
  }

  /** The page after the levels chosen so far; levels with one element are chosen on the way. */
  nextStepRoute(): RouteName {
    if (!this.hasProductElementId) return '/';
    // The style must be settled before the colours are asked for, as their lookup goes through it.
    // With one style and three formats under one colour, style and colour are set here and
    // '/format-selection' is returned.
    if (!this.hasStyleElement) {
      if (this.shouldNavigateToStyleElement) return '/style-selection';
      // The assertion holds because `shouldNavigateToStyleElement` has already thrown for a
      // missing or empty list. An element without an id leaves the level null, and the colour
      // lookup that follows then fails.
      this._selectedStyleElementId = this.selectedProductElement.styles![0].id ?? null;
    }
    if (!this.hasColorElement) {
      if (this.shouldNavigateToColorElement) return '/color-selection';
      this._selectedColorElementId = this.selectedStyleElement.colors![0].id ?? null;
    }
    if (!this.hasFormatElement) {
      if (this.shouldNavigateToFormatElement) return '/format-selection';
      this._selectedFormatElementId = this.selectedColorElement.formats![0].id ?? null;
    }
    // Reached only with all levels settled. Both events go out on each such call, also when
    // nothing was left to choose; without a magic string the second is `view_item_`.
    const magic = this.selectedProductElement.luaMagicString ?? '';
    Events.instance.event('view_item');
    Events.instance.event(`view_item_${magic}`);
    return '/selected-product-details';
  }

  /** Back: clears the levels chosen without a page, down to the nearest level that offers a choice. */
  toPreviousStep(): RouteName {
    // Each level is cleared before its list is checked, which works because that check needs only
    // the levels above. With two styles, the first having one colour and one format, format,
    // colour and style are cleared and '/style-selection' is returned with the product kept.
    if (this.hasFormatElement) {
      this.clearFormatElement();
      if (this.shouldNavigateToFormatElement) return '/format-selection';
    }
    // Coming back from the colour page the colour is still null, so this level is skipped and the
    // style is cleared next.
    if (this.hasColorElement) {
      this.clearColorElement();
      if (this.shouldNavigateToColorElement) return '/color-selection';
    }
    if (this.hasStyleElement) {
      this.clearStyleElement();
      if (this.shouldNavigateToStyleElement) return '/style-selection';
    }
    this.clearProductElement();
    return '/';
  }

  /**
   * The ids are cleared before the throw, so a caller that catches the error starts again from the
   * product list.
   */
  private fail(message: string): never {
    this.clearAllSelection();
    log_err(message);
    throw new Error(message);
  }
}

/** Whether a level offers a choice; a missing or empty level is an error, thrown as its text. */
function offersChoice(list: readonly unknown[] | undefined, message: string): boolean {
  if (!list || list.length === 0) {
    log_err(message);
    // Callers show or log the text itself.
    // eslint-disable-next-line @typescript-eslint/only-throw-error
    throw message;
  }
  // One element gives false and is filled in by `nextStepRoute`; three give true and need a page.
  return list.length > 1;
}
