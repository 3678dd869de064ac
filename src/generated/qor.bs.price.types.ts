import { isJsonObject, parseJsonForCodec, stringifyJson } from '@/helpers/json';
import {
  boolean,
  enumeration,
  EnumValues,
  integer,
  list,
  QorBsFormatException,
  readType,
  readWriteType,
  real,
  record,
  required,
  text,
  writeType,
  decodeRecord,
} from './qor.bs.codec';

// Every engine type but the catalogue: requests (written), answers (read), and the price result,
// the rows and the rewards, which are both.

export enum PaymentType {
  CARD = 'CARD',
  ON_DELIVERY = 'ON_DELIVERY',
  PAYPAL = 'PAYPAL',
}

export const paymentTypeValues = new EnumValues(
  new Map([
    ['card', PaymentType.CARD],
    ['on_delivery', PaymentType.ON_DELIVERY],
    ['paypal', PaymentType.PAYPAL],
  ]),
);

export enum Importance {
  EXTRA = 'EXTRA',
  HIGH = 'HIGH',
  NORMAL = 'NORMAL',
}

export const importanceValues = new EnumValues(
  new Map([
    ['extra', Importance.EXTRA],
    ['high', Importance.HIGH],
    ['normal', Importance.NORMAL],
  ]),
);

export class QorBsLocale extends writeType({
  country: text,
  translation: text,
}) {}

export class QorBsDynProductPriceInput extends writeType({
  color_id: integer,
  format_id: integer,
  locale: required(record(QorBsLocale)),
  product_id: integer,
  style_id: integer,
}) {}

export class Parameter extends writeType({
  parameter_id: integer,
  value: text,
}) {}

export class QorBsReward extends readWriteType({
  created_on: integer,
  external_data: text,
  lua_private: text,
  seen: boolean,
  uid: text,
  used: boolean,
}) {}

export class QorBsPriceV2Input extends writeType({
  app_version: required(integer),
  card_currency: text,
  color_id: integer,
  copies: integer,
  count: integer,
  countries: required(list(text)),
  coupon: text,
  format_id: integer,
  json_for_lua: text,
  parameters: required(list(record(Parameter))),
  payment_type: enumeration(paymentTypeValues),
  product_id: integer,
  rewards: required(list(record(QorBsReward))),
  style_id: integer,
  time: required(integer),
  translation: text,
  user_id: text,
}) {}

export class QorBsRow extends readWriteType({
  bold: boolean,
  color: text,
  price: text,
  title: text,
}) {}

export class QorBsPriceOutput extends readWriteType({
  amount: required(real),
  amount_currency: text,
  coupon_is_valid: boolean,
  invoice: required(list(list(text))),
  invoice_subtotal: required(list(record(QorBsRow))),
  invoice_total: required(list(record(QorBsRow))),
  json_for_lua: text,
  overview_above_line: required(list(record(QorBsRow))),
  overview_below_line: required(list(record(QorBsRow))),
  rewards: list(record(QorBsReward)),
  total: text,
}) {}

/** The price result as the order stores it: compact JSON text. */
export function qorBsPriceOutputToJson(output: QorBsPriceOutput): string {
  return stringifyJson(output.toJson());
}

/** Reads a stored price result; throws `SyntaxError` for text that is not JSON, else `QorBsFormatException`. */
export function qorBsPriceOutputFromJson(json: string): QorBsPriceOutput {
  const value = parseJsonForCodec(json);
  if (!isJsonObject(value)) throw new QorBsFormatException('price result: expected an object');
  return decodeRecord(QorBsPriceOutput, value);
}

export class QorBsPersonalizePriceOutput extends readType({
  description: text,
  price: text,
  title: text,
}) {}

export class QorBsColumnMeta extends readType({
  center: boolean,
  discount: text,
  importance: enumeration(importanceValues),
  left_offset: integer,
}) {}

export class QorBsPhotosPricingOutput extends readType({
  columns: required(list(record(QorBsColumnMeta))),
  prices: required(list(list(text))),
}) {}

export class QorBsCountryValidOutput extends readType({
  result: boolean,
}) {}

export class QorBsGiftbookPoemsInput extends writeType({
  gender: text,
  language: text,
  name: text,
}) {}

export class Poem extends readType({
  id: integer,
  poem: text,
  title: text,
}) {}

export class QorBsGiftbookPoemsOutput extends readType({
  poems: required(list(record(Poem))),
}) {}

export class Crop extends writeType({
  height: integer,
  left: integer,
  top: integer,
  width: integer,
}) {}

export class OutSize extends writeType({
  height: integer,
  width: integer,
}) {}

export class QorBsPhotoResizeInput extends writeType({
  angle: integer,
  crop: required(record(Crop)),
  in_filename: text,
  out_filename: text,
  out_size: required(record(OutSize)),
}) {}

export class QorBsPhotoResizeOutput extends readType({
  success: boolean,
}) {}

export class QorBsRewardGetInput extends writeType({
  from_user_name: text,
  from_user_name_id: text,
  order_count: required(integer),
  time: required(integer),
  type: text,
  uid: text,
}) {}

export class QorBsRewardLocalized extends writeType({
  locale: required(record(QorBsLocale)),
  reward: required(record(QorBsReward)),
  time: required(integer),
}) {}

export class QorBsRewardAlert extends readType({
  button_txt: text,
  img: text,
  title: text,
  txt: text,
}) {}

export class QorBsRewardShareBox extends readType({
  button_txt: text,
  share_txt: text,
  title: text,
  txt: text,
}) {}

export class QorBsRewardListItem extends readType({
  date: text,
  date_title: text,
  description: text,
  should_display: boolean,
  title: text,
}) {}
