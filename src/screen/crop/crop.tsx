import { useRef, useState } from 'react';
import { DynamicProducts } from '@/state/dynamic.products';
import { Events } from '@/state/events';
import { PhotosSelection } from '@/state/photos.selection';
import type { Photo } from '@/state/photos.selection.records';
import { showDialog } from '@/ui/dialogs/dialog.host';
import { screenSize } from '@/ui/use.screen.size';
import { errorText, log_err, log_warn } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import { AssetImage } from '@/widget/asset.image';
import { NextButton } from '@/widget/buttons';
import { BAR_HEIGHT, confirmedCrop } from './crop.geometry';
import type { _RealCropState } from './crop.state';
import { _widget_size } from './photo.view';
import { RealCrop } from './real.crop';
import './crop.css';

const COPIES_COLOR = 0xff656163;

/** Whether the selected product counts copies per photo. */
function countsCopies(): boolean {
  return DynamicProducts.instance.selectedProduct()?.product.copies === true;
}

/**
 * Saves the settled frame as the photo's crop (and the copies count when the product counts copies).
 * Resolves true when both were saved; false, with a log line, when nothing or not all was saved.
 */
export async function confirmCrop(s: _RealCropState | null, photo: Photo, copies: number, withCopies: boolean): Promise<boolean> {
  if (!s) {
    log_err();
    return false;
  }
  if (!s._blurred) {
    log_warn('Confirm clicked during unblurred state');
    return false;
  }
  // A quarter turn may still be gliding: save where it ends, which is what the customer sees next.
  s.photoView?.finish();
  const crop = confirmedCrop(s._controller, _widget_size(screenSize()));
  if (!crop) return false;
  const selection = PhotosSelection.instance;
  try {
    if (withCopies) await selection.copies_save(photo.source, photo.path, copies);
    await selection.crop_save(photo.source, photo.path, crop);
    return true;
  } catch (e) {
    log_err(errorText(e));
    return false;
  }
}

/** An image of the bar centred in a 55 × 49 tap area. */
function CropButton({ asset, testId, onTap }: { asset: string; testId: string; onTap: () => unknown }) {
  return (
    <button
      type="button"
      data-testid={testId}
      className="qor-press"
      onClick={() => void onTap()}
      style={{ width: 55, height: 49, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 0, padding: 0 }}
    >
      <AssetImage asset={asset} height={24} />
    </button>
  );
}

/** The crop editor: the photo under its frame, and a bar to turn, delete, count and confirm. */
export function Crop({ photo, close }: { photo: Photo; close: () => void }) {
  const t = useTranslations();
  const cropKeyRef = useRef<_RealCropState | null>(null);
  const [copies, setCopies] = useState(photo.copies);
  const withCopies = countsCopies();

  const rotate = () => {
    const s = cropKeyRef.current;
    if (!s) {
      log_err();
      return;
    }
    s.rotate();
  };
  const remove = async () => {
    await PhotosSelection.instance.remove(photo.source, photo.path);
    close();
  };
  const minus = () => {
    const n = copies - 1;
    if (n > 0) setCopies(n);
  };
  const plus = () => {
    setCopies(copies + 1);
    Events.instance.event('added_photo_copy');
  };
  const confirm = async () => {
    if (await confirmCrop(cropKeyRef.current, photo, copies, withCopies)) close();
  };

  return (
    <div className="crop-dialog" data-testid="crop-editor">
      <RealCrop photo={photo} cropKeyRef={cropKeyRef} onClose={close} />
      <div style={{ height: BAR_HEIGHT, background: '#fff', display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', paddingTop: 14.3, paddingBottom: 4 }}>
          <CropButton asset="imgs/crop_rotate.png" testId="crop-rotate" onTap={rotate} />
          <CropButton asset="imgs/crop_delete.png" testId="crop-delete" onTap={remove} />
          {withCopies && (
            <>
              <div
                data-testid="crop-copies"
                style={{
                  width: 49,
                  height: 49,
                  boxSizing: 'border-box',
                  border: '1px solid #656163',
                  borderRadius: 24.5,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {parse_text(`${copies}x`, 'medium', 11.5, COPIES_COLOR)}
              </div>
              <CropButton asset="imgs/crop_minus.png" testId="crop-minus" onTap={minus} />
              <CropButton asset="imgs/crop_plus.png" testId="crop-plus" onTap={plus} />
            </>
          )}
        </div>
        <div style={{ padding: 5 }}>
          <NextButton okButton={t.tr('Confirm')} onPressed={confirm} />
        </div>
      </div>
    </div>
  );
}

/** Opens the editor full-screen for `photo`; resolves once it has closed, whichever way. */
export async function openCropDialog(photo: Photo): Promise<void> {
  await showDialog<void>((close) => <Crop photo={photo} close={() => close()} />, { barrierDismissible: false }).result;
}
