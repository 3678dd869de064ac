/*
 * Draws the bottom panel of the personalize page and keeps its price up to date.
 * `PersonalizeSlidingPanel` works out the collapsed and open heights and hands them to
 * `SlidingUpPanel`; when they differ, the panel can be dragged and gets a scrolling body with the
 * product's parameters. The slide position goes into the page model and comes back from there to
 * tint the header. `PanelHeader` asks the engine for a price at mounting and at each change of
 * `PhotosSelection`, and the newest answer wins.
 */
import { useEffect, useState } from 'react';
import { QorBasaltPlatformChannel } from '@/generated/qor.basalt.platform.channel';
import { PaymentType, type QorBsPersonalizePriceOutput } from '@/generated/qor.bs.price.types';
import { DynamicProducts } from '@/state/dynamic.products';
import { currentLanguage } from '@/state/globals';
import { PhotosSelection } from '@/state/photos.selection';
import { ACCENT_COLOR, AppTheme } from '@/themes/app.theme';
import { Colors, cssColor, withOpacity } from '@/themes/color';
import { boxShadow } from '@/ui/components/core/box.shadow';
import { GesturedCupertinoButtonComponent, GesturedCupertinoButtonComponentModel } from '@/ui/components/core/gestured.cupertino.button.component';
import { SvgPictureView } from '@/ui/svg.picture';
import { useSelect } from '@/ui/use.select';
import { ProductParametersScreen } from '@/screen/product_parameters/product.parameters.screen';
import { errorText, log_err } from '@/util/log';
import { g_pricesV2Arg } from '@/util/prices';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { PERSONALIZE_SCREEN, type PersonalizePageModel } from './personalize.page.model';
import { SlidingUpPanel, type PanelController } from './sliding.up.panel';

const PANEL_GREY = 0xfff4f4f6;
const DESCRIPTION_GREY = 0xff9e9e9e;
/** The screen's bottom inset; the browser has none. */
const BOTTOM_INSET = 0;

/** The countries of the panel's price request: by the app's language. */
export function priceCountries(language: string): string[] {
  // Any language but `hu` falls to Slovenia, so `en` and `sl` ask for the same country.
  return language === 'hu' ? ['Hungary'] : ['Slovenia'];
}

/**
 * The panel's open height: the collapsed one when the chosen product shows no parameter on this page, else
 * room for each of them, at most `maximum`.
 */
export function _parametersWidgetSize(maximum: number, collapsed: number): number {
  const catalogue = DynamicProducts.instance;
  const selected = catalogue.selectedProduct();
  // Without a chosen product the panel stays collapsed; this is logged, unlike a product that
  // simply has no parameters.
  if (!selected) {
    log_err();
    return collapsed;
  }
  const product = selected.product;
  if (!product.parameters) return collapsed;
  // The location and the `false` match what `PanelBody` passes to `ProductParametersScreen`, so
  // that the counted parameters are the listed ones. Change both together.
  const n = catalogue.specialLocationParameters(product, PERSONALIZE_SCREEN, false).length;
  if (n === 0) return collapsed;
  // The 20 and the `BOTTOM_INSET + 30` are the body's top and bottom padding, and each parameter
  // gets 120. Two parameters over a collapsed height of 120 give 120 + 20 + 240 + 30 = 410. Beyond
  // `maximum` the body scrolls.
  return Math.min(maximum, collapsed + 20 + 120 * n + (BOTTOM_INSET + 30));
}

/** Asks the engine for the price of the chosen product and the current selection; null when it cannot. */
export async function personalizePrice(): Promise<QorBsPersonalizePriceOutput | null> {
  // The language is read at each request, so the countries follow the language in force at that
  // moment.
  const request = await g_pricesV2Arg(priceCountries(currentLanguage()), null, PaymentType.CARD);
  if (!request) {
    log_err();
    return null;
  }
  const answer = await QorBasaltPlatformChannel.qor_bs_personalize_price(request);
  if (!answer) {
    log_err();
    return null;
  }
  return answer;
}

