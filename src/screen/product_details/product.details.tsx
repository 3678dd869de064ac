/*
 * Lays out the details page of the chosen product from ready-made props and leaves storing the
 * choice to `chooseProduct`. Texts arrive as markup and go through `parse_text`, pictures are
 * mostly catalogue ids, and the price is a promise that fills in its own line later. The content
 * scrolls beneath a bar with "Choose" that stays at the bottom. Empty lists of boxes or banners
 * leave no gap, as their sections are not rendered at all.
 */
import { useRef, type ReactNode } from 'react';
import type { BannerElement, DetailElement } from '@/generated/qor.bs.catalogue.types';
import { imageAssetUrl } from '@/style/input';
import { Colors, cssColor, withOpacity, type Color } from '@/themes/color';
import { CatalogueImage } from '@/ui/components/product_picker/catalogue.image';
import { futureValue, useFuture } from '@/ui/use.future';
import { useScreenSize } from '@/ui/use.screen.size';
import { Events } from '@/state/events';
import { goBack } from '@/util/app.navigate';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { alert } from '@/util/util';
import { NextButton } from '@/widget/buttons';
import { chooseProduct } from './product.details.choose';
import { ProductDetailsCarousel } from './product.details.carousel';

const PINK: Color = 0xfff8acc4;
const GREY: Color = 0xff666666;

/** A box of the details page: a catalogue icon over (or beside) its markup text. */
export interface ProductDetailsBox {
  /**
   * Null keeps an empty slot of the icon's size, so the texts of neighbouring boxes stay aligned.
   */
  readonly icon: string | null;
  readonly text: string;
}

export interface ProductDetailsProps {
  /** Catalogue asset ids of the carousel, in order. */
  photos: readonly string[];
  title: string;
  /** The engine's price line in markup; nothing shows while it is pending or when it failed. */
  priceText: Promise<string | null>;
  description: string;
  /**
   * Shown side by side in one pink band, in this order.
   */
  formatBoxes: readonly ProductDetailsBox[];
  /**
   * Shown one below the other, each icon to the left of its text.
   */
  featureBoxes: readonly ProductDetailsBox[];
  /**
   * Markup shown below the banners, whereas `description` stands above the boxes.
   */
  content: string;
  /** The custom part of the page (the photos pricing table), or none. */
  customBuilder: (() => ReactNode) | null;
  /** The details entry, whose banners are shown. */
  details: DetailElement;
}

/** "/selected-product-details": the chosen product's photos, texts, boxes and price, and "Choose". */
export function ProductDetails(props: ProductDetailsProps) {
  // `customBuilder` is called below as a plain function on each render, not mounted as a
  // component. A hook used directly in it would therefore count among this component's own hooks
  // and run only when a builder is given; a builder that needs state should return an element of a
  // component that has it.
  const t = useTranslations();
  const screen = useScreenSize();
  // Set from the first "Choose" until the page is left (or the choice failed): later taps do nothing.
  const choosing = useRef(false);
  const choose = async () => {
    // A ref changes at once, so a second tap that comes before any re-render is already stopped
    // here; a state value would still read false in the old closure.
    if (choosing.current) return;
    choosing.current = true;
    // `chooseProduct` answers false after a failure it has logged, and only then is the button
    // freed for another try. After a success the flag stays set, so taps during the page change do
    // not store the choice twice.
    if (!(await chooseProduct())) choosing.current = false;
  };
  // Side margin of 6 % of the screen width, 24 px on a width of 400. It is shared by the sections
  // and the bottom bar so that their edges line up. The bar lies over the scroll area, which is
  // why the content ends in a spacer of 73 px, or 100 px after a custom part.
  const inset = screen.width * 0.06;
  return (
    <div data-testid="product-details" style={{ position: 'relative', height: '100%', background: '#ffffff' }}>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative' }}>
          <ProductDetailsCarousel photos={props.photos} size={screen.width} />
          <CloseButton />
        </div>
        <div
          style={{
            background: cssColor(PINK),
            borderRadius: '0 0 20px 20px',
            padding: `20px ${inset}px 22px ${inset}px`,
            marginTop: props.photos.length === 0 ? 58 : 0,
          }}
        >
          {parse_text(props.title, 'semi-bold', 28, Colors.white)}
          <PriceLine priceText={props.priceText} />
        </div>
        <Section inset={inset}>{parse_text(props.description, 'medium', 15, GREY)}</Section>
        {props.formatBoxes.length > 0 && <FormatBoxes boxes={props.formatBoxes} inset={inset} />}
        {props.featureBoxes.length > 0 && <FeatureBoxes boxes={props.featureBoxes} inset={inset} />}
        <Banners banners={props.details.banners ?? []} width={screen.width} />
        <Section inset={inset}>{parse_text(props.content, 'medium', 15, GREY)}</Section>
        {props.customBuilder ? (
          <>
            <div style={{ marginTop: 20 }}>{props.customBuilder()}</div>
            <div style={{ height: 100 }} />
          </>
        ) : (
          <div style={{ height: 73 }} />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#ffffff',
          padding: `12px ${inset}px calc(12px + env(safe-area-inset-bottom)) ${inset}px`,
        }}
      >
        <NextButton okButton={t.tr('Choose')} onPressed={choose} />
      </div>
    </div>
  );
}

