/*
 * Renders one order in full and starts a copy of it back into the current choice. The order is
 * picked by id from the shared OrdersData documents, and its stored prices, status, invoice data
 * and photos are read from there. These fields are treated as untyped cloud data, so a part that
 * can't be read is logged or left out while the rest of the page still appears. Photos are turned
 * into models sized to the screen and drawn as previews. Pressing Reorder hands the id to
 * reorderInto and moves to the photos picker when its promise resolves.
 */
import type { ReactNode } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { sprintf } from 'sprintf-js';
import { PersonalizedImageSize } from '@/classes/image.size';
import type { QueryDocumentSnapshot } from '@/platform/cloud.store';
import { OrdersData } from '@/state/orders.data';
import { Photo } from '@/state/photos.selection.records';
import { cssColor } from '@/themes/color';
import { SmartphonePersonalizedImageComponent } from '@/ui/components/personalize/smartphone/smartphone.personalized.image.component';
import { SmartphonePersonalizedImageComponentModel } from '@/ui/components/personalize/smartphone/smartphone.personalized.image.component.model';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import { goTo } from '@/util/app.navigate';
import { Loading } from '@/util/loading';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import type { Translations } from '@/util/translations';
import { recordError } from '@/main/zone';
import { MainButton } from '@/widget/buttons';
import { PriceRow } from '@/widget/price.row';
import { storedPrice, timestampDate } from '@/screen/orders/order.values';
import { reorderInto } from './order.reorder';
import { SELLER } from './seller';

const BLUE = 0xff89adeb;

function QrCode({ value }: { value: string }) {
  return <QRCodeSVG value={value} size={80} level="M" />;
}
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reorder: the loader while the order is copied back, then the photos picker (not after an error). */
export function reorder(orderId: string): void {
  // reorderInto logs its early stops and resolves, so the picker opens after those too; a
  // rejection goes to recordError instead.
  Loading.of()
    .during(reorderInto(orderId))
    .then(() => goTo('/photos_picker'), recordError);
}

function InvoiceBlock({ id, furs, tr }: { id: string; furs: Record<string, unknown>; tr: Translations }) {
  // A field that is absent or not a string counts as null, with no log line.
  const text = (key: string): string | null => (typeof furs[key] === 'string' ? furs[key] : null);
  const zoi = text('zoi');
  const eor = text('eor');
  let seller = sprintf(tr.tr(SELLER.template), SELLER.taxNumber, SELLER.iban, SELLER.bic, zoi ?? '', eor ?? '');
  // ZOI and EOR are printed as a pair; with just one of them present neither line is added.
  if (zoi !== null && eor !== null) seller += sprintf(tr.tr('\n##medium##ZOI:##/medium## %s\n##medium##EOR:##/medium## %s'), zoi, eor);
  // A null date is passed on as undefined because timestampDate accepts null silently as a pending
  // date; undefined gives the same empty text but also writes an error line.
  const issued = sprintf(
    tr.tr('##medium##Invoice date:##/medium## %s\n##medium##Invoice number:##/medium## %s'),
    timestampDate(id, 'furs.issue_date', furs.issue_date === null ? undefined : furs.issue_date),
    text('invoiceNumber') ?? '',
  );
  const qr = text('zoiQR');
  const style = { height: 1.526 };
  return (
    <div data-testid="invoice" style={{ position: 'relative', padding: 20, minHeight: 150, background: '#FFFFFF' }}>
      <div data-testid="invoice-seller">{parse_text(seller, 'light', 9.5, 0xff000000, { style })}</div>
      <div data-testid="invoice-issue" style={{ position: 'absolute', top: 20, right: 20 }}>
        {parse_text(issued, 'light', 9.5, 0xff000000, { style, textAlign: 'right' })}
      </div>
      {qr !== null && (
        <div data-testid="invoice-qr" style={{ position: 'absolute', right: 20, bottom: 20 }}>
          <QrCode value={qr} />
        </div>
      )}
    </div>
  );
}

