// The demo catalogue in the engine's catalogue form: four products that between them take every road
// of the product picker, the parameters screen, the previews and the photo counts.

type Lang = 'en' | 'hu' | 'sl';
/**
 * Record demands a value for each of the three languages, so a text that is left out fails to
 * compile. A translation that is deliberately missing is therefore written as an empty string, as
 * with the Slovenian title of the 13 × 18 print.
 */
type PerLang<T> = Record<Lang, T>;
/**
 * The values are unknown, so the compiler does not check field names or value types in the records
 * built below. A misspelt key in a returned record goes unnoticed here.
 */
type Json = Record<string, unknown>;

/**
 * The order of this list is the order of the per-language records, and so also the order in which
 * they draw their ids.
 */
const LANGS: Lang[] = ['en', 'hu', 'sl'];

/**
 * The counter is shared by the whole module, so an id depends on how many records were made before
 * it. On the first build the English card of the prints product gets 90000, the Hungarian one
 * 90001 and the Slovenian one 90002. Adding a record early shifts the later ids, so nothing should
 * refer to them by number. The hand-written ids end at 4111, far below this start.
 */
let nextId = 90000;
/** Ids of the per-language and child records; the levels themselves have readable ids. */
const rid = () => nextId++;

/**
 * The trailing slash matters, because file names are appended to it directly. The reward images in
 * the rules data spell out the same prefix by hand, so a change here has to be repeated there.
 */
export const ASSET_BASE = '/demo-api/assets/';

/** Asset id → file name under assets/demo/images/. */
export const ASSET_FILES: Record<string, string> = {};

/**
 * Registers the file name as a side effect and hands the id back, so a call can stand right where
 * a record needs an image id. asset('icon-quality', 'png') stores 'icon-quality.png' and returns
 * 'icon-quality'. Repeating a call with the same arguments rewrites the same entry; repeating it
 * with another extension replaces the file name for all users of that id.
 */
function asset(id: string, ext = 'jpg'): string {
  ASSET_FILES[id] = `${id}.${ext}`;
  return id;
}

interface Card {
  title: string;
  /**
   * Leaving this out gives null in the card record, while an empty string is kept as it is, since
   * ?? replaces only null and undefined. The Hungarian prints card relies on that difference.
   */
  discount?: string;
}

/**
 * Makes one card record per language, with the same colour and image but its own id and texts. The
 * parent argument holds the foreign key, such as { format_id: 1111 }, which lets products, styles,
 * colours and formats share this function. It is spread last, so a key in it would override a
 * field of the same name.
 */
function cards(parent: Json, color: string, image: string, texts: PerLang<Card>): Json[] {
  return LANGS.map((lang) => ({
    id: rid(),
    languages_code: lang,
    title: texts[lang].title,
    discount: texts[lang].discount ?? null,
    color,
    image,
    ...parent,
  }));
}

/**
 * For names that need no translation, such as sizes. A single language can still be replaced by
 * spreading the result and overriding its key, as the 13 × 18 print does.
 */
const same = (title: string, discount?: string): PerLang<Card> => ({
  en: { title, discount },
  hu: { title, discount },
  sl: { title, discount },
});

interface DimensionRules {
  width: number;
  height: number;
  /**
   * One of 'photo', 'book' or 'book_one_per_page' in this catalogue. The type is a plain string,
   * so a misspelt mode would still compile.
   */
  custom_count: string;
  fixed_aspect_ratio: boolean;
  has_default_crop: boolean;
  min?: number;
  max?: number;
  /**
   * Pairs are width first, then height: [3, 2] is a landscape crop and [2, 3] its portrait
   * counterpart. In this catalogue they are given only where has_default_crop is true.
   */
  landscape?: [number, number];
  portrait?: [number, number];
}

/**
 * Flattens the rules into one record, splitting each crop pair into two fields: landscape [3, 2]
 * becomes width 3 and height 2. A missing pair or limit becomes an explicit null, so the record
 * has the same keys for every format. A limit of 0 would survive, because ?? does not treat it as
 * missing.
 */
function dimensions(d: DimensionRules, magic: string): Json {
  return {
    id: rid(),
    lua_magic_string: magic,
    width: d.width,
    height: d.height,
    custom_count: d.custom_count,
    fixed_aspect_ratio: d.fixed_aspect_ratio,
    has_default_crop: d.has_default_crop,
    min: d.min ?? null,
    max: d.max ?? null,
    default_crop_landscape_width: d.landscape?.[0] ?? null,
    default_crop_landscape_height: d.landscape?.[1] ?? null,
    default_crop_portrait_width: d.portrait?.[0] ?? null,
    default_crop_portrait_height: d.portrait?.[1] ?? null,
  };
}

