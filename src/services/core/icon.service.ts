/*
 * Turns an icon name into a picture with its attribution. `getIcon` looks the name up in a map
 * built once when the module loads, joins directory and file name, and wraps the result in a new
 * `CustomIcon`, so the service holds no icon state and needs no initialising. A new icon takes
 * both an enum member and a map entry. The map's type does not demand completeness, so a forgotten
 * entry shows only as an exception at run time.
 */
import { SvgPicture } from '@/classes/svg.picture';
import { NotImplementedException } from '@/exceptions';
import { g_share_link } from '@/generated/config';
import { ChangeNotifier } from '@/util/change.notifier';
import type { Color } from '@/themes/color';

export enum IconName {
  Bars = 'Bars',
  LumoraCloud = 'LumoraCloud',
  Facebook = 'Facebook',
  FacebookTitle = 'FacebookTitle',
  GooglePhotos = 'GooglePhotos',
  GoogleTitle = 'GoogleTitle',
  Instagram = 'Instagram',
  InstagramTitle = 'InstagramTitle',
  LongArrowLeft = 'LongArrowLeft',
  MobileAlt = 'MobileAlt',
  ShoppingBasket = 'ShoppingBasket',
  CaretRightSolid = 'CaretRightSolid',
  Close = 'Close',
  CaretUpSolid = 'CaretUpSolid',
  CaretDownSolid = 'CaretDownSolid',
  Pictures = 'Pictures',
}

/** An icon ready to draw, with its attribution (which travels with it and is not shown). */
export class CustomIcon {
  constructor(
    readonly name: IconName,
    readonly svg: SvgPicture,
    readonly authorName: string,
    readonly sourceAddress: string,
  ) {}

  /**
   * `getIcon` builds a new object on each call, so two requests for the same icon match through
   * this method and not through `===`.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof CustomIcon &&
      other.name === this.name &&
      other.svg.equals(this.svg) &&
      other.authorName === this.authorName &&
      other.sourceAddress === this.sourceAddress
    );
  }
}

interface CustomIconBaseInformation {
  fileName: string;
  authorName: string;
  sourceAddress: string;
}

/**
 * Ends in a slash because `getIcon` joins it to the file name by plain concatenation.
 */
const ICON_DIRECTORY = 'assets/icons/';
// The icons are the app's own drawings.
const AUTHOR = 'Lumora';

/**
 * Gives an entry the shared author and address; a drawing with another source needs its record
 * written out in full.
 */
function own(fileName: string): CustomIconBaseInformation {
  return { fileName, authorName: AUTHOR, sourceAddress: g_share_link };
}

const ICONS: ReadonlyMap<IconName, CustomIconBaseInformation> = new Map([
  [IconName.Bars, own('bars-solid.svg')],
  [IconName.LumoraCloud, own('cloud-arrow.svg')],
  [IconName.Facebook, own('facebook-square-brands.svg')],
  [IconName.FacebookTitle, own('facebook-title.svg')],
  [IconName.GooglePhotos, own('google-photos.svg')],
  [IconName.GoogleTitle, own('google-title.svg')],
  [IconName.Instagram, own('instagram.svg')],
  [IconName.InstagramTitle, own('instagram-title.svg')],
  [IconName.LongArrowLeft, own('long-arrow-left.svg')],
  [IconName.MobileAlt, own('mobile-alt-solid.svg')],
  [IconName.ShoppingBasket, own('shopping-basket-solid.svg')],
  [IconName.CaretRightSolid, own('caret-right-solid.svg')],
  [IconName.Close, own('close.svg')],
  [IconName.CaretUpSolid, own('caret-up-solid.svg')],
  [IconName.CaretDownSolid, own('caret-down-solid.svg')],
  [IconName.Pictures, own('pictures.svg')],
]);

/** Icons by name, so that views never name an asset file. Never notifies. */
export class IconService extends ChangeNotifier {
  /** `name` drawn `height` high (and `width` wide when given), in `color` or, without one, its own colours. */
  getIcon(color: Color | null | undefined, height: number | undefined, name: IconName, options?: { width?: number }): CustomIcon {
    const info = ICONS.get(name);
    if (!info) throw new NotImplementedException(`Icon ${String(name)} does not exist or is not imported.`);
    // `??` replaces only null and undefined, so the colour 0 still counts as a tint.
    const svg = new SvgPicture(ICON_DIRECTORY + info.fileName, color ?? undefined, height, options?.width);
    return new CustomIcon(name, svg, info.authorName, info.sourceAddress);
  }
}
