// The demo engine's rules and texts: prices in minor units (cents, forints), the quantity-discount
// table, the served countries, the gift-book poems and the reward texts.

const money = (EUR: number, HUF: number) => ({ EUR, HUF });

/**
 * The keys are the plural categories used by Intl.PluralRules. Slovenian needs four forms: 1
 * fotografija, 2 fotografiji, 3 or 4 fotografije, 5 fotografij, and the choice follows the last
 * two digits, so 101 takes the form of 1 again. Hungarian keeps the noun unchanged after a number,
 * so one form is enough. Intl.PluralRules still answers 'one' for a Hungarian count of 1, so
 * whoever picks a form has to fall back to 'other' when the category is absent.
 */
const printCount = {
  en: { one: '{count} print', other: '{count} prints' },
  hu: { other: '{count} kép' },
  sl: { one: '{count} fotografija', two: '{count} fotografiji', few: '{count} fotografije', other: '{count} fotografij' },
};
/**
 * Slovenian has only two entries here because 'strani' is the form for 2, for 3 and 4 and for 5
 * and more alike. The categories 'two' and 'few' are therefore expected to end at 'other', which
 * makes that fallback necessary for Slovenian as well as for Hungarian. A count of 20 reads '20
 * pages', '20 oldal' or '20 strani'.
 */
const pageCount = {
  en: { one: '{count} page', other: '{count} pages' },
  hu: { other: '{count} oldal' },
  sl: { one: '{count} stran', other: '{count} strani' },
};
/**
 * The Slovenian forms are the very same object as in printCount, because the language uses one
 * word for both. Editing them there changes the canvas text too, so a different wording for one of
 * them needs a separate object here.
 */
const photoCount = {
  en: { one: '{count} photo', other: '{count} photos' },
  hu: { other: '{count} fotó' },
  sl: printCount.sl,
};
/**
 * The {price} mark stands for an amount that is already formatted, since the currency symbol does
 * not appear in the text. The mark has to stay in each translation, though its place in the
 * sentence may differ.
 */
const perPrint = { en: '{price} per print', hu: '{price} / kép', sl: '{price} za fotografijo' };
/**
 * Used by the two birthday book sizes, whose price does not depend on the number of pages. The
 * photo book rows state the included pages in their own texts instead.
 */
const perBook = { en: '{price} per book', hu: '{price} / könyv', sl: '{price} na knjigo' };

/**
 * With a zero base and nothing included, the whole price comes from the number of prints. For
 * format 1111, ten prints make 10 × 35 = 350 cents, shown as 3.50 euros, or 10 × 139 = 1390
 * forints, which have no decimals. The amounts are separate objects in each row, but the two texts
 * are shared by all seven print rows, so changing a text in one row would change it in the others.
 */
const printRule = (format_ids: number[], EUR: number, HUF: number) => ({
  format_ids,
  base: money(0, 0),
  included: 0,
  per_unit: money(EUR, HUF),
  price_text: perPrint,
  count_text: printCount,
});

/**
 * Each format id of the catalogue stands in exactly one price row. A row reads as a base price
 * that covers the included units, plus per_unit for each further one: format 2111 with 30 pages
 * costs 2990 + 10 × 60 = 3590 cents. Where per_unit is 0 the price stays flat. A discount tier
 * starts at its 'from' count, so 49 prints get nothing and 50 get 10%; labels are plain text and
 * must be edited along with the limits. Poems exist in Slovenian and Hungarian only, two for each
 * gender value.
 */