/**
 * The id is chosen by hand because the price rows in the demo rules refer to formats by it; a new
 * format needs a row there too. colorId has to equal the id of the colour the format is nested
 * under, which nothing checks. Unlike the other optional values, a missing preview leaves its key
 * out altogether instead of setting null.
 */
function format(id: number, colorId: number, sort: number, color: string, image: string, texts: PerLang<Card>, d: DimensionRules, preview?: Json): Json {
  return {
    id,
    product_style_color: colorId,
    sort,
    product_format_title: texts.en.title,
    image_list_item_translations: cards({ format_id: id }, color, image, texts),
    dimensions: dimensions(d, `f${id}`),
    ...(preview ? { preview } : {}),
  };
}

/**
 * The formats arrive already built, since arguments are evaluated before the body runs. Their
 * records therefore draw lower ids than this colour's own cards. The hex value goes both into the
 * record itself and into its three cards, and the record's title is the English one.
 */
function colour(id: number, styleId: number, sort: number, color: string, image: string, texts: PerLang<Card>, formats: Json[]): Json {
  return {
    id,
    product_style: styleId,
    sort,
    color,
    color_cmyk: null,
    lua_magic_string: `c${id}`,
    style_color_title: texts.en.title,
    image_list_item_translations: cards({ color_id: id }, color, image, texts),
    formats,
  };
}

/**
 * Links upwards through productId and downwards by nesting the finished colours. Both the nesting
 * and the parent ids describe the same tree, so moving a style or colour means changing its
 * position and its parent id together.
 */
function style(id: number, productId: number, sort: number, color: string, image: string, texts: PerLang<Card>, colors: Json[]): Json {
  return {
    id,
    product: productId,
    sort,
    color,
    lua_magic_string: `s${id}`,
    product_style_title: texts.en.title,
    image_list_item_translations: cards({ style_id: id }, color, image, texts),
    colors,
  };
}

interface Box {
  icon: string;
  text: PerLang<string>;
}

interface Banner {
  image: string;
  event: string;
  /**
   * Without an alert the three alert fields of the banner record become null, as for the photo
   * book's gift banner.
   */
  alert?: { title: PerLang<string>; body: PerLang<string>; button: PerLang<string> };
}

/**
 * Texts are given per language, while photos, icons and banner images are given once and reused in
 * all three language records.
 */
interface Details {
  description: PerLang<string>;
  content: PerLang<string>;
  photos: string[];
  features: Box[];
  formats: Box[];
  banners: Banner[];
  custom?: string;
}

/**
 * Returns one full record per language, each with its own copies of the child rows. For the photo
 * book a language uses six ids: one for the record, two for photos, two for feature boxes and one
 * for the banner, so the three languages together use eighteen.
 */
function details(productId: number, d: Details): Json[] {
  return LANGS.map((lang) => {
    // Taken before the record is built because the photos, boxes and banners inside it have to
    // point back to this id.
    const id = rid();
    // The two box lists name their parent field differently, so the key is passed in. The sort
    // value is the position in the list and starts at 0, whereas styles, colours and formats are
    // given sort values by hand from 1.
    const boxes = (list: Box[], parentKey: string) =>
      list.map((b, sort) => ({ id: rid(), [parentKey]: id, sort, icon: b.icon, text: b.text[lang] }));
    return {
      id,
      products_id: productId,
      languages_code: lang,
      description: d.description[lang],
      content: d.content[lang],
      custom_widget: d.custom ?? null,
      photos: d.photos.map((photo, sort) => ({ id: rid(), product_details_id: id, sort, photo })),
      feature_boxes: boxes(d.features, 'product_details_feature_boxes'),
      format_boxes: boxes(d.formats, 'product_details_format_boxes_id'),
      banners: d.banners.map((b, sort) => ({
        id: rid(),
        product_details_id: id,
        sort,
        image: b.image,
        event_name: b.event,
        alert_title: b.alert?.title[lang] ?? null,
        alert_body: b.alert?.body[lang] ?? null,
        alert_button: b.alert?.button[lang] ?? null,
      })),
    };
  });
}

