import { describe, expect, it } from 'vitest';
import { parseJson, parseJsonForCodec, stringifyJson, type JsonObject } from '@/helpers/json';
import {
  FormatElement,
  Importance,
  importanceValues,
  OutSize,
  Parameter,
  PaymentType,
  paymentTypeValues,
  QorBsColumnMeta,
  QorBsDynProductPriceInput,
  QorBsFormatException,
  QorBsGiftbookPoemsOutput,
  QorBsLocale,
  QorBsPhotoResizeInput,
  QorBsPriceOutput,
  QorBsPriceV2Input,
  QorBsProductsOutput,
  QorBsReward,
  QorBsRow,
  qorBsPriceOutputFromJson,
  qorBsPriceOutputToJson,
  Crop,
  QorProductElement,
} from './qor.bs.generated.types';

const json = (text: string) => parseJson(text) as JsonObject;

describe('reading engine types', () => {
  it('reads a catalogue tree with every value type, ignoring unknown keys', () => {
    const catalogue = QorBsProductsOutput.fromJson(
      json(`{
        "qor_assets": [{"id": "a1", "url": "/x.jpg", "extra": 1}],
        "qor_products": [{
          "id": 1, "copies": true, "lua_magic_string": "prints", "surprise": {"deep": [1, 2]},
          "styles": [{"id": 11, "product": 1, "colors": [{"id": 111, "formats": [{
            "id": 1111,
            "dimensions": {"width": 1800, "height": 1200, "fixed_aspect_ratio": true, "custom_count": "photo"},
            "preview": {"size_width": 3, "photo_location_x": 2.5, "is_svg": false}
          }]}]}]
        }]
      }`),
    );
    expect(catalogue.qorAssets).toEqual([expect.objectContaining({ id: 'a1', url: '/x.jpg' })]);
    const product = catalogue.qorProducts[0];
    expect(product).toBeInstanceOf(QorProductElement);
    expect(product).toMatchObject({ id: 1n, copies: true, luaMagicString: 'prints' });
    expect(product).not.toHaveProperty('surprise');
    const format = product.styles![0].colors![0].formats![0];
    expect(format).toBeInstanceOf(FormatElement);
    expect(format.dimensions).toMatchObject({ width: 1800n, height: 1200n, fixedAspectRatio: true, customCount: 'photo' });
    // An integer where a real is expected is read as a real.
    expect(format.preview).toMatchObject({ sizeWidth: 3, photoLocationX: 2.5, isSvg: false });
    expect(format.preview?.sizeHeight).toBeUndefined();
  });

  it.each([
    ['absent', '{"id": 1}', undefined],
    ['null', '{"id": 1, "styles": null}', undefined],
    ['empty', '{"id": 1, "styles": []}', []],
  ])('an optional list that is %s', (_case, text, styles) => {
    expect(QorProductElement.fromJson(json(text)).styles).toEqual(styles);
  });

  it.each([
    ['without qor_assets', QorBsProductsOutput, '{"qor_products": []}', /qor_assets: expected a value/],
    ['without qor_products', QorBsProductsOutput, '{"qor_assets": []}', /qor_products: expected a value/],
    ['with null qor_products', QorBsProductsOutput, '{"qor_assets": [], "qor_products": null}', /qor_products/],
    ['with "id": 3.0', QorProductElement, '{"id": 3.0}', /id: expected a 64-bit integer, got 3.0/],
    ['with "id": 3e0', QorProductElement, '{"id": 3e0}', /id: expected a 64-bit integer/],
    ['with "id" as a text', QorProductElement, '{"id": "3"}', /id: expected a 64-bit integer, got "3"/],
    ['with "id" beyond 64 bits', QorProductElement, '{"id": 9223372036854775808}', /id/],
    ['with "custom_count" as a number', FormatElement, '{"dimensions": {"custom_count": 2}}', /dimensions\.custom_count: expected a text/],
    ['with a list element that is not an object', QorProductElement, '{"styles": [{"id": 1}, 5]}', /styles\[1\]: expected an object/],
    ['with a null list element', QorProductElement, '{"styles": [null]}', /styles\[0\]/],
    ['with a boolean as a text', QorProductElement, '{"copies": "true"}', /copies: expected a boolean/],
    ['with a deep failure', QorBsProductsOutput, '{"qor_assets": [], "qor_products": [{"styles": [{"colors": [{"id": 1.5}]}]}]}', /qor_products\[0\]\.styles\[0\]\.colors\[0\]\.id/],
  ])('fails a reading %s, from either reader', (_case, type, text, message) => {
    const read = (type as { fromJson(json: JsonObject): unknown }).fromJson.bind(type);
    for (const parse of [parseJson, parseJsonForCodec]) {
      expect(() => read(parse(text) as JsonObject)).toThrow(QorBsFormatException);
      expect(() => read(parse(text) as JsonObject)).toThrow(message);
    }
  });

  it.each([
    ['64-bit integers', '{"id": 9223372036854775807, "sort": -9223372036854775808}', { id: 9223372036854775807n, sort: -9223372036854775808n }],
    ['integers just past the safe range', '{"id": 9007199254740992, "sort": 9007199254740993}', { id: 9007199254740992n, sort: 9007199254740993n }],
    ['small integers', '{"id": 12, "sort": -3}', { id: 12n, sort: -3n }],
  ])('keeps every digit of %s, from either reader', (_case, text, fields) => {
    for (const parse of [parseJson, parseJsonForCodec]) expect(QorProductElement.fromJson(parse(text) as JsonObject)).toMatchObject(fields);
  });

  it('reads documents that did not come through the lossless reader', () => {
    expect(QorBsReward.fromJson({ created_on: 1767225600, uid: 'u1', used: false })).toMatchObject({ createdOn: 1767225600n, uid: 'u1', used: false });
    expect(() => QorBsReward.fromJson({ created_on: 1.5 })).toThrow(/created_on/);
  });

  const priceResult = {
    amount: 12,
    invoice: [['a', 'b']],
    invoice_subtotal: [],
    invoice_total: [],
    overview_above_line: [],
    overview_below_line: [{ title: 'Total', bold: true }],
  };

  it.each(['amount', 'invoice', 'invoice_subtotal', 'invoice_total', 'overview_above_line', 'overview_below_line'])(
    'fails a price result without "%s"',
    (key) => {
      const partial: Record<string, unknown> = { ...priceResult };
      delete partial[key];
      expect(() => QorBsPriceOutput.fromJson(partial)).toThrow(new RegExp(`${key}: expected a value`));
    },
  );

  it('reads a price result without rewards, leaving them empty', () => {
    const out = QorBsPriceOutput.fromJson(priceResult);
    expect(out.rewards).toBeUndefined();
    expect(out.overviewBelowLine[0]).toBeInstanceOf(QorBsRow);
    expect(out.invoice).toEqual([['a', 'b']]);
  });

  it.each([
    ['"high"', Importance.HIGH],
    ['"extra"', Importance.EXTRA],
    ['"low"', undefined],
    ['3', undefined],
    ['null', undefined],
    ['{}', undefined],
  ])('reads the importance %s as %s, never failing', (value, importance) => {
    const column = QorBsColumnMeta.fromJson(json(`{"importance": ${value}, "left_offset": 150}`));
    expect(column.importance).toBe(importance);
    expect(column.leftOffset).toBe(150n);
  });

  it('needs the poems list, which may be empty', () => {
    expect(QorBsGiftbookPoemsOutput.fromJson(json('{"poems": []}')).poems).toEqual([]);
    expect(() => QorBsGiftbookPoemsOutput.fromJson(json('{}'))).toThrow(/poems/);
  });
});

