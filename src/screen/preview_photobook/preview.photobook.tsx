/*
 * Draws a scaled-down photo book and lets its texts be changed before ordering. PreviewPhotobook
 * first creates the product's parameters and only then hands the book to Book, which sizes the
 * page and tracks scrolling. The spreads at the top read and write parameters of the selected
 * product; the grid below reads its pages from PhotosSelection and writes page texts back there.
 * Edited texts live in those two sources, not in component state, so the components showing them
 * listen for changes. A tap ends in a shared text dialog or, for a birthday book's dedication, on
 * the parameters screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { g_currentPoem } from '@/state/custom.dynamic.products';
import { DynamicProducts, type CurrentProduct } from '@/state/dynamic.products';
import { MyString, type FlatValue } from '@/state/flat.store';
import { PhotosSelection } from '@/state/photos.selection';
import type { Photo } from '@/state/photos.selection.records';
import { cssColor, type Color } from '@/themes/color';
import {
  SmartphonePersonalizedImageComponent,
  SmartphonePersonalizedImageComponentModel,
} from '@/ui/components/personalize/smartphone/smartphone.personalized.image.component';
import { showDialog } from '@/ui/dialogs/dialog.host';
import { useListen, useOptionalListen } from '@/ui/use.select';
import { useScreenSize } from '@/ui/use.screen.size';
import { goTo } from '@/util/app.navigate';
import { g_colorFromHex } from '@/util/color';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import type { Translations } from '@/util/translations';
import { useTranslations } from '@/util/translations.scope';
import { AssetImage } from '@/widget/asset.image';
import { QorCircle } from '@/widget/buttons';
import { PreviewCopiesButton } from '@/widget/preview.copies.button';
import { UpperRow } from '@/widget/upper.row';
import { visibleItems } from '../product_preview/preview.layout';
import { BOOK_MARGIN, birthdayDedicationText, dedicationShown, PAGE_GAP, pagePhotoSize, pageSize, withSignature } from './photobook.layout';
import { TextEditDialog } from './text.edit.dialog';

const PEN_DARK: Color = 0xff656163;
const TEXT_GREY: Color = 0xff808080;
const ROW_GAP = 20;

type Page = ReturnType<typeof pageSize>;
type PageKind = 'cover' | 'dedication';

/**
 * Settled once per mount: the product selected at that time, and whether its luaMagicString marks
 * a birthday book.
 */
interface BookState {
  product: CurrentProduct;
  birthdayBook: boolean;
}

/**
 * A null result lets callers show an empty text, skip listening or open no dialog.
 */
function parameter(product: CurrentProduct, key: string): FlatValue<MyString> | null {
  return DynamicProducts.instance.parameterGetByKey(product.product, key);
}

/**
 * Folds a missing parameter and a null inner value into '', so the layout functions need to
 * compare with '' alone.
 */
const valueOf = (value: FlatValue<MyString> | null) => value?.value.value ?? '';

/**
 * The photo book before ordering: the quantity, the cover with its title, the dedication (or a link to
 * add one) and the photo pages two by two, each text editable in place. A birthday book's dedication
 * page holds its dedication, nothing or its poem, chosen on the parameters screen.
 */
export function PreviewPhotobook() {
  const [book, setBook] = useState<BookState | null>(null);
  const [poemText, setPoemText] = useState('');
  useEffect(() => {
    // Turns false on unmount, so that work finishing later no longer sets state.
    let live = true;
    const initialize = async () => {
      const catalogue = DynamicProducts.instance;
      const product = catalogue.selectedProduct();
      if (!product) {
        log_err();
        return;
      }
      // Created one after the other and before a value is read: the type check below and the
      // spreads look parameters up by key, so the book must not appear until this loop is done.
      for (const p of product.product.parameters ?? []) await catalogue.parameterCreate(p);
      const birthdayBook = product.product.luaMagicString === 'bookbirthday';
      if (birthdayBook && valueOf(parameter(product, 'dedication_type')) === 'poem') {
        // Not awaited: the book appears without waiting for the poem, whose page stays empty until
        // the text arrives. The promise therefore needs its own catch, as the one on initialize
        // does not see its failure.
        void g_currentPoem()
          .then((poem) => {
            if (!poem) log_err('The birthday book has no poem to show.');
            else if (live) setPoemText(poem.poem ?? '');
          })
          .catch((e: unknown) => log_err(errorText(e)));
      }
      if (live) setBook({ product, birthdayBook });
    };
    initialize().catch((e: unknown) => log_err(errorText(e)));
    return () => {
      live = false;
    };
  }, []);
  // Stays on screen when no product is selected or creating a parameter fails, since the state is
  // then not set.
  if (!book) return <div data-testid="preview-photobook-empty" />;
  return <Book book={book} poemText={poemText} />;
}