interface Param {
  id: number;
  key: string;
  /**
   * A list of screen names separated by spaces, so one parameter can belong to several:
   * 'parameters_screen personalize_screen' names two.
   */
  location?: string;
  default?: string;
  required?: boolean;
  resets?: boolean;
  custom?: string;
  title: PerLang<string>;
  subtitle?: PerLang<string>;
  /**
   * Given for a choice between fixed values. Free-text parameters and the poem chooser leave it
   * out, and the key is then undefined in the record, so JSON.stringify drops it.
   */
  options?: { value: string; name: PerLang<string> }[];
  /**
   * The input is the id of another parameter of the same product, and the value is one of that
   * parameter's option values. With negate the comparison is reversed: the signature of the
   * birthday book names 303, 'none' and negate, so it applies to 'dedication' and 'poem'.
   */
  conditions?: { input: number; value: string; negate?: boolean }[];
}

/**
 * Takes sort from the position in the list, so reordering the list reorders the parameters while
 * their ids, and the conditions that point to them, stay valid. Left-out settings become null or
 * false, but left-out options and conditions stay undefined.
 */
function parameters(productId: number, list: Param[]): Json[] {
  return list.map((p, sort) => ({
    id: p.id,
    products_id: productId,
    sort,
    server_key: p.key,
    special_location: p.location ?? null,
    default_value: p.default ?? null,
    is_required: p.required ?? false,
    resets_after_order: p.resets ?? false,
    custom: p.custom ?? null,
    translations: LANGS.map((lang) => ({
      id: rid(),
      product_parameters_input_id: p.id,
      languages_code: lang,
      title: p.title[lang],
      subtitle: p.subtitle?.[lang] ?? null,
    })),
    options: p.options?.map((o, osort) => {
      // Kept in a variable because the option's translations need it as their parent key.
      const oid = rid();
      return {
        id: oid,
        product_parameters_input_id: p.id,
        sort: osort,
        server_value: o.value,
        translations: LANGS.map((lang) => ({ id: rid(), product_parameters_input_option_id: oid, languages_code: lang, name: o.name[lang] })),
      };
    }),
    conditions: p.conditions?.map((c) => ({ id: rid(), product_parameters_input_id: p.id, input: c.input, value: c.value, negate: c.negate ?? false })),
  }));
}

/**
 * Each product uses one of these four colours throughout, passed by hand to its product, style,
 * colour and format cards: pink for prints, blue for the photo book, amber for the birthday book,
 * green for the canvas.
 */
const PINK = '#EA8DAA';
const BLUE = '#89ADEB';
const AMBER = '#F2B05E';
const GREEN = '#7CC4A4';

/**
 * These four calls run when the module loads, so ASSET_FILES has to be declared above them. The
 * remaining assets are registered only while demoCatalogue runs; before that call the table holds
 * just these icons.
 */
const quality = asset('icon-quality', 'png');
const delivery = asset('icon-delivery', 'png');
const paper = asset('icon-paper', 'png');
const size = asset('icon-size', 'png');

/**
 * A function and not a constant, so that the ids are drawn and the images registered at build
 * time, in the order demoCatalogue sets.
 */
