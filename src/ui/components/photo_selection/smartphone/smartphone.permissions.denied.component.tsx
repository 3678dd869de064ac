/*
 * Shows a centred logo, a message of one or more lines and a single button, all sized from the
 * screen width. The texts and the button's action are given by whoever builds the model, so the
 * view itself decides nothing about permissions. The logo is looked up when the view mounts, and
 * the view goes without it when that lookup throws.
 */
import { useState } from 'react';
import { log_err } from '@/util/log';
import { ImageName, ImageService, type CustomImage } from '@/services/core/image.service';
import { locator } from '@/services/locator';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { ColoredButtonComponent, ColoredButtonComponentModel } from '@/ui/components/core/colored.button.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { assetBundlePort } from '@/platform/asset.bundle';

/** Why the phone's photos cannot be shown, with the one button that can change it. */
export class SmartphonePermissionsDeniedComponentModel extends BaseModel {
  readonly imageService = locator(ImageService);

  constructor(
    readonly description: string,
    readonly buttonText: string,
    readonly buttonCallback: () => Promise<void>,
  ) {
    super();
  }

  /**
   * Passes on whatever getImage throws; the view reads logoOrNull instead, which turns that into
   * null.
   */
  get lumoraImageLogo(): CustomImage {
    return this.imageService.getImage(ImageName.TitleLumoraLogo);
  }

  /** The logo, or null (with an error line) while the image service has none. */
  get logoOrNull(): CustomImage | null {
    try {
      return this.lumoraImageLogo;
    } catch (e) {
      log_err(String(e));
      return null;
    }
  }
}

export function SmartphonePermissionsDeniedComponent({ model }: BaseViewProps<SmartphonePermissionsDeniedComponentModel>) {
  const screen = useScreenSize();
  const theme = useTheme();
  // The first line is kept apart so that a break comes before each later line: two lines give
  // text, break, text. An empty description still yields one empty line, because split with a
  // separator never returns an empty array.
  const [first, ...rest] = model.description.split('\n');
  // The state initializer keeps the lookup out of later renders, so a missing logo is not logged
  // again each time. A logo that becomes available afterwards shows after a remount.
  const [logo] = useState(() => model.logoOrNull);
  // On a screen 400 wide the side padding is 40 and the logo 184.
  return (
    <div data-testid="gallery-permission" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center', padding: `0 ${0.1 * screen.width}px` }}>
      {logo && <img src={assetBundlePort.get().url(logo.assetPath)} alt="Lumora" draggable={false} style={{ width: 0.46 * screen.width, objectFit: 'cover' }} />}
      <p style={{ textAlign: 'center', ...textStyleCss(copyStyle(theme.textTheme.caption, { color: 0xff9e9e9e, fontWeight: 500, letterSpacing: -0.25 })) }}>
        {first}
        {rest.map((line) => (
          <span key={line}>
            <br />
            {line}
          </span>
        ))}
      </p>
      <div style={{ width: '100%' }}>
        <ColoredButtonComponent model={new ColoredButtonComponentModel(model.buttonText, () => model.buttonCallback())} />
      </div>
    </div>
  );
}
