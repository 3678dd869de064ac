import { boolean, integer, list, readType, real, record, required, text } from './qor.bs.codec';

// The catalogue as the engine answers it: product > style > colour > format. Read only.
// Declared leaves first, so that every nested type exists before the type that holds it.

export class QorAsset extends readType({
  id: text,
  url: text,
}) {}

export class ImageListItemTranslationElement extends readType({
  color: text,
  color_id: integer,
  discount: text,
  format_id: integer,
  id: integer,
  image: text,
  languages_code: text,
  product_id: integer,
  style_id: integer,
  title: text,
}) {}

export class ImageElement extends readType({
  id: integer,
  image: text,
  products_preview_translations_id: integer,
  sort: integer,
}) {}

export class ImagesPortraitElement extends readType({
  id: integer,
  image: text,
  products_preview_translations_id: integer,
  sort: integer,
}) {}

export class PreviewTranslation extends readType({
  back: text,
  front: text,
  id: integer,
  images: list(record(ImageElement)),
  images_portrait: list(record(ImagesPortraitElement)),
  languages_code: text,
  products_preview_id: integer,
}) {}

export class Preview extends readType({
  background_color: text,
  custom: text,
  id: integer,
  is_svg: boolean,
  photo_above: boolean,
  photo_location_x: real,
  photo_location_y: real,
  photo_portrait_location_x: real,
  photo_portrait_location_y: real,
  photo_portrait_size_height: real,
  photo_portrait_size_width: real,
  photo_size_height: real,
  photo_size_width: real,
  size_height: real,
  size_portrait_height: real,
  size_portrait_width: real,
  size_width: real,
  translations: list(record(PreviewTranslation)),
}) {}

export class Dimensions extends readType({
  custom_count: text,
  default_crop_landscape_height: integer,
  default_crop_landscape_width: integer,
  default_crop_portrait_height: integer,
  default_crop_portrait_width: integer,
  fixed_aspect_ratio: boolean,
  has_default_crop: boolean,
  height: integer,
  id: integer,
  lua_magic_string: text,
  max: integer,
  min: integer,
  width: integer,
}) {}

export class FormatElement extends readType({
  dimensions: record(Dimensions),
  id: integer,
  image_list_item_translations: list(record(ImageListItemTranslationElement)),
  preview: record(Preview),
  product_format_title: text,
  product_style_color: integer,
  sort: integer,
}) {}

export class ColorElement extends readType({
  color: text,
  color_cmyk: text,
  formats: list(record(FormatElement)),
  id: integer,
  image_list_item_translations: list(record(ImageListItemTranslationElement)),
  lua_magic_string: text,
  product_style: integer,
  sort: integer,
  style_color_title: text,
}) {}

export class StyleElement extends readType({
  color: text,
  colors: list(record(ColorElement)),
  id: integer,
  image_list_item_translations: list(record(ImageListItemTranslationElement)),
  lua_magic_string: text,
  product: integer,
  product_style_title: text,
  sort: integer,
}) {}

export class PhotoElement extends readType({
  id: integer,
  photo: text,
  product_details_id: integer,
  sort: integer,
}) {}

export class FeatureBoxElement extends readType({
  icon: text,
  id: integer,
  product_details_feature_boxes: integer,
  product_details_format_boxes_id: integer,
  sort: integer,
  text: text,
}) {}

export class BannerElement extends readType({
  alert_body: text,
  alert_button: text,
  alert_title: text,
  event_name: text,
  id: integer,
  image: text,
  product_details_id: integer,
  sort: integer,
}) {}

export class DetailElement extends readType({
  banners: list(record(BannerElement)),
  content: text,
  custom_widget: text,
  description: text,
  feature_boxes: list(record(FeatureBoxElement)),
  format_boxes: list(record(FeatureBoxElement)),
  id: integer,
  languages_code: text,
  photos: list(record(PhotoElement)),
  products_id: integer,
}) {}

export class ParameterTranslation extends readType({
  id: integer,
  languages_code: text,
  product_parameters_input_id: integer,
  subtitle: text,
  title: text,
}) {}

export class OptionTranslation extends readType({
  id: integer,
  languages_code: text,
  name: text,
  product_parameters_input_option_id: integer,
}) {}

export class OptionElement extends readType({
  id: integer,
  product_parameters_input_id: integer,
  server_value: text,
  sort: integer,
  translations: list(record(OptionTranslation)),
}) {}

export class ConditionElement extends readType({
  id: integer,
  input: integer,
  negate: boolean,
  product_parameters_input_id: integer,
  value: text,
}) {}

export class ParameterElement extends readType({
  conditions: list(record(ConditionElement)),
  custom: text,
  default_value: text,
  id: integer,
  is_required: boolean,
  options: list(record(OptionElement)),
  products_id: integer,
  resets_after_order: boolean,
  server_key: text,
  sort: integer,
  special_location: text,
  translations: list(record(ParameterTranslation)),
}) {}

export class QorProductElement extends readType({
  copies: boolean,
  details: list(record(DetailElement)),
  id: integer,
  image_list_item_translations: list(record(ImageListItemTranslationElement)),
  lua_magic_string: text,
  parameters: list(record(ParameterElement)),
  product_copies: boolean,
  shine: boolean,
  sort: integer,
  status: text,
  styles: list(record(StyleElement)),
  title: text,
}) {}

/** The answer of `qor_bs_products`: the whole catalogue and its downloadable pictures. */
export class QorBsProductsOutput extends readType({
  qor_assets: required(list(record(QorAsset))),
  qor_products: required(list(record(QorProductElement))),
}) {}