/** The panel's price row: title and description on the left, the button with the price on the right. */
export function PanelHeader({ model }: { model: PersonalizePageModel }) {
  const translations = useTranslations();
  // Null until the first answer; the texts are empty meanwhile, but the row and its button are
  // already there.
  const [price, setPrice] = useState<QorBsPersonalizePriceOutput | null>(null);
  useEffect(() => {
    let shown = true;
    // `asked` numbers the requests and `applied` holds the number of the answer on display. Both
    // live in the effect's closure, since changing them needs no new render.
    let asked = 0;
    let applied = 0;
    // Every change of the selection asks anew; an answer older than the one shown is dropped.
    const reload = async () => {
      const request = ++asked;
      // `reload` is started without being awaited, so an error has to be caught here or it would
      // become an unhandled rejection. The last price stays on display.
      try {
        const answer = await personalizePrice();
        // With requests 1 and 2 under way, answer 2 sets `applied` to 2 and a later answer 1 is
        // dropped. If 1 comes first it is shown, then replaced by 2. A null answer also keeps the
        // current price.
        if (!answer || !shown || request < applied) return;
        applied = request;
        setPrice(answer);
      } catch (e) {
        log_err(errorText(e));
      }
    };
    const selection = PhotosSelection.instance;
    const listener = () => void reload();
    selection.addListener(listener);
    // The listener reports changes, so the first price has to be asked for here.
    void reload();
    // An answer may still be under way at unmounting; `shown` stops it from setting state. The
    // same `listener` function must be passed to both calls for the removal to find it.
    return () => {
      shown = false;
      selection.removeListener(listener);
    };
  }, []);

  const W = model.screenWidth;
  const H = model.screenHeight;
  return (
    <div data-testid="personalize-price" style={{ display: 'flex', alignItems: 'center', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <div data-testid="personalize-price-title">{parse_text(price?.title ?? '', 'semi-bold', 14, Colors.black)}</div>
        <div data-testid="personalize-price-description">{parse_text(price?.description ?? '', 'medium', 11, DESCRIPTION_GREY)}</div>
      </div>
      <div style={{ width: 0.05 * W, flex: 'none' }} />
      <GesturedCupertinoButtonComponent
        label={translations.tr('Next')}
        model={
          new GesturedCupertinoButtonComponentModel(
            () => (
              <div
                data-testid="personalize-next"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${0.015 * H}px ${0.06 * W}px`,
                  borderRadius: 28,
                  background: cssColor(ACCENT_COLOR),
                  boxShadow: boxShadow(AppTheme.blackColor_15, 0, 4, 10),
                  whiteSpace: 'nowrap',
                }}
              >
                <SvgPictureView picture={model.getIcon().svg} />
                <div style={{ width: 0.024 * W }} />
                <span data-testid="personalize-price-text">{parse_text(price?.price ?? '', 'semi-bold', 14, Colors.white, { softWrap: false })}</span>
              </div>
            ),
            () => model.toNextStep({ translations }),
          )
        }
      />
    </div>
  );
}

/**
 * The panel's fixed-height top, with a pull indicator when there is something to drag open. It
 * follows `slidingPanelValue`, taken as 0 until one is set, and its white goes from opacity 0.9
 * collapsed to 1 open, so 0.95 halfway.
 */
function PanelHeaderBox({ model, draggable }: { model: PersonalizePageModel; draggable: boolean }) {
  const value = useSelect(model, (m) => m.slidingPanelValue ?? 0);
  const W = model.screenWidth;
  return (
    <div style={{ background: cssColor(withOpacity(Colors.white, 0.9 + 0.1 * value)), borderRadius: '10px 10px 0 0', flex: 'none' }}>
      <div style={{ height: model.getPanelHeaderSize(), boxSizing: 'border-box', padding: `0 ${0.1 * W}px`, display: 'flex', flexDirection: 'column' }}>
        {draggable ? (
          <div style={{ paddingTop: 0.01 * model.screenHeight, display: 'flex', justifyContent: 'center' }}>
            <div data-testid="panel-pull-indicator" style={{ width: 0.16 * W, height: 3, borderRadius: 3, background: '#d9d9d9' }} />
          </div>
        ) : null}
        <div style={{ flex: 1, minHeight: 0 }}>
          <PanelHeader model={model} />
        </div>
      </div>
    </div>
  );
}

/**
 * The parameters below the header. `data-panel-scroll` marks this area for `SlidingUpPanel`, which
 * starts no drag from a press inside it, so that its content can scroll.
 */
function PanelBody({ model }: { model: PersonalizePageModel }) {
  const W = model.screenWidth;
  return (
    <div
      data-testid="panel-body"
      data-panel-scroll
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: cssColor(PANEL_GREY), padding: `20px ${0.1 * W}px ${BOTTOM_INSET + 30}px` }}
    >
      <ProductParametersScreen location={PERSONALIZE_SCREEN} includeNoLocation={false} withHeader={false} />
    </div>
  );
}

/** The personalize page's bottom panel: the price row, and the product's parameters for this page when it has some. */
export function PersonalizeSlidingPanel({ model, controller, onPanDown }: { model: PersonalizePageModel; controller: PanelController; onPanDown: () => void }) {
  const collapsed = model.getPanelHeaderSize();
  const open = _parametersWidgetSize(0.82 * model.screenHeight, collapsed);
  // Equal heights mean there is nothing to open: no indicator, no body and no dragging. The panel
  // still starts at position 1, but with a range of 0 its height is the collapsed one.
  const draggable = open !== collapsed;
  return (
    <SlidingUpPanel
      controller={controller}
      minHeight={collapsed}
      maxHeight={open}
      isDraggable={draggable}
      defaultOpen
      onPanelSlide={(position) => model.setSlidingPanelValue(position)}
      onPanDown={onPanDown}
      style={{ borderRadius: '10px 10px 0 0', boxShadow: boxShadow(AppTheme.blackColor_10, 0, 2, 8) }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%', borderRadius: '10px 10px 0 0', overflow: 'hidden' }}>
        <PanelHeaderBox model={model} draggable={draggable} />
        {draggable ? <PanelBody model={model} /> : null}
      </div>
    </SlidingUpPanel>
  );
}
