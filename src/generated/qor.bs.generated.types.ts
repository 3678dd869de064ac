// The engine's JSON types: the catalogue and every request and answer of the engine channel.
export * from './qor.bs.catalogue.types';
export * from './qor.bs.price.types';
export { EnumValues, QorBsFormatException } from './qor.bs.codec';
