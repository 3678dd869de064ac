import { memo, useState, type ReactNode } from 'react';
import { HiddenScrollBehavior, ScrollConfiguration } from '@/overrides/scroll_behavior/hidden.scroll_behavior';
import { DynamicProducts } from '@/state/dynamic.products';
import { PinkThemeData } from '@/themes/theme_data/pink.theme_data';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { StartupFailedView } from '@/ui/components/core/startup.failed.view';
import { LogoHeaderComponent, LogoHeaderComponentModel } from '@/ui/components/core/logo.header.component';
import { BuildErrorBoundary, ErrorBox } from '@/ui/components/product_picker/build.error.boundary';
import {
  ProductSelectionCardComponent,
  ProductSelectionCardComponentModel,
} from '@/ui/components/product_picker/product.selection.card.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import type { CardIds } from '@/ui/components/product_picker/product.selection.card.component';
import type { Color } from '@/themes/color';
import type { ProductListPageModel } from './product.list.page.model';
import type { PickerElement } from './product.card.data';
import './product.list.css';

const scrollBehavior = new HiddenScrollBehavior();

export interface ProductListLayoutProps<E extends PickerElement> {
  model: ProductListPageModel<E>;
  showBackButton: boolean;
  /** What an element's card shows, read through the page model's getters of its level. */
  card: (element: E) => CardData;
}

/** One card's data: its texts, colour and picture, and its id of its own level (e.g. `{ product: id }`). */
export interface CardData {
  readonly title: string;
  readonly discount: string | null;
  readonly color: Color;
  readonly image: string;
  readonly ids: CardIds;
}

/**
 * The body of the four picker lists: the loading view until the catalogue is there, then the logo
 * header over one scrolling column of cards. Rebuilt when a new catalogue arrives or the fetch fails; a
 * downloaded picture (the catalogue notifies once per file) concerns only the pictures showing it.
 */
export function ProductListLayout<E extends PickerElement>(props: ProductListLayoutProps<E>) {
  const catalogue = useSelect(DynamicProducts.instance, (d) => d.products);
  useSelect(DynamicProducts.instance, (d) => d.fetchError);
  return (
    <PinkThemeData
      builder={() => (
        <ScrollConfiguration behavior={scrollBehavior}>
          {/* A list whose level left the catalogue fails to build; a new catalogue builds it again. */}
          <BuildErrorBoundary resetKey={catalogue} fallback={null}>
            <ListBody {...props} catalogue={catalogue} />
          </BuildErrorBoundary>
        </ScrollConfiguration>
      )}
    />
  );
}

function ListBody<E extends PickerElement>({ model, showBackButton, card, catalogue }: ProductListLayoutProps<E> & { catalogue: unknown }) {
  const screen = useScreenSize();
  const [retrying, setRetrying] = useState(false);
  if (!model.areDynamicProductsReady) {
    if (model.hasCatalogueFailed && !retrying) {
      const retry = () => {
        setRetrying(true);
        void model.retryCatalogue().finally(() => setRetrying(false));
      };
      return <StartupFailedView onRetry={retry} />;
    }
    return <LoadingComponent model={new LoadingComponentModel()} />;
  }
  const elements = model.elements;
  const gap = screen.width * 0.05;
  return (
    <div data-testid={`picker-list-${model.level}`} className="product-list">
      {/* The header at the top, the list below it filling the rest. */}
      <div className="product-list-header">
        <LogoHeaderComponent model={new LogoHeaderComponentModel(showBackButton)} />
      </div>
      <div className={`${scrollBehavior.className} product-list-cards`} style={{ padding: `0 ${gap}px` }}>
        {elements.map((element, i) => (
          <div key={element.id?.toString() ?? `at-${i}`} style={{ marginTop: i === 0 ? 0 : gap }}>
            <BuildErrorBoundary resetKey={catalogue} fallback={<ErrorBox height={screen.width * 0.3} />}>
              <Card model={model} element={element} card={card} />
            </BuildErrorBoundary>
          </div>
        ))}
        <div style={{ height: gap }} />
      </div>
    </div>
  );
}

function Card<E extends PickerElement>({ model, element, card }: { model: ProductListPageModel<E>; element: E; card: (e: E) => CardData }): ReactNode {
  return <BuiltCard model={model} element={element} data={card(element)} />;
}

interface BuiltCardProps<E extends PickerElement> {
  model: ProductListPageModel<E>;
  element: E;
  data: CardData;
}

/**
 * The card of an element as its data reads now. A rebuild whose element and data are those of the last build
 * (a new catalogue that leaves the card as it was) keeps that build.
 */
const BuiltCard = memo(function BuiltCard<E extends PickerElement>({ model, element, data }: BuiltCardProps<E>): ReactNode {
  const cardModel = new ProductSelectionCardComponentModel(data.color, data.discount, data.image, () => model.tap(element), data.title, data.ids);
  return <ProductSelectionCardComponent model={cardModel} />;
}, sameCard) as <E extends PickerElement>(props: BuiltCardProps<E>) => ReactNode;

function sameCard<E extends PickerElement>(a: BuiltCardProps<E>, b: BuiltCardProps<E>): boolean {
  const [x, y] = [a.data, b.data];
  return (
    a.model === b.model &&
    a.element === b.element &&
    x.title === y.title &&
    x.discount === y.discount &&
    x.color === y.color &&
    x.image === y.image &&
    x.ids.product === y.ids.product &&
    x.ids.productStyle === y.ids.productStyle &&
    x.ids.productColor === y.ids.productColor &&
    x.ids.productFormat === y.ids.productFormat
  );
}
