/*
 * Supplies the shared header row with a logo as its centre. The model looks up the icon and image
 * services and handles going back; the component passes that model to `HeaderRow` with two
 * renderings of one image, an invisible one that takes up space and a visible one laid over it.
 */
import { IconService, type CustomIcon, type IconName } from '@/services/core/icon.service';
import { ImageName, ImageService, type CustomImage } from '@/services/core/image.service';
import { locator } from '@/services/locator';
import { assetBundlePort } from '@/platform/asset.bundle';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { goBack } from '@/util/app.navigate';
import { HeaderRow } from './header.row';
import { HEADER_GREY } from './title.header.component';

export class LogoHeaderComponentModel extends BaseModel {
  /**
   * Both lookups run while a model is being constructed, so the services must be obtainable from
   * the locator before then.
   */
  private readonly iconService = locator(IconService);
  private readonly imageService = locator(ImageService);

  constructor(readonly showBackButton: boolean) {
    super();
  }

  get lumoraImageLogo(): CustomImage {
    return this.imageService.getImage(ImageName.TitleLumoraLogo);
  }

  getIcon(name: IconName): CustomIcon {
    return this.iconService.getIcon(HEADER_GREY, 21, name, { width: 21 });
  }

  maybePop(): void {
    goBack();
  }
}

function Logo({ image, hidden }: { image: CustomImage; hidden?: boolean }) {
  // The hidden copy has a fixed height of 25, which sets the row's height from the centre; the
  // visible copy fills the overlay and centres the image in it. Opacity 0 hides the copy but keeps
  // its space, and its empty `alt` avoids naming the logo twice.
  return (
    <div style={{ height: hidden ? 25 : '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', opacity: hidden ? 0 : 1 }}>
      <img src={assetBundlePort.get().url(image.assetPath)} alt={hidden ? '' : 'Lumora'} style={{ height: 25, maxWidth: '100%', objectFit: 'contain' }} />
    </div>
  );
}

/** The header of the product and colour picker pages: back, the logo, menu. */
export function LogoHeaderComponent({ model }: BaseViewProps<LogoHeaderComponentModel>) {
  const image = model.lumoraImageLogo;
  return <HeaderRow model={model} hiddenCentre={<Logo image={image} hidden />} visibleCentre={<Logo image={image} />} />;
}