function Book({ book, poemText }: { book: BookState; poemText: string }) {
  const { width: screenWidth, height: screenHeight } = useScreenSize();
  const dimensions = book.product.format.dimensions;
  // A missing dimension counts as 1. With both missing the page is square, 149 × 149 on a screen
  // 360 wide.
  const page = pageSize(screenWidth, Number(dimensions?.width ?? 1), Number(dimensions?.height ?? 1));
  const scroller = useRef<HTMLDivElement | null>(null);
  const grid = useRef<HTMLDivElement | null>(null);
  // A height of 0 means not measured yet; the grid then takes the screen height, so the first
  // render does not work with an empty window.
  const [view, setView] = useState({ top: 0, height: 0, gridTop: 0 });
  // Copies the scroll figures from the DOM into state. The scroller is positioned and so is the
  // grid's offset parent, which makes offsetTop the grid's place within the scrolled content.
  // Scrolled to 500 with the grid at 400, the grid receives a top of 100; before the grid is
  // reached that value is negative.
  const follow = () => {
    const el = scroller.current;
    if (el) setView({ top: el.scrollTop, height: el.clientHeight, gridTop: grid.current?.offsetTop ?? 0 });
  };
  // Takes the first measurement without waiting for a scroll event; in an effect the refs are
  // already filled.
  useEffect(follow, []);
  return (
    <div data-testid="preview-photobook" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#ffffff' }}>
      <UpperRow />
      <div
        ref={scroller}
        onScroll={follow}
        style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', padding: `0 ${BOOK_MARGIN}px`, background: cssColor(0xfff8f8f8) }}
      >
        <TopSection book={book} page={page} poemText={poemText} />
        <div ref={grid}>
          <PagesGrid page={page} top={view.top - view.gridTop} height={view.height || screenHeight} />
        </div>
      </div>
    </div>
  );
}

/**
 * Chooses between the dedication spread and the link. It listens to an ordinary book's dedication
 * itself, because confirming a first text must swap the link for the spread, and clearing the text
 * must swap it back.
 */