describe('writing engine types', () => {
  const request = () =>
    new QorBsPriceV2Input({
      appVersion: 2n,
      cardCurrency: 'EUR',
      countries: ['Slovenia'],
      parameters: [new Parameter({ parameterId: 301n, value: 'Ana' })],
      paymentType: PaymentType.ON_DELIVERY,
      productId: 3n,
      rewards: [],
      time: 1767225600n,
    });

  it('writes every key in table order, empty fields as null, as compact text', () => {
    expect(stringifyJson(request().toJson())).toBe(
      '{"app_version":2,"card_currency":"EUR","color_id":null,"copies":null,"count":null,"countries":["Slovenia"],' +
        '"coupon":null,"format_id":null,"json_for_lua":null,"parameters":[{"parameter_id":301,"value":"Ana"}],' +
        '"payment_type":"on_delivery","product_id":3,"rewards":[],"style_id":null,"time":1767225600,"translation":null,"user_id":null}',
    );
  });

  it('writes nested records and 64-bit integers', () => {
    const input = new QorBsPhotoResizeInput({
      angle: 1n,
      crop: new Crop({ height: 2666n, left: 0n, top: 167n, width: 4000n }),
      inFilename: '/photos/a.jpg',
      outFilename: '/tmp/tmp_42.jpg',
      outSize: new OutSize({ height: 1000n, width: 9223372036854775807n }),
    });
    expect(stringifyJson(input.toJson())).toBe(
      '{"angle":1,"crop":{"height":2666,"left":0,"top":167,"width":4000},"in_filename":"/photos/a.jpg",' +
        '"out_filename":"/tmp/tmp_42.jpg","out_size":{"height":1000,"width":9223372036854775807}}',
    );
    const price = new QorBsDynProductPriceInput({ locale: new QorBsLocale({ translation: 'sl' }), productId: 1n });
    expect(stringifyJson(price.toJson())).toBe('{"color_id":null,"format_id":null,"locale":{"country":null,"translation":"sl"},"product_id":1,"style_id":null}');
  });

  it('refuses to write a record without a field required for writing', () => {
    const noTime = request();
    noTime.time = undefined as never;
    expect(() => noTime.toJson()).toThrow(/time: expected a value/);
    const noLocale = new QorBsDynProductPriceInput({} as never);
    expect(() => noLocale.toJson()).toThrow(/locale: expected a value/);
  });

  it('keeps a price result through text, an integral amount with ".0"', () => {
    const output = new QorBsPriceOutput({
      amount: 12,
      amountCurrency: 'EUR',
      couponIsValid: false,
      invoice: [['Photo prints', '24', '0,35 €', '8,40 €']],
      invoiceSubtotal: [new QorBsRow({ title: 'Subtotal', price: '8,40 €' })],
      invoiceTotal: [new QorBsRow({ title: 'Total', price: '12,00 €', bold: true })],
      jsonForLua: '{"quotes":1}',
      overviewAboveLine: [new QorBsRow({ title: 'Shipping', price: '3,60 €', color: '656163', bold: false })],
      overviewBelowLine: [new QorBsRow({ title: 'Total', price: '12,00 €', bold: true })],
      rewards: [new QorBsReward({ createdOn: 1767225600n, externalData: 'r1', luaPrivate: '{}', seen: true, uid: 'u1', used: true })],
      total: '12,00 €',
    });
    const text = qorBsPriceOutputToJson(output);
    expect(text).toContain('"amount":12.0,');
    expect(text).not.toMatch(/\n|": |, "/);
    expect(qorBsPriceOutputFromJson(text)).toEqual(output);
    expect(qorBsPriceOutputFromJson(qorBsPriceOutputToJson(new QorBsPriceOutput({ ...output, amount: 0.1 + 0.2 }))).amount).toBe(0.1 + 0.2);
  });

  it.each([
    ['[1, 2]', QorBsFormatException],
    ['"text"', QorBsFormatException],
    ['{"amount": 1', SyntaxError],
  ])('fails to read the stored price %s', (text, error) => {
    expect(() => qorBsPriceOutputFromJson(text)).toThrow(error);
  });
});

describe('enumeration value tables', () => {
  it('maps texts to values and back, building the reverse table once', () => {
    expect(paymentTypeValues.map.get('paypal')).toBe(PaymentType.PAYPAL);
    expect(paymentTypeValues.map.get('constructor')).toBeUndefined();
    expect(paymentTypeValues.reverse.get(PaymentType.CARD)).toBe('card');
    expect(paymentTypeValues.reverse).toBe(paymentTypeValues.reverse);
    expect(importanceValues.reverse.get(Importance.NORMAL)).toBe('normal');
  });
});