const prints = (): Json => {
  const image = asset('prod-prints');
  const glossy = asset('style-glossy');
  const matte = asset('style-matte');
  const white = asset('color-white');
  // Builds the sizes for one colour, with ids counted from base: 1110 gives 1111 to 1114 for
  // glossy, and 1210 gives 1211 to 1213 for matte. Only the glossy call asks for the fourth size,
  // the square one with a preview. The price rows list exactly these seven ids, so a changed base
  // breaks the link to the prices.
  const printFormats = (colorId: number, base: number, withPreview: boolean) => [
    format(base + 1, colorId, 1, PINK, asset('fmt-10x15'), same('10 × 15 cm'), {
      width: 1800, height: 1200, custom_count: 'photo', fixed_aspect_ratio: true, has_default_crop: false,
    }),
    // Slovenian title left empty: the card falls back to the English one.
    format(base + 2, colorId, 2, PINK, asset('fmt-13x18'), { ...same('13 × 18 cm'), sl: { title: '' } }, {
      width: 2100, height: 1500, custom_count: 'photo', fixed_aspect_ratio: true, has_default_crop: false, max: 200,
    }),
    format(base + 3, colorId, 3, PINK, asset('fmt-15x20'), same('15 × 20 cm'), {
      width: 2400, height: 1800, custom_count: 'photo', fixed_aspect_ratio: true, has_default_crop: false,
    }),
    ...(withPreview
      ? [
          format(base + 4, colorId, 4, PINK, asset('fmt-10x10'), same('10 × 10 cm'), {
            width: 1200, height: 1200, custom_count: 'photo', fixed_aspect_ratio: true, has_default_crop: false, min: 4, max: 100,
          }, squarePreview()),
        ]
      : []),
  ];
  // The banner's thresholds, 10% from 50 prints and 20% from 150, repeat the discount tiers held
  // for product 1 in the demo rules. They are plain text here, so a change to the tiers has to be
  // carried into the three languages by hand.
  return {
    id: 1,
    title: 'Photo prints',
    lua_magic_string: 'prints',
    sort: 1,
    status: 'published',
    shine: false,
    copies: true,
    product_copies: false,
    image_list_item_translations: cards({ product_id: 1 }, PINK, image, {
      en: { title: 'Photo prints', discount: '##bold##−20%##/bold##' },
      // No Hungarian badge text: the English one shows.
      hu: { title: 'Fotóelőhívás', discount: '' },
      sl: { title: 'Fotografije', discount: '##bold##−20%##/bold##' },
    }),
    details: details(1, {
      description: {
        en: 'Your favourite moments on premium photo paper, printed in our lab within 24 hours.',
        hu: 'Kedvenc pillanataid prémium fotópapíron, laborunkban 24 órán belül kinyomtatva.',
        sl: 'Vaši najljubši trenutki na vrhunskem foto papirju, natisnjeni v našem laboratoriju v 24 urah.',
      },
      content: {
        en: '##medium##How it works##/medium##\nChoose a format, pick your photos, crop them and order. Prints arrive in 2–4 working days.',
        hu: '##medium##Hogyan működik?##/medium##\nVálassz formátumot, válaszd ki a fotóidat, vágd meg őket, és rendeld meg. A képek 2–4 munkanapon belül megérkeznek.',
        sl: '##medium##Kako deluje##/medium##\nIzberite format, izberite fotografije, jih obrežite in naročite. Fotografije prispejo v 2–4 delovnih dneh.',
      },
      photos: [asset('details-prints-1'), asset('details-prints-2')],
      features: [
        { icon: quality, text: { en: 'Lab quality', hu: 'Laborminőség', sl: 'Laboratorijska kakovost' } },
        { icon: delivery, text: { en: 'Delivery in 2–4 days', hu: 'Kiszállítás 2–4 nap alatt', sl: 'Dostava v 2–4 dneh' } },
        { icon: paper, text: { en: 'Archival photo paper', hu: 'Archív fotópapír', sl: 'Arhivski foto papir' } },
      ],
      formats: ['10 × 15', '13 × 18', '15 × 20'].map((t) => ({ icon: size, text: { en: t, hu: t, sl: t } })),
      banners: [
        {
          image: asset('banner-discount'),
          event: 'banner_quantity_discount',
          alert: {
            title: { en: 'Quantity discount', hu: 'Mennyiségi kedvezmény', sl: 'Količinski popust' },
            body: {
              en: 'Order 50 prints or more and save 10%; from 150 prints you save 20%.',
              hu: '50 kép felett 10%, 150 kép felett 20% kedvezményt kapsz.',
              sl: 'Pri 50 ali več fotografijah prihranite 10 %, od 150 fotografij naprej pa 20 %.',
            },
            button: { en: 'OK', hu: 'Rendben', sl: 'V redu' },
          },
        },
      ],
      custom: 'photos_pricing_table',
    }),
    // No "parameters": "Choose" goes straight to the photos.
    styles: [
      style(11, 1, 1, PINK, glossy, { en: { title: 'Glossy' }, hu: { title: 'Fényes' }, sl: { title: 'Sijajne' } }, [
        colour(111, 11, 1, PINK, white, { en: { title: 'White border' }, hu: { title: 'Fehér szegély' }, sl: { title: 'Bel rob' } }, printFormats(111, 1110, true)),
      ]),
      style(12, 1, 2, PINK, matte, {
        en: { title: 'Matte', discount: 'NEW' },
        hu: { title: 'Matt', discount: 'ÚJ' },
        sl: { title: 'Mat', discount: 'NOVO' },
      }, [colour(121, 12, 1, PINK, white, { en: { title: 'White border' }, hu: { title: 'Fehér szegély' }, sl: { title: 'Bel rob' } }, printFormats(121, 1210, false))]),
    ],
  };
};

/**
 * The square photo area is centred on the template: 24 + 252 + 24 = 300 in both directions. No
 * portrait sizes are given, since a square looks the same either way. If the template size
 * changes, the offset and the photo size have to change with it.
 */