function TopSection({ book, page, poemText }: { book: BookState; page: Page; poemText: string }) {
  const t = useTranslations();
  const dedication = parameter(book.product, 'dedication');
  const dedicationType = book.birthdayBook ? parameter(book.product, 'dedication_type') : null;
  // A birthday book's dedication is edited on the parameters screen, and the preview is built anew on return.
  useOptionalListen(book.birthdayBook ? null : dedication);
  // For an ordinary book the type is '' here and is ignored; only the dedication's text counts.
  const shown = dedicationShown(book.birthdayBook, valueOf(dedicationType), valueOf(dedication));
  return (
    <div>
      <div style={{ height: 26 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PreviewCopiesButton />
      </div>
      <div style={{ height: 16 }} />
      <Spread book={book} page={page} kind="cover" poemText={poemText} />
      <div style={{ height: 20 }} />
      {shown ? (
        <Spread book={book} page={page} kind="dedication" poemText={poemText} />
      ) : (
        <button
          type="button"
          data-testid="add-dedication"
          onClick={() => editTitleOrDedication(book, 'dedication', t)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
        >
          <PenCircle white />
          <div style={{ width: 10.3 }} />
          {parse_text(t.tr('Add personalized dedication'), 'regular', 9.8, PEN_DARK)}
        </button>
      )}
      <div style={{ height: 20 }} />
    </div>
  );
}

/**
 * Without onTap it is a mere picture for use inside an element that handles the tap, as in the
 * dedication link, where a nested button would be invalid HTML. With onTap it is a button of its
 * own, named by the label.
 */
function PenCircle({ white, onTap, label }: { white: boolean; onTap?: () => void; label?: string }) {
  const circle = <QorCircle diameter={32} color={white ? PEN_DARK : 0xffffffff} child={<AssetImage asset={`imgs/preview_photobook_edit_pencil_${white ? 'white' : 'grey'}.png`} height={16} width={16} />} />;
  if (!onTap) return circle;
  return (
    <button
      type="button"
      aria-label={label}
      onClick={(e) => {
        // The page under the circle opens the same editor: one tap, one dialog.
        e.stopPropagation();
        onTap();
      }}
      style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}>
      {circle}
    </button>
  );
}

/**
 * Only the cover takes the product's colour. Parsing happens inside the try, so a colour that
 * throws is logged and drawn white instead of breaking the render.
 */
function pageColor(book: BookState, kind: PageKind): string {
  if (kind === 'dedication') return '#ffffff';
  try {
    return cssColor(g_colorFromHex(book.product.color.color ?? ''));
  } catch (e) {
    log_err(errorText(e));
    return '#ffffff';
  }
}

/**
 * An open pair of pages: the left one is blank, the right one carries the text. Each half gives up
 * 1 px at the middle, together a gap of 2. The 16 px above the pages hold the upper half of the 32
 * px circle, whose lower half overlaps the right page.
 */
function Spread({ book, page, kind, poemText }: { book: BookState; page: Page; kind: PageKind; poemText: string }) {
  const t = useTranslations();
  const color = pageColor(book, kind);
  const edit = () => editTitleOrDedication(book, kind, t);
  const half = { width: '50%', display: 'flex', flexDirection: 'column' as const };
  // The height follows from the half's width through the ratio, not from the computed page height.
  const pageBox = { aspectRatio: String(page.ratio), background: color };
  return (
    <div data-testid={`${kind}-spread`} onClick={edit} style={{ display: 'flex', alignItems: 'flex-end', cursor: 'pointer' }}>
      <div style={half}>
        <div style={{ height: 16 }} />
        <div style={{ ...pageBox, marginRight: 1 }} />
      </div>
      <div style={{ ...half, position: 'relative' }}>
        <div style={{ height: 16 }} />
        <div style={{ ...pageBox, marginLeft: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
          <div data-testid={`${kind}-text`} style={{ width: '100%' }}>
            <SpreadText book={book} kind={kind} poemText={poemText} />
          </div>
        </div>
        <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)' }}>
          <PenCircle white onTap={edit} label={kind === 'cover' ? t.tr('Edit book title') : t.tr('Edit book dedication')} />
        </div>
      </div>
    </div>
  );
}

/**
 * With plain set, marks such as ##bold## appear as typed, which the customer's own text needs;
 * only the poem passes false.
 */
const pageText = (text: string, plain: boolean, size = 5.0) => parse_text(text, 'medium', size, TEXT_GREY, { textAlign: 'center', plain });

/**
 * A birthday book's dedication is read here without listening. The other two cases have components
 * of their own, so each listens just to the parameters it shows.
 */
function SpreadText({ book, kind, poemText }: { book: BookState; kind: PageKind; poemText: string }) {
  if (kind === 'dedication' && book.birthdayBook) {
    const type = valueOf(parameter(book.product, 'dedication_type'));
    const text = birthdayDedicationText(type, valueOf(parameter(book.product, 'dedication')), valueOf(parameter(book.product, 'signature')), poemText);
    // The poem is the engine's text; the rest is the customer's own, shown as typed.
    return pageText(text, type !== 'poem');
  }
  return kind === 'cover' ? <TitleText book={book} /> : <DedicationText book={book} />;
}

function TitleText({ book }: { book: BookState }) {
  const title = parameter(book.product, 'title');
  useOptionalListen(title);
  return pageText(valueOf(title), true);
}

/**
 * "For Ana" and "Mum" become one text with an empty line between them, so a change to either has
 * to render it again.
 */
function DedicationText({ book }: { book: BookState }) {
  const dedication = parameter(book.product, 'dedication');
  const signature = parameter(book.product, 'signature');
  useOptionalListen(dedication);
  useOptionalListen(signature);
  return pageText(withSignature(valueOf(dedication), valueOf(signature)), true);
}

/**
 * Shared by the spreads, their pen circles and the link. The birthday check comes first, so a
 * birthday book's dedication never reaches the dialog, while its cover title still does.
 */
function editTitleOrDedication(book: BookState, kind: PageKind, t: Pick<Translations, 'tr'>): void {
  if (book.birthdayBook && kind === 'dedication') {
    goTo('/product_parameters');
    return;
  }
  const value = parameter(book.product, kind === 'cover' ? 'title' : 'dedication');
  // Without the parameter there is nothing to write to, so the tap does nothing.
  if (!value) return;
  // The dialog starts from the text of this moment, and the promise of set goes back to it as the
  // result of confirming.
  editText(t.tr(kind === 'cover' ? 'Edit book title' : 'Edit book dedication'), value.value.value, (text) => value.set(new MyString(text)));
}

/** The small text dialog; a tap outside closes it and keeps the old text. */
function editText(heading: string, text: string | null, confirm: (text: string) => Promise<void>): void {
  showDialog((close) => <TextEditDialog heading={heading} text={text ?? ''} onConfirm={confirm} close={() => close()} />, { label: heading });
}

/**
 * Draws only a range of rows, inside a box as high as the whole grid, so the scroll length stays
 * the same while cells come and go. The top and height given are the visible window in the grid's
 * own coordinates.
 */
function PagesGrid({ page, top, height }: { page: Page; top: number; height: number }) {
  const t = useTranslations();
  useListen(PhotosSelection.instance);
  const pages = PhotosSelection.instance.photobook_pages;
  // Two pages to a row, rounded up: five pages need three rows.
  const rows = Math.ceil(pages.length / 2);
  const rowHeight = page.height + ROW_GAP;
  // Rows are equally high. With pages 74.5 high and the gap of 20, three rows start at 0, 94.5 and
  // 189.
  const tops = Array.from({ length: rows }, (_, i) => i * rowHeight);
  // No gap follows the last row: 3 · 94.5 − 20 = 263.5. Without rows the difference would be −20,
  // which the max lifts to 0.
  const total = Math.max(0, rows * rowHeight - ROW_GAP);
  // Row indexes, both inclusive. For an empty grid, 0 and −1 make the loop below run from 0 to 0,
  // so it draws nothing.
  const [first, last] = rows === 0 ? [0, -1] : visibleItems(tops, total, top, height, 600);
  const cells: ReactNode[] = [];
  // Turns rows into page indexes: rows 1 to 2 of five pages run from 2 up to, but not including,
  // min(5, 6) = 5, so an odd last page stands alone in its row.
  for (let i = first * 2; i < Math.min(pages.length, (last + 1) * 2); i++) {
    // Keyed by page index, so a page keeps its cell while rows are added or dropped around it.
    cells.push(<PageCell key={i} index={i} photos={pages[i]} page={page} t={t} />);
  }
  return (
    <div data-testid="photobook-pages" style={{ position: 'relative', height: total, marginBottom: BOOK_MARGIN }}>
      <div
        style={{
          position: 'absolute',
          top: first * rowHeight,
          left: 0,
          right: 0,
          display: 'grid',
          gridTemplateColumns: `${page.width}px ${page.width}px`,
          columnGap: PAGE_GAP,
          rowGap: ROW_GAP,
        }}
      >
        {cells}
      </div>
    </div>
  );
}

/**
 * A page's text is kept on its photos: the first one's is shown, and confirming writes the same
 * text to each of them. A page without photos shows '' and saves nothing.
 */
function PageCell({ index, photos, page, t }: { index: number; photos: Photo[]; page: Page; t: Pick<Translations, 'tr'> }) {
  const edit = () =>
    editText(t.tr('Edit page text'), photos[0]?.pageText ?? '', async (text) => {
      // Each save is waited for before the next begins, so the promise given to the dialog settles
      // after the last one, or at the first that fails.
      for (const photo of photos) await PhotosSelection.instance.page_text_save(photo.source, photo.path, text);
    });
  return (
    <div
      data-testid="photobook-page"
      data-page={index}
      onClick={edit}
      style={{ position: 'relative', width: page.width, height: page.height, background: '#ffffff', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <PageImages photos={photos} page={page} />
      <div data-testid="page-text" style={{ position: 'absolute', left: 15, right: 15, bottom: 5, height: 5, overflow: 'hidden' }}>
        {pageText(photos[0]?.pageText ?? '', true, 2.5)}
      </div>
      <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
        <PenCircle white={false} onTap={edit} label={t.tr('Edit page text')} />
      </div>
    </div>
  );
}

/**
 * One photo is centred by the cell, two stand side by side 5 px apart. Another count is logged and
 * drawn as an empty box, so the page and its text still render.
 */
function PageImages({ photos, page }: { photos: Photo[]; page: Page }) {
  if (photos.length === 1) return <PageImage photo={photos[0]} page={page} />;
  if (photos.length === 2) {
    return (
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <PageImage photo={photos[0]} page={page} />
        <div style={{ width: 5 }} />
        <PageImage photo={photos[1]} page={page} />
      </div>
    );
  }
  log_err(`A photo-book page holds ${photos.length} photos.`);
  return <div style={{ width: 0, height: 0 }} />;
}

/**
 * The box has the size of the crop, while the component inside receives the size of the whole
 * photo and the width to show. flexShrink 0 keeps the row from squeezing the box out of
 * proportion.
 */
function PageImage({ photo, page }: { photo: Photo; page: Page }) {
  // Fitted against the full page even when two photos share it: 3:4 crops on a page of 149 × 74.5
  // become 44.5 high and 33.375 wide each, 71.75 across with the space between them.
  const size = pagePhotoSize(photo, page);
  return (
    <div data-testid="page-photo" data-path={photo.path} style={{ width: size.width, height: size.height, flexShrink: 0 }}>
      <SmartphonePersonalizedImageComponent model={new SmartphonePersonalizedImageComponentModel(photo, size.whole, size.width)} isPreview />
    </div>
  );
}
