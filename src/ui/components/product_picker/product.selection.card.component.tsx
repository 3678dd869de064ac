import { useEffect } from 'react';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { QorBsDynProductPriceInput } from '@/generated/qor.bs.price.types';
import { TextFormatHelper } from '@/helpers/text.format.helper';
import { ProductService } from '@/services/application/product.service';
import { locator } from '@/services/locator';

import { g_locale } from '@/state/globals';
import { AppTheme } from '@/themes/app.theme';
import { Colors, cssColor, type Color } from '@/themes/color';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { boxShadow } from '@/ui/components/core/box.shadow';
import {
  GesturedCupertinoButtonComponent,
  GesturedCupertinoButtonComponentModel,
} from '@/ui/components/core/gestured.cupertino.button.component';
import { futureValue, useFutureOnce } from '@/ui/use.future';
import { firstContentCommitted, firstScreenHold } from '@/ui/first.frame';
import { useScreenSize } from '@/ui/use.screen.size';
import { errorText, log_err } from '@/util/log';
import { parse_text, parseMarkup } from '@/util/text.parse';
import { CATALOGUE_PICTURE_RATIO, CatalogueImage } from './catalogue.image';
import './product.picker.css';

type Id = bigint | null;

const CARD_SHADOW = boxShadow(AppTheme.blackColor_15, 0, 4, 10);
const BADGE_SHADOW = boxShadow(AppTheme.blackColor_10, 0, 4, 10);

export interface CardIds {
  product?: Id;
  productStyle?: Id;
  productColor?: Id;
  productFormat?: Id;
}

/** One picker card: an element's title, colour, picture and discount, the ids it prices, and its tap. */
export class ProductSelectionCardComponentModel extends BaseModel {
  readonly product: Id;
  readonly productStyle: Id;
  readonly productColor: Id;
  readonly productFormat: Id;

  constructor(
    readonly color: Color,
    readonly discount: string | null,
    private readonly _image: string,
    readonly onTap: () => Promise<void>,
    readonly title: string,
    { product, productColor, productFormat, productStyle }: CardIds = {},
  ) {
    super();
    // Levels the card does not name are those chosen so far.
    const choice = locator(ProductService);
    this.product = product ?? choice.selectedProductId;
    this.productStyle = productStyle ?? choice.selectedStyleElementId;
    this.productColor = productColor ?? choice.selectedColorElementId;
    this.productFormat = productFormat ?? choice.selectedFormatElementId;
  }

  /** The catalogue asset id of the card's picture. */
  get image(): string {
    return this._image;
  }

  /** The engine request for the card's price line. */
  priceInput(): QorBsDynProductPriceInput {
    return new QorBsDynProductPriceInput({
      productId: this.product ?? undefined,
      styleId: this.productStyle ?? undefined,
      colorId: this.productColor ?? undefined,
      formatId: this.productFormat ?? undefined,
      locale: g_locale(),
    });
  }
}

/** A picker card: coloured header with title and price, the picture, and a tilted discount badge. */
export function ProductSelectionCardComponent({ model }: BaseViewProps<ProductSelectionCardComponentModel>) {
  useEffect(() => firstContentCommitted(), []);
  const screen = useScreenSize();
  const { textTheme } = useTheme();
  const headline = textTheme.headline4;
  const body2 = textTheme.bodyText2;
  const button = new GesturedCupertinoButtonComponentModel(
    () => (
      <div data-testid="product-selection-card" className="product-card" style={{ boxShadow: CARD_SHADOW }}>
        <div className="product-card-header" style={{ background: cssColor(model.color), padding: `${screen.height * 0.02}px ${screen.width * 0.06}px` }}>
          {parse_text(model.title, TextFormatHelper.fontWeightToString(headline.fontWeight ?? 600), headline.fontSize, Colors.white, {
            style: { letterSpacing: -0.6 },
            textAlign: 'left',
            // The start-up benchmark times the first paint of this text.
            elementTiming: 'product-list',
          })}
          <DynProductPrice model={model} weight={TextFormatHelper.fontWeightToString(body2.fontWeight ?? 400)} size={body2.fontSize ?? 14} />
        </div>
        <CatalogueImage id={model.image} fit="cover" style={{ width: '100%' }} reserve={CATALOGUE_PICTURE_RATIO} />
        <DiscountBadge model={model} />
      </div>
    ),
    () => model.onTap(),
    { tappedOpacity: 0.75 },
  );
  return <GesturedCupertinoButtonComponent model={button} label={plainText(model.title)} />;
}

function DiscountBadge({ model }: { model: ProductSelectionCardComponentModel }) {
  const screen = useScreenSize();
  const { textTheme } = useTheme();
  if (!model.discount) return null;
  const diameter = Math.min(screen.width, screen.height) * 0.22;
  const body1 = textTheme.bodyText1;
  return (
    <div
      data-testid="discount-badge"
      className="product-card-badge"
      // Turned by π/12 in the class.
      style={{ top: screen.height * 0.05, right: screen.width * 0.06, width: diameter, height: diameter, boxShadow: BADGE_SHADOW }}
    >
      {parse_text(model.discount, TextFormatHelper.fontWeightToString(body1.fontWeight ?? 400), body1.fontSize, model.color, {
        style: { height: 1.0 },
        textAlign: 'center',
      })}
    </div>
  );
}

/**
 * The engine's price line of the card, asked once when the card is first shown; at the app's start, once
 * the first screen is drawn (its answer comes after that frame all the same).
 */
function DynProductPrice({ model, weight, size }: { model: ProductSelectionCardComponentModel; weight: string; size: number }) {
  const price = futureValue(
    useFutureOnce(() => {
      const input = model.priceInput();
      return firstScreenHold()
        .then(() => QorBasaltPlatformChannel.qor_bs_dyn_product_price(input))
        .catch((error: unknown) => {
          log_err(errorText(error));
          return null;
        });
    }),
  );
  if (price === null) return null;
  return (
    <div data-testid="card-price" className="product-card-price">
      {parse_text(price, weight, size, Colors.white, { textAlign: 'left' })}
    </div>
  );
}

/** A markup text without its marks, for the button's accessible name. */
function plainText(markup: string): string {
  return parseMarkup(markup)
    .map((span) => span.text)
    .join('');
}