function squarePreview(): Json {
  const front = asset('preview-prints-front', 'svg');
  const print = asset('preview-print', 'svg');
  const back = asset('preview-prints-back', 'svg');
  const id = rid();
  return {
    id,
    is_svg: true,
    photo_above: true,
    background_color: '#F8F8F8',
    size_width: 300.0,
    size_height: 300.0,
    photo_location_x: 24.0,
    photo_location_y: 24.0,
    photo_size_width: 252.0,
    photo_size_height: 252.0,
    translations: LANGS.map((lang) => {
      // Each language has its own translation id, which its image row refers to, although all
      // three share the same drawings.
      const tid = rid();
      return {
        id: tid,
        products_preview_id: id,
        languages_code: lang,
        front,
        back,
        images: [{ id: rid(), products_preview_translations_id: tid, sort: 1, image: print }],
      };
    }),
  };
}

/**
 * The margins are a tenth of each side: 60 + 480 + 60 = 600 across and 45 + 360 + 45 = 450 down.
 * The portrait fields are the same numbers with width and height swapped. The photo area of 480 ×
 * 360 is 4:3, the same shape as the canvas format of 4724 × 3543, so changing one without the
 * other would make the preview disagree with the print.
 */
function canvasPreview(): Json {
  const frame = asset('preview-canvas', 'svg');
  const portrait = asset('preview-canvas-portrait', 'svg');
  const id = rid();
  return {
    id,
    is_svg: true,
    // The template lies over the photo: a background colour would cover the photo too.
    photo_above: false,
    size_width: 600.0,
    size_height: 450.0,
    size_portrait_width: 450.0,
    size_portrait_height: 600.0,
    photo_location_x: 60.0,
    photo_location_y: 45.0,
    photo_size_width: 480.0,
    photo_size_height: 360.0,
    photo_portrait_location_x: 45.0,
    photo_portrait_location_y: 60.0,
    photo_portrait_size_width: 360.0,
    photo_portrait_size_height: 480.0,
    translations: LANGS.map((lang) => {
      const tid = rid();
      return {
        id: tid,
        products_preview_id: id,
        languages_code: lang,
        images: [{ id: rid(), products_preview_translations_id: tid, sort: 1, image: frame }],
        images_portrait: [{ id: rid(), products_preview_translations_id: tid, sort: 1, image: portrait }],
      };
    }),
  };
}

/**
 * Carries only a name in custom, with no geometry or images of its own. It is a function so that
 * each book format gets a preview record with a separate id.
 */
const bookPreview = (): Json => ({ id: rid(), custom: 'preview_photobook' });

/**
 * Location has to be passed even when there is none, so undefined is written out and ends up as
 * null in the record. The extras are spread last and may override the fields before them.
 */
const textParam = (id: number, key: string, location: string | undefined, title: PerLang<string>, extra: Partial<Param> = {}): Param => ({
  id,
  key,
  location,
  title,
  ...extra,
});

