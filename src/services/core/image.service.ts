import { NotImplementedException } from '@/exceptions';
import { g_share_link } from '@/generated/config';
import { ChangeNotifier } from '@/util/change.notifier';
import { sameFields } from '@/helpers/equality.helper';

export enum ImageName {
  TitleLumoraLogo = 'TitleLumoraLogo',
}

/** An image asset with its attribution. */
export class CustomImage {
  constructor(
    readonly assetPath: string,
    readonly authorName: string,
    readonly sourceAddress: string,
  ) {}

  equals(other: unknown): boolean {
    return sameFields(this, other, CustomImage, ['assetPath', 'authorName', 'sourceAddress']);
  }
}

/** Images by name, so that views never name an asset file. Never notifies. */
export class ImageService extends ChangeNotifier {
  private readonly images = new Map<ImageName, CustomImage>();

  async init(): Promise<void> {
    this.images.set(ImageName.TitleLumoraLogo, new CustomImage('assets/images/title_lumora_logo.png', 'Lumora', g_share_link));
  }

  /** Throws `NotImplementedException` for an image that `init` has not filled in. */
  getImage(name: ImageName = ImageName.TitleLumoraLogo): CustomImage {
    const image = this.images.get(name);
    if (!image) throw new NotImplementedException(`Image ${String(name)} is not implemented.`);
    return image;
  }
}