function PhotoTiles({ id, photos, width }: { id: string; photos: unknown; width: number }) {
  if (!isMap(photos)) {
    log_err(`orders/${id}: "photos" is not a map`);
    return null;
  }
  const tiles: ReactNode[] = [];
  // Photos are stored under the keys "0", "1", "2" and so on. The loop takes its bound from the
  // number of keys, so they must have no gaps: with "0" and "2" it would look up "0" and "1".
  const count = Object.keys(photos).length;
  for (let i = 0; i < count; i++) {
    let photo: Photo;
    try {
      photo = Photo.fromJson(photos[String(i)]);
    } catch (e) {
      log_err(`orders/${id}: photo ${i}: ${errorText(e)}`);
      continue;
    }
    // The first size argument is the height that keeps the photo's proportions at full width: a
    // photo of 4000 by 3000 shown 350 wide gets 350 * 3000 / 4000 = 262.5.
    const model = new SmartphonePersonalizedImageComponentModel(photo, new PersonalizedImageSize((width * photo.height) / photo.width, width), width);
    tiles.push(
      <div key={i} data-testid="order-photo" data-width={model.width} data-size={`${model.wholeImageSize.width}x${model.wholeImageSize.height}`} style={{ marginBottom: 20 }}>
        <SmartphonePersonalizedImageComponent model={model} isPreview />
      </div>,
    );
  }
  return <>{tiles}</>;
}

/**
 * Being a component of its own lets these hooks run once a document is found; inside OrderDetails,
 * after its early returns, they would change the number of hooks between renders.
 */
function Details({ document, orderId }: { document: QueryDocumentSnapshot; orderId: string }) {
  const tr = useTranslations();
  const { width: screenWidth } = useScreenSize();
  const data = document.data();
  // An absent price is logged here, an unreadable one inside storedPrice. Both leave price null,
  // and the two price lists are then drawn empty.
  const price = Object.hasOwn(data, 'prices_v2') ? storedPrice(orderId, data.prices_v2) : (log_err(`orders/${orderId}: no price`), null);
  const furs = data.furs;
  return (
    <div data-testid="order-details" style={{ height: '100%', overflowY: 'scroll', background: cssColor(0xfff8f8f8) }}>
      <div style={{ background: '#FFFFFF' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '16px 20px', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>{parse_text(sprintf(tr.tr('##medium##ID##/medium## %s'), orderId), 'light', 13.5, 0xff000000)}</div>
          <MainButton text={tr.tr('Reorder').toUpperCase()} iconAsset="imgs/cart.png" onPressed={() => reorder(orderId)} />
        </div>
        <div style={{ padding: '0 20px' }}>
          {(price?.overviewAboveLine ?? []).map((row, i) => (
            <PriceRow key={i} row={row} weight="light" always_black />
          ))}
        </div>
        <div style={{ height: 1, margin: '8px 20px', background: cssColor(0xffa1a1a1) }} />
        <div style={{ padding: '0 20px 12px' }}>
          {(price?.overviewBelowLine ?? []).map((row, i) => (
            <PriceRow key={i} row={row} weight="medium" big_font />
          ))}
        </div>
        <div data-testid="order-banner" style={{ height: 80.8, background: cssColor(BLUE), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {parse_text(tr.tr(data.s === -1 ? 'Canceled' : 'Thank you for your order'), 'light', 15.8, 0xffffffff, { textAlign: 'center' })}
        </div>
        {isMap(furs) && <InvoiceBlock id={orderId} furs={furs} tr={tr} />}
      </div>
      <div style={{ padding: 20 }}>
        <PhotoTiles id={orderId} photos={data.photos} width={screenWidth - 40} />
      </div>
    </div>
  );
}

/** One order ("/order_details"): its prices, status banner, invoice and photos, and Reorder. */
export function OrderDetails({ orderId }: { orderId: string }) {
  const documents = useSelect(OrdersData.instance, (o) => o.documents);
  // Null stands for orders that have not arrived, so nothing is logged here, unlike an id missing
  // from a loaded list below.
  if (documents === null) return <div data-testid="order-details-waiting" />;
  const document = documents.find((d) => d.id === orderId);
  if (!document) {
    log_err(`orders/${orderId} is not among the orders`);
    return <div data-testid="order-details-waiting" />;
  }
  return <Details document={document} orderId={orderId} />;
}