const photobook = (): Json => {
  const image = asset('prod-photobook');
  const grey = asset('color-linen-grey');
  const blue = asset('color-linen-blue');
  const a4 = asset('fmt-a4');
  const square = asset('fmt-square');
  // The smallest count matches the pages included in the base price in the demo rules: 20 for the
  // hardcover sizes and 16 for A5. The two values are kept in step by hand.
  const book = (w: number, h: number, min: number, max: number): DimensionRules => ({
    width: w, height: h, custom_count: 'book', fixed_aspect_ratio: false, has_default_crop: true, min, max, landscape: [3, 2], portrait: [2, 3],
  });
  const a4Texts = { en: { title: 'A4 landscape' }, hu: { title: 'A4 fekvő' }, sl: { title: 'A4 ležeče' } };
  const squareTexts = { en: { title: 'Square 20 × 20' }, hu: { title: 'Négyzet 20 × 20' }, sl: { title: 'Kvadrat 20 × 20' } };
  // Gives both linen colours the same two sizes: base 2110 yields 2111 and 2112, base 2120 yields
  // 2121 and 2122. The price rows pair them by size, [2111, 2121] and [2112, 2122], so the linen
  // colour does not affect the price.
  const hardFormats = (colorId: number, base: number) => [
    format(base + 1, colorId, 1, BLUE, a4, a4Texts, book(3508, 2480, 20, 100), bookPreview()),
    format(base + 2, colorId, 2, BLUE, square, squareTexts, book(2362, 2362, 20, 80), bookPreview()),
  ];
  // The two copy flags are the reverse of those for prints and canvas, as they are for the
  // birthday book. The title, dedication and signature are marked to reset after an order, while
  // the paper choice is not.
  return {
    id: 2,
    title: 'Photo book',
    lua_magic_string: 'photobook',
    sort: 2,
    status: 'published',
    shine: false,
    copies: false,
    product_copies: true,
    image_list_item_translations: cards({ product_id: 2 }, BLUE, image, {
      en: { title: 'Photo book' },
      hu: { title: 'Fotókönyv' },
      sl: { title: 'Fotoknjiga' },
    }),
    details: details(2, {
      description: {
        en: 'A book of your photos with a title, a dedication and a text on every page.',
        hu: 'Könyv a fotóidból címmel, ajánlással és szöveggel minden oldalon.',
        sl: 'Knjiga vaših fotografij z naslovom, posvetilom in besedilom na vsaki strani.',
      },
      content: {
        en: 'Pages are printed on 200 g silk paper and bound by hand.',
        hu: 'Az oldalakat 200 g-os selyempapírra nyomtatjuk, és kézzel kötjük.',
        sl: 'Strani natisnemo na 200-gramski svilnati papir in jih ročno vežemo.',
      },
      photos: [asset('details-book-1'), asset('details-book-2')],
      features: [
        { icon: quality, text: { en: 'Hand bound', hu: 'Kézi kötés', sl: 'Ročna vezava' } },
        { icon: delivery, text: { en: 'Delivery in 5–7 days', hu: 'Kiszállítás 5–7 nap alatt', sl: 'Dostava v 5–7 dneh' } },
      ],
      formats: [],
      banners: [{ image: asset('banner-gift'), event: 'banner_photobook_gift' }],
    }),
    parameters: parameters(2, [
      {
        id: 201,
        key: 'paper',
        location: 'parameters_screen personalize_screen',
        default: 'silk',
        title: { en: 'Paper', hu: 'Papír', sl: 'Papir' },
        options: [
          { value: 'silk', name: { en: 'Silk', hu: 'Selyem', sl: 'Svilnat' } },
          { value: 'glossy', name: { en: 'Glossy', hu: 'Fényes', sl: 'Sijajen' } },
        ],
      },
      textParam(202, 'title', 'preview_screen', { en: 'Title', hu: 'Cím', sl: 'Naslov' }, { resets: true }),
      textParam(203, 'dedication', 'preview_screen', { en: 'Dedication', hu: 'Ajánlás', sl: 'Posvetilo' }, { resets: true }),
      textParam(204, 'signature', 'preview_screen', { en: 'Signature', hu: 'Aláírás', sl: 'Podpis' }, { resets: true }),
    ]),
    styles: [
      style(21, 2, 1, BLUE, asset('style-hardcover'), { en: { title: 'Hardcover' }, hu: { title: 'Keménytáblás' }, sl: { title: 'Trda vezava' } }, [
        colour(211, 21, 1, BLUE, grey, { en: { title: 'Linen grey' }, hu: { title: 'Szürke vászon' }, sl: { title: 'Sivo platno' } }, hardFormats(211, 2110)),
        colour(212, 21, 2, BLUE, blue, { en: { title: 'Linen blue' }, hu: { title: 'Kék vászon' }, sl: { title: 'Modro platno' } }, hardFormats(212, 2120)),
      ]),
      // One colour with one format: choosing the style leads straight to the details.
      style(22, 2, 2, BLUE, asset('style-softcover'), { en: { title: 'Softcover' }, hu: { title: 'Puhatáblás' }, sl: { title: 'Mehka vezava' } }, [
        colour(221, 22, 1, BLUE, asset('color-white'), { en: { title: 'White' }, hu: { title: 'Fehér' }, sl: { title: 'Bela' } }, [
          format(2211, 221, 1, BLUE, asset('fmt-a5'), { en: { title: 'A5 landscape' }, hu: { title: 'A5 fekvő' }, sl: { title: 'A5 ležeče' } }, book(2480, 1748, 16, 60), bookPreview()),
        ]),
      ]),
    ],
  };
};