export const demoRules = {
  currencies: { EUR: { decimals: 2, symbol: '€' }, HUF: { decimals: 0, symbol: 'Ft' } },
  language_currencies: [{ language: 'hu', currency: 'HUF' }],
  prices: [
    printRule([1111], 35, 139),
    printRule([1112], 59, 229),
    printRule([1113], 89, 349),
    printRule([1114], 39, 149),
    printRule([1211], 39, 159),
    printRule([1212], 63, 249),
    printRule([1213], 95, 379),
    {
      format_ids: [2111, 2121],
      base: money(2990, 11990),
      included: 20,
      per_unit: money(60, 240),
      price_text: { en: '{price} with 20 pages', hu: '{price}, 20 oldallal', sl: '{price} z 20 stranmi' },
      count_text: pageCount,
    },
    {
      format_ids: [2112, 2122],
      base: money(2490, 9990),
      included: 20,
      per_unit: money(50, 199),
      price_text: { en: '{price} with 20 pages', hu: '{price}, 20 oldallal', sl: '{price} z 20 stranmi' },
      count_text: pageCount,
    },
    {
      format_ids: [2211],
      base: money(1490, 5990),
      included: 16,
      per_unit: money(40, 159),
      price_text: { en: '{price} with 16 pages', hu: '{price}, 16 oldallal', sl: '{price} s 16 stranmi' },
      count_text: pageCount,
    },
    { format_ids: [3111], base: money(1990, 7990), included: 24, per_unit: money(0, 0), price_text: perBook, count_text: pageCount },
    { format_ids: [3112], base: money(2690, 10490), included: 24, per_unit: money(0, 0), price_text: perBook, count_text: pageCount },
    {
      format_ids: [4111],
      base: money(3490, 13990),
      included: 1,
      per_unit: money(0, 0),
      price_text: { en: '{price}', hu: '{price}', sl: '{price}' },
      count_text: photoCount,
    },
  ],
  quantity_discounts: [
    {
      product_id: 1,
      tiers: [
        { from: 1, percent: 0, label: '1–49' },
        { from: 50, percent: 10, label: '50–149' },
        { from: 150, percent: 20, label: '150+' },
      ],
    },
  ],
  coupons: [
    { code: 'LUMORA10', percent: 10 },
    { code: 'WELCOME5', amount: money(500, 2000) },
  ],
  payment_fees: [{ payment_type: 'on_delivery', fee: money(150, 590) }],
  default_shipping: money(990, 3990),
  photos_pricing: {
    product_id: 1,
    format_ids: [1111, 1112, 1113, 1114],
    first_column: { left_offset: 0, center: false, importance: 'normal' },
    tier_columns: [
      { left_offset: 140, center: true, importance: 'normal' },
      { left_offset: 205, center: true, importance: 'high' },
      { left_offset: 270, center: true, importance: 'extra' },
    ],
    header: { en: 'Format', hu: 'Formátum', sl: 'Format' },
    small_text: {
      en: 'Prices per glossy print, VAT included. ##medium##The discount counts every print of the order.##/medium##',
      hu: 'Fényes képenkénti árak, áfával. ##medium##A kedvezmény a rendelés összes képére vonatkozik.##/medium##',
      sl: 'Cene za sijajno fotografijo z DDV. ##medium##Popust upošteva vse fotografije v naročilu.##/medium##',
    },
  },
  labels: {
    from: { en: 'from {text}', hu: 'már {text}', sl: 'že od {text}' },
    quantity_discount: { en: 'Quantity discount', hu: 'Mennyiségi kedvezmény', sl: 'Količinski popust' },
    coupon: { en: 'Coupon {code}', hu: 'Kupon: {code}', sl: 'Kupon {code}' },
    reward: { en: 'Referral gift', hu: 'Ajánlói ajándék', sl: 'Darilo za priporočilo' },
    shipping: { en: 'Shipping to {country}', hu: 'Szállítás ide: {country}', sl: 'Dostava: {country}' },
    payment_fee: { en: 'Cash on delivery fee', hu: 'Utánvét díja', sl: 'Strošek plačila po povzetju' },
    subtotal: { en: 'Subtotal', hu: 'Részösszeg', sl: 'Vmesni seštevek' },
    total: { en: 'Total', hu: 'Összesen', sl: 'Skupaj' },
    copies: {
      en: { one: '{count} copy', other: '{count} copies' },
      hu: { other: '{count} példány' },
      sl: { one: '{count} izvod', two: '{count} izvoda', few: '{count} izvodi', other: '{count} izvodov' },
    },
    invoice_header: [
      { en: 'Item', hu: 'Tétel', sl: 'Postavka' },
      { en: 'Qty', hu: 'Menny.', sl: 'Kol.' },
      { en: 'Unit price', hu: 'Egységár', sl: 'Cena na enoto' },
      { en: 'Amount', hu: 'Összeg', sl: 'Znesek' },
    ],
  },
  countries: [
    { names: ['Slovenia', 'Slovenija', 'Szlovénia'], shipping: money(290, 1190) },
    { names: ['Hungary', 'Madžarska', 'Magyarország'], shipping: money(390, 1490) },
    { names: ['Croatia', 'Hrvaška', 'Hrvatska', 'Horvátország'], shipping: money(490, 1990) },
    { names: ['Austria', 'Avstrija', 'Österreich', 'Ausztria'], shipping: money(590, 2390) },
  ],
  poems: [
    {
      id: 101, language: 'sl', gender: 'unsure', title: 'Vse najboljše',
      poem: 'Vse najboljše, {name}, za tvoj rojstni dan,\nnaj bo vsak korak pogumen in sončen ves dan.\nNaj te spremljajo prijatelji, smeh in igra,\nin naj se ti izpolni vsaka želja iz srca.',
    },
    {
      id: 102, language: 'sl', gender: 'unsure', title: 'Leto več',
      poem: 'Spet je minilo leto, {name}, čas naglo beži,\na smeh, ki ga deliš, nas vse razveseli.\nNaj bo novo leto polno igre in znanja,\npolno toplih objemov in lepih sanj.',
    },
    {
      id: 111, language: 'sl', gender: 'girl', title: 'Mala princeska',
      poem: 'Draga {name}, danes si naša princeska,\ntvoj nasmeh je kot sonce in tvoje oči kot zvezda.\nNaj ti leto prinese veliko pisanih dni\nin naj se tvoja najlepša želja izpolni.',
    },
    {
      id: 112, language: 'sl', gender: 'girl', title: 'Za rojstni dan',
      poem: 'Draga {name}, za tvoj rojstni dan\nti želimo srečo, ki traja ves dan.\nNaj bo tvoje leto pisano kot mavrica\nin vsak dan lep kot poletna pravljica.',
    },
    {
      id: 121, language: 'sl', gender: 'boy', title: 'Mali junak',
      poem: 'Dragi {name}, danes si naš mali junak,\npogumen in vesel, vsak dan nov korak.\nNaj ti leto prinese veliko novih poti\nin naj te vedno spremljajo prijatelji.',
    },
    {
      id: 122, language: 'sl', gender: 'boy', title: 'Za rojstni dan',
      poem: 'Dragi {name}, za tvoj rojstni dan\nti želimo srečo, ki traja ves dan.\nNaj bo tvoje leto polno igre in smeha\nin vsak dan nova vesela pustolovščina.',
    },
    {
      id: 201, language: 'hu', gender: 'unsure', title: 'Boldog születésnapot',
      poem: 'Boldog születésnapot, {name}, ma a te napod van,\nnevess sokat, és ünnepelj vidáman!\nKívánjuk, hogy minden álmod valóra váljon,\nés a boldogság egész évben rád találjon.',
    },
    {
      id: 202, language: 'hu', gender: 'unsure', title: 'Egy évvel nagyobb',
      poem: 'Egy évvel nagyobb lettél, {name}, és ez nagyon jó,\nvár rád sok kaland, játék és nevető szó.\nLegyen az új év tele mosollyal és fénnyel,\nés minden reggel kezdődjön szép reménnyel.',
    },
    {
      id: 211, language: 'hu', gender: 'girl', title: 'Kis hercegnő',
      poem: 'Kedves {name}, ma te vagy a kis hercegnő,\nmosolyod ragyog, mint a napsütötte mező.\nKívánunk neked sok vidám, napfényes napot,\nölelést, tortát és sok-sok ajándékot.',
    },
    {
      id: 212, language: 'hu', gender: 'girl', title: 'Születésnapi kívánság',
      poem: 'Kedves {name}, fújd el a gyertyákat bátran,\nés kívánj valami szépet a nagy vidámságban.\nLegyen minden napod színes, mint a szivárvány,\nés kísérjen utadon sok szeretet és barátság.',
    },
    {
      id: 221, language: 'hu', gender: 'boy', title: 'Kis kapitány',
      poem: 'Kedves {name}, ma te vagy a kis kapitány,\ntiéd a tenger, a hajó és minden sziget, ahány.\nKívánunk neked bátorságot és sok nevetést,\nés egy évet, amely csupa örömöt ígér.',
    },
    {
      id: 222, language: 'hu', gender: 'boy', title: 'Születésnapi kívánság',
      poem: 'Kedves {name}, fújd el a gyertyákat bátran,\nés kívánj valami nagyot a nagy vidámságban.\nLegyen minden napod tele játékkal, kalanddal,\nés teljen az új év sok-sok jó baráttal.',
    },
  ],
  poem_default_names: [
    { language: 'sl', gender: 'unsure', name: 'slavljenec' },
    { language: 'sl', gender: 'girl', name: 'slavljenka' },
    { language: 'sl', gender: 'boy', name: 'slavljenec' },
    { language: 'hu', gender: 'unsure', name: 'ünnepelt' },
    { language: 'hu', gender: 'girl', name: 'ünnepelt' },
    { language: 'hu', gender: 'boy', name: 'ünnepelt' },
  ],
  rewards: {
    types: [{ type: 'from_being_referred', value: money(500, 2000) }],
    alert: {
      title: { en: 'A gift for you', hu: 'Ajándék neked', sl: 'Darilo za vas' },
      txt: {
        en: '{name} invited you to Lumora: you get ##medium##{value}##/medium## off your first order.',
        hu: '{name} meghívott a Lumorába: ##medium##{value}##/medium## kedvezményt kapsz az első rendelésedből.',
        sl: '{name} vas vabi v Lumoro: pri prvem naročilu dobite ##medium##{value}##/medium## popusta.',
      },
      button_txt: { en: 'Thank you!', hu: 'Köszönöm!', sl: 'Hvala!' },
      img: '/demo-api/assets/reward-gift.jpg',
    },
    share_alert: {
      title: { en: 'Give {value}', hu: 'Ajándékozz {value} kedvezményt', sl: 'Podarite {value} popusta' },
      txt: {
        en: 'Share your link with friends: they get {value} off their first order.',
        hu: 'Oszd meg a linkedet a barátaiddal: {value} kedvezményt kapnak az első rendelésükből.',
        sl: 'Delite svojo povezavo s prijatelji: pri prvem naročilu dobijo {value} popusta.',
      },
      button_txt: { en: 'Share', hu: 'Megosztás', sl: 'Deli' },
      img: '/demo-api/assets/reward-share.jpg',
    },
    share_box: {
      title: { en: 'Invite friends', hu: 'Hívd meg a barátaidat', sl: 'Povabite prijatelje' },
      txt: {
        en: 'Friends who order through your link get {value} off their first order.',
        hu: 'Akik a linkeden keresztül rendelnek, {value} kedvezményt kapnak az első rendelésükből.',
        sl: 'Prijatelji, ki naročijo prek vaše povezave, dobijo {value} popusta pri prvem naročilu.',
      },
      share_txt: {
        en: 'Get {value} off your first Lumora photo order: %s',
        hu: '{value} kedvezmény az első Lumora fotórendelésedből: %s',
        sl: '{value} popusta pri prvem naročilu fotografij Lumora: %s',
      },
      button_txt: { en: 'Share', hu: 'Megosztás', sl: 'Deli' },
    },
    list_item: {
      title: { en: '##medium##Referral gift: {value}##/medium##', hu: '##medium##Ajánlói ajándék: {value}##/medium##', sl: '##medium##Darilo za priporočilo: {value}##/medium##' },
      description: { en: '{value} off your next order', hu: '{value} kedvezmény a következő rendelésedből', sl: '{value} popusta pri naslednjem naročilu' },
      used_description: { en: 'Used on an order', hu: 'Egy rendelésnél felhasználva', sl: 'Porabljeno pri naročilu' },
      date_title: { en: '##light##Received##/light##', hu: '##light##Beérkezett##/light##', sl: '##light##Prejeto##/light##' },
    },
  },
};