/**
 * Pads above but not below: the distance to what follows is set by the next block's own top margin
 * or padding.
 */
function Section({ inset, children }: { inset: number; children: ReactNode }) {
  return <div style={{ padding: `20px ${inset}px 0 ${inset}px` }}>{children}</div>;
}

/**
 * The promise is read in this small component, so the page around it renders without waiting for
 * the price.
 */
function PriceLine({ priceText }: { priceText: Promise<string | null> }) {
  const price = futureValue(useFuture(priceText));
  // Covers an empty price text as well as a missing one, so no blank line is left under the title.
  if (!price) return null;
  return <div data-testid="details-price">{parse_text(price, 'regular', 16, withOpacity(Colors.white, 0.6))}</div>;
}

/**
 * Placed relative to the carousel's wrapper, so it scrolls away with the photos. Without photos
 * that wrapper has no height and the button hangs over the title block; the block's top margin of
 * 58 px then makes room: 12 px offset plus 38 px height is 50, leaving 8 px when there is no
 * safe-area inset.
 */
function CloseButton() {
  const t = useTranslations();
  // Without a url the image is left out, but the round button and its accessible name remain, so
  // the page can still be closed.
  const url = imageAssetUrl('imgs/x_button_black.png');
  return (
    <button
      type="button"
      aria-label={t.tr('Close')}
      onClick={() => void goBack()}
      style={{
        position: 'absolute',
        top: 'calc(12px + env(safe-area-inset-top))',
        right: 12,
        width: 38,
        height: 38,
        border: 'none',
        padding: 0,
        borderRadius: '50%',
        background: cssColor(withOpacity(Colors.white, 0.8)),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {url && <img src={url} alt="" draggable={false} style={{ height: 14, display: 'block' }} />}
    </button>
  );
}

function BoxIcon({ icon }: { icon: string | null }) {
  // An empty id is treated like null.
  if (!icon) return <div style={{ width: 40, height: 40 }} />;
  return <CatalogueImage id={icon} fit="contain" style={{ width: 40, height: 40 }} />;
}

/**
 * The band is 100 px high whatever it holds: the icon takes 40 and the gap 6, which leaves 54 for
 * the text.
 */
function FormatBoxes({ boxes, inset }: { boxes: readonly ProductDetailsBox[]; inset: number }) {
  return (
    <div
      data-testid="format-boxes"
      style={{
        margin: `20px ${inset}px 0 ${inset}px`,
        height: 100,
        borderRadius: 15,
        background: cssColor(PINK),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {boxes.map((box, i) => (
        <div key={i} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
          <BoxIcon icon={box.icon} />
          {parse_text(box.text, 'regular', 12, Colors.white, { textAlign: 'center' })}
        </div>
      ))}
    </div>
  );
}

/**
 * The icon's wrapper may not shrink, so a long text wraps instead of squeezing the icon.
 */
function FeatureBoxes({ boxes, inset }: { boxes: readonly ProductDetailsBox[]; inset: number }) {
  return (
    <div data-testid="feature-boxes" style={{ padding: `20px ${inset}px 0 ${inset}px`, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {boxes.map((box, i) => (
        <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 15 }}>
          <div style={{ flexShrink: 0 }}>
            <BoxIcon icon={box.icon} />
          </div>
          {parse_text(box.text, 'regular', 12, GREY)}
        </div>
      ))}
    </div>
  );
}

function Banners({ banners, width }: { banners: readonly BannerElement[]; width: number }) {
  // Must precede the division below, which would give Infinity for an empty list.
  if (banners.length === 0) return null;
  // Banners share the full width equally without side margins: three on a width of 390 get 130 px
  // each. One without an image keeps its share and can still be tapped.
  const each = width / banners.length;
  return (
    <div data-testid="banners" style={{ display: 'flex', marginTop: 20 }}>
      {banners.map((banner, i) => (
        <button
          key={i}
          type="button"
          data-testid="banner"
          onClick={() => tapBanner(banner)}
          style={{ width: each, flexShrink: 0, border: 'none', padding: 0, background: 'transparent', cursor: 'pointer' }}
        >
          {banner.image ? <CatalogueImage id={banner.image} fit="contain" style={{ width: each }} /> : null}
        </button>
      ))}
    </div>
  );
}

/** A banner's event first, then its message when it has one. */
export function tapBanner(banner: BannerElement): void {
  // Independent of the message: a banner may have an event, a message, both or neither, and with
  // neither a tap does nothing.
  if (banner.eventName) Events.instance.event(banner.eventName);
  // Not awaited, so this returns while the message is still open. The title and button text matter
  // only together with a body.
  if (banner.alertBody) void alert(banner.alertBody, null, { title: banner.alertTitle, okButton: banner.alertButton });
}