const giftbook = (): Json => {
  const image = asset('prod-giftbook');
  // One number serves as both width and height, which fits the fixed aspect ratio. The limits of
  // 12 and 24 apply to both sizes.
  const gift = (side: number): DimensionRules => ({
    width: side, height: side, custom_count: 'book_one_per_page', fixed_aspect_ratio: true, has_default_crop: false, min: 12, max: 24,
  });
  // Parameter 303 steers the three after it: 'dedication' calls for 304 and 306, 'poem' for 305
  // and 306, and 'none' for none of them. Its default is 'dedication'. The option values of 302,
  // 'unsure', 'girl' and 'boy', are also the gender values of the poems in the demo rules, so
  // renaming one here would leave its poems unmatched.
  return {
    id: 3,
    title: 'Birthday book',
    lua_magic_string: 'bookbirthday',
    sort: 3,
    status: 'published',
    shine: true,
    copies: false,
    product_copies: true,
    image_list_item_translations: cards({ product_id: 3 }, AMBER, image, {
      en: { title: 'Birthday book', discount: '##bold##GIFT##/bold##' },
      hu: { title: 'Szülinapi könyv', discount: '##bold##AJÁNDÉK##/bold##' },
      sl: { title: 'Rojstnodnevna knjiga', discount: '##bold##DARILO##/bold##' },
    }),
    details: details(3, {
      description: {
        en: 'A birthday book for a child, with their name and a dedication or a poem written for them.',
        hu: 'Szülinapi könyv gyerekeknek, a nevükkel és ajánlással vagy nekik írt verssel.',
        sl: 'Rojstnodnevna knjiga za otroka, z njegovim imenom in posvetilom ali pesmijo, napisano zanj.',
      },
      content: {
        en: 'Choose a dedication or one of our poems: the poem is written with the child’s name.',
        hu: 'Válassz ajánlást vagy egy versünket: a versben a gyermek neve szerepel.',
        sl: 'Izberite posvetilo ali eno od naših pesmi: v pesmi je otrokovo ime.',
      },
      photos: [asset('details-gift-1')],
      features: [{ icon: quality, text: { en: 'One photo per page', hu: 'Oldalanként egy fotó', sl: 'Ena fotografija na stran' } }],
      formats: [],
      banners: [],
    }),
    parameters: parameters(3, [
      textParam(301, 'celebrant_name', 'parameters_screen', { en: 'Name of the birthday child', hu: 'Az ünnepelt neve', sl: 'Ime slavljenca' }, {
        required: true,
        resets: true,
        subtitle: { en: 'It appears on the cover and in the poem.', hu: 'A borítón és a versben szerepel.', sl: 'Pojavi se na naslovnici in v pesmi.' },
      }),
      {
        id: 302,
        key: 'gender',
        location: 'parameters_screen',
        default: 'unsure',
        title: { en: 'The book is for', hu: 'A könyv címzettje', sl: 'Knjiga je za' },
        options: [
          { value: 'unsure', name: { en: 'A child', hu: 'Gyermek', sl: 'Otroka' } },
          { value: 'girl', name: { en: 'A girl', hu: 'Kislány', sl: 'Deklico' } },
          { value: 'boy', name: { en: 'A boy', hu: 'Kisfiú', sl: 'Dečka' } },
        ],
      },
      {
        id: 303,
        key: 'dedication_type',
        location: 'parameters_screen',
        default: 'dedication',
        title: { en: 'First page', hu: 'Első oldal', sl: 'Prva stran' },
        options: [
          { value: 'dedication', name: { en: 'Dedication', hu: 'Ajánlás', sl: 'Posvetilo' } },
          { value: 'none', name: { en: 'Nothing', hu: 'Semmi', sl: 'Nič' } },
          { value: 'poem', name: { en: 'Poem', hu: 'Vers', sl: 'Pesem' } },
        ],
      },
      textParam(304, 'dedication', 'parameters_screen', { en: 'Dedication', hu: 'Ajánlás', sl: 'Posvetilo' }, {
        resets: true,
        conditions: [{ input: 303, value: 'dedication' }],
      }),
      {
        id: 305,
        key: 'poem',
        location: 'parameters_screen personalize_screen',
        custom: 'poem_chooser',
        title: { en: 'Poem', hu: 'Vers', sl: 'Pesem' },
        conditions: [{ input: 303, value: 'poem' }],
      },
      textParam(306, 'signature', 'parameters_screen', { en: 'Signature', hu: 'Aláírás', sl: 'Podpis' }, {
        resets: true,
        conditions: [{ input: 303, value: 'none', negate: true }],
      }),
      textParam(307, 'title', 'preview_screen', { en: 'Title', hu: 'Cím', sl: 'Naslov' }, { resets: true }),
    ]),
    styles: [
      style(31, 3, 1, AMBER, image, same('Classic'), [
        colour(311, 31, 1, AMBER, image, same('Pastel'), [
          format(3111, 311, 1, AMBER, asset('fmt-gift-small'), { en: { title: 'Small 15 × 15' }, hu: { title: 'Kicsi 15 × 15' }, sl: { title: 'Mala 15 × 15' } }, gift(1772), bookPreview()),
          format(3112, 311, 2, AMBER, asset('fmt-gift-large'), { en: { title: 'Large 21 × 21' }, hu: { title: 'Nagy 21 × 21' }, sl: { title: 'Velika 21 × 21' } }, gift(2480), bookPreview()),
        ]),
      ]),
    ],
  };
};

const canvas = (): Json => {
  // One picture serves the product, style, colour and format cards, since there is nothing to tell
  // apart at any level.
  const image = asset('prod-canvas');
  return {
    id: 4,
    title: 'Canvas print',
    lua_magic_string: 'canvas',
    sort: 4,
    status: 'published',
    shine: false,
    copies: true,
    product_copies: false,
    image_list_item_translations: cards({ product_id: 4 }, GREEN, image, {
      en: { title: 'Canvas print', discount: '−15%' },
      hu: { title: 'Vászonkép', discount: '−15%' },
      sl: { title: 'Slika na platnu', discount: '−15%' },
    }),
    details: details(4, {
      description: {
        en: 'Your photo on cotton canvas, stretched on a wooden frame, ready to hang.',
        hu: 'A fotód pamutvásznon, fakeretre feszítve, falra akasztható kivitelben.',
        sl: 'Vaša fotografija na bombažnem platnu, napeta na lesen okvir, pripravljena za obešanje.',
      },
      content: {
        en: 'Printed with fade-resistant inks.',
        hu: 'Fakulásálló tintával nyomtatva.',
        sl: 'Natisnjeno s črnili, odpornimi proti bledenju.',
      },
      photos: [asset('details-canvas-1')],
      features: [{ icon: quality, text: { en: 'Cotton canvas', hu: 'Pamutvászon', sl: 'Bombažno platno' } }],
      formats: [{ icon: size, text: { en: '40 × 30', hu: '40 × 30', sl: '40 × 30' } }],
      banners: [],
    }),
    parameters: parameters(4, [
      {
        id: 401,
        key: 'edge',
        location: 'personalize_screen',
        default: 'mirrored',
        title: { en: 'Edge', hu: 'Perem', sl: 'Rob' },
        options: [
          { value: 'mirrored', name: { en: 'Mirrored', hu: 'Tükrözött', sl: 'Zrcaljen' } },
          { value: 'white', name: { en: 'White', hu: 'Fehér', sl: 'Bel' } },
        ],
      },
      // No place given: shown on the parameters screen only.
      textParam(402, 'gift_note', undefined, { en: 'Note for the parcel', hu: 'Üzenet a csomagba', sl: 'Sporočilo v paketu' }),
    ]),
    // One style, one colour, one format: the product leads straight to its details.
    styles: [
      style(41, 4, 1, GREEN, image, same('Classic frame'), [
        colour(411, 41, 1, GREEN, image, same('Natural'), [
          format(4111, 411, 1, GREEN, image, same('40 × 30 cm'), {
            width: 4724, height: 3543, custom_count: 'photo', fixed_aspect_ratio: true, has_default_crop: false, min: 1, max: 1,
          }, canvasPreview()),
        ]),
      ]),
    ],
  };
};

/**
 * Each call builds new records and goes on counting ids from where the last call stopped, so two
 * calls return the same products with different record ids.
 */
export function demoCatalogue(): Json {
  // Has to run before the asset list is read, because building the products is what registers
  // their images. The array order also decides which product draws its ids first.
  const products = [prints(), photobook(), giftbook(), canvas()];
  asset('reward-gift');
  asset('reward-share');
  // Turns the table into id and address pairs, so 'icon-quality' becomes
  // '/demo-api/assets/icon-quality.png'. The reward images stay in ASSET_FILES but are left out of
  // the catalogue; the reward texts refer to them by full path instead.
  const catalogueAssets = Object.entries(ASSET_FILES)
    .filter(([id]) => !id.startsWith('reward-'))
    .map(([id, file]) => ({ id, url: `${ASSET_BASE}${file}` }));
  return { qor_assets: catalogueAssets, qor_products: products };
}
