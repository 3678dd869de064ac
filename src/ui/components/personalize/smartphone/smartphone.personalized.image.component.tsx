/*
 * Draws one photo tile: it fetches a picture for the model's photo, places it so that the crop
 * covers the frame, and lays a message and the copies badge on top. An effect that runs once per
 * mount owns the loading, the retries and the release of the picture, and passes results to the
 * rendering through state. Sizes and placement come from the model at each render, so a new model
 * moves the picture without fetching it again. The fetch tries the cache first for online photos,
 * and uses the native channel or the file port for photos on the phone.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { sprintf } from 'sprintf-js';
import { DisplayImageCacheManager } from '@/cache/managers/display.image.cache.manager';
import { connectivityPort, type ConnectivityResult } from '@/platform/connectivity';
import { currentOperatingSystem } from '@/platform/device.info';
import { nativeChannelPort } from '@/platform/method.channel';
import { photoFilesPort } from '@/platform/photo.files';
import { g_network_on } from '@/state/globals';
import { QorLifecycle } from '@/state/lifecycle';
import type { Photo } from '@/state/photos.selection.records';
import { Colors, cssColor } from '@/themes/color';
import type { BaseViewProps } from '@/ui/base.view';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { SelectionCounterComponent, SelectionCounterComponentModel } from '@/ui/components/core/selection.counter.component';
import { screenSize } from '@/ui/use.screen.size';
import { errorText, log_err } from '@/util/log';
import { parse_text } from '@/util/text.parse';
import { useTranslations } from '@/util/translations.scope';
import type { Translations } from '@/util/translations';
import { photoUrl } from '@/util/util';
import { arrangeByOrientation, placementTransform, type SmartphonePersonalizedImageComponentModel } from './smartphone.personalized.image.component.model';

export { SmartphonePersonalizedImageComponentModel } from './smartphone.personalized.image.component.model';

/**
 * Source number of photos on the device; any other number takes the online path.
 */
const PHONE = 0;
const FADE_IN = 'opacity 600ms cubic-bezier(0.19, 1, 0.22, 1)';

/** An image address for the tile, and how to let go of it. */
interface LoadedImage {
  readonly url: string;
  /**
   * Present for object URLs, whose bytes stay in memory until they are revoked; absent for file
   * addresses, which need no release here.
   */
  readonly release?: () => void;
}

/**
 * Source and path together keep equal paths from two sources apart, as in personalize-3-p1. The
 * size is not part of the key, so a cached picture serves a tile of any width.
 */
export function personalizeCacheKey(photo: Pick<Photo, 'source' | 'path'>): string {
  return `personalize-${photo.source}-${photo.path}`;
}

function fromBytes(bytes: Uint8Array, contentType?: string): LoadedImage {
  const url = URL.createObjectURL(new Blob([bytes.slice()], contentType ? { type: contentType } : undefined));
  return { url, release: () => URL.revokeObjectURL(url) };
}

/** The decode size: the whole image at the tile's zoom and the device's pixels, halved. */
function decodeSize(model: SmartphonePersonalizedImageComponentModel): { width: number; height: number } {
  // Falls back to 1 where there is no window or the ratio is missing or 0, as a factor of 0 would
  // ask for an empty picture.
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const factor = dpr * model.scalingFactor * model.exifQualityCalibration;
  const size = arrangeByOrientation(model.photo, model.wholeImageSize);
  // Cuts to whole pixels before and after halving. A 300 × 225 size at pixel ratio 2, zoom 1 and
  // calibration 4/3 gives 800 × 600, then 400 × 300.
  return { width: Math.trunc(Math.trunc(size.width * factor) / 2), height: Math.trunc(Math.trunc(size.height * factor) / 2) };
}

/** The photo's picture: from the cache or its source for online photos, the library on iOS, the file on Android. */
async function loadImage(model: SmartphonePersonalizedImageComponentModel, online: boolean): Promise<LoadedImage | null> {
  const photo = model.photo;
  const half = decodeSize(model);
  if (photo.source !== PHONE) {
    const key = personalizeCacheKey(photo);
    const cache = DisplayImageCacheManager.instance;
    // Asked first whether online or not, so a cached photo needs neither a network nor a fresh
    // address.
    const cached = await cache.getFileFromCache(key);
    if (cached) return fromBytes(cached.bytes, cached.contentType);
    // Null tells the caller that no picture can be had for now; it becomes the failed state, which
    // a later connection can retry.
    if (!online) return null;
    const url = await photoUrl(photo, { width: half.width, height: half.height });
    if (!url) {
      log_err();
      return null;
    }
    const file = await cache.getSingleFile(url, { key });
    return fromBytes(file.bytes, file.contentType);
  }
  if (currentOperatingSystem() === 'ios') {
    const bytes = await nativeChannelPort.get().invokeMethod<unknown>('get_ios_photo', [photo.path, half.width]);
    // The channel's answer is accepted as a typed array or a bare buffer. Anything else, null
    // included, throws below and ends as the failed state.
    if (bytes instanceof Uint8Array) return fromBytes(bytes);
    if (bytes instanceof ArrayBuffer) return fromBytes(new Uint8Array(bytes));
    throw new Error('get_ios_photo answered no bytes.');
  }
  return { url: await photoFilesPort.get().imageUrl(photo.path, half) };
}

export function _imageProviderText(source: number, translations: Pick<Translations, 'tr'>): string {
  switch (source) {
    case 1:
      return translations.tr('google photos');
    case 2:
      return translations.tr('facebook');
    case 3:
      return translations.tr('instagram');
    default:
      // Reached for a source without a name here; the message is then built with an empty name
      // rather than breaking the render.
      log_err();
      return '';
  }
}

interface ImageState {
  /**
   * No image and not failed means loading. An image and a failure are never set together, since a
   * load yields one or the other.
   */
  image: LoadedImage | null;
  failed: boolean;
}

/**
 * One selected photo as printed. It loads its picture once, shows a spinner meanwhile and a failed state
 * when the picture cannot be had, and tries again when the network comes back or the app returns to the
 * foreground. `isPreview` leaves out the copies badge and the rounded corners.
 */
export function SmartphonePersonalizedImageComponent({ model, isPreview }: BaseViewProps<SmartphonePersonalizedImageComponentModel> & { isPreview: boolean }) {
  const translations = useTranslations();
  // Read once: the badge's inset follows the screen, which does not change under a tile.
  const [screenWidth] = useState(() => screenSize().width);
  const [state, setState] = useState<ImageState>({ image: null, failed: false });
  // The latest model: the caller builds a new one at each of its renders.
  const modelRef = useRef(model);
  // The loading effect runs once and would otherwise keep the first model. Through the ref a retry
  // takes its photo and decode size from the newest one, though a new model alone starts no load.
  useLayoutEffect(() => {
    modelRef.current = model;
  });

  useEffect(() => {
    let shown = true;
    let loading = false;
    // A copy of the state for the handlers and the cleanup below, which are made once and would
    // see only the first render's state.
    let current: ImageState = { image: null, failed: false };
    const load = async (online: boolean) => {
      // Set before the first await, so a connectivity change and a return to the foreground close
      // together cannot start two loads.
      loading = true;
      let next: ImageState;
      try {
        const image = await loadImage(modelRef.current, online);
        next = { image, failed: image === null };
      } catch (e) {
        log_err(errorText(e));
        next = { image: null, failed: true };
      } finally {
        loading = false;
      }
      // The tile went away while the picture was loading. The cleanup has already run and knew
      // nothing of this picture, so it is released here.
      if (!shown) {
        next.image?.release?.();
        return;
      }
      current = next;
      setState(next);
    };
    const maybeRefresh = (result: ConnectivityResult) => {
      // Retries only after a failure, with no load running and some connection present. The state
      // is left alone until the result arrives, so the failed message stays up during the retry.
      if (!loading && !current.image && current.failed && result !== 'none') void load(true);
    };
    const appMovedToFg = async () => {
      // A return to the foreground carries no connectivity result, so the present one is asked for
      // and put through the same conditions.
      maybeRefresh(await connectivityPort.get().checkConnectivity());
    };
    const unsubscribe = connectivityPort.get().onConnectivityChanged(maybeRefresh);
    QorLifecycle.instance.addOnResumeListener(appMovedToFg);
    void load(g_network_on);
    return () => {
      // Comes first so that a load still on its way releases its own picture instead of setting
      // state.
      shown = false;
      QorLifecycle.instance.removeOnResumeListener(appMovedToFg);
      unsubscribe();
      // No load starts once a picture is there, so this is the only one the tile can still hold.
      current.image?.release?.();
    };
  }, []);

  // Prepares the crop details from which the loading effect, run after this render, takes the zoom
  // for its decode size.
  model.calculateVisibleCrop();
  const { width, height } = model.croppedPersonalizedImageSize;
  const { image, failed } = state;

  // A failure is told in place of the picture, and the resolution advice waits until there is a
  // picture. While loading there is no overlay, only the spinner.
  let overlay: string | null = null;
  if (!image && failed) {
    overlay =
      model.photo.source === PHONE
        ? translations.tr("Couldn't load this photo.")
        : sprintf(translations.tr("Couldn't load image from %s.\nAre you online?"), _imageProviderText(model.photo.source, translations));
  } else if (image && model.isLowRes) {
    overlay = 'We recommend a higher\nresolution photo';
  }

  return (
    <div
      data-testid="personalized-photo"
      data-state={image ? 'shown' : failed ? 'failed' : 'loading'}
      style={{
        position: 'relative',
        width,
        height,
        // Clipped, not a scroll box of its own: a swipe on the tile scrolls the list it lies in.
        overflow: 'clip',
        background: cssColor(Colors.black),
        borderRadius: isPreview ? 0 : 10,
        flex: 'none',
      }}
    >
      {image ? <PlacedImage model={model} url={image.url} /> : failed ? null : <LoadingComponent model={new LoadingComponentModel({ color: Colors.white })} />}
      {overlay !== null ? (
        <div
          data-testid="personalized-photo-overlay"
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            background: 'rgba(0, 0, 0, 0.4)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {parse_text(overlay, 'regular', 10.5, Colors.white, { textAlign: 'center' })}
        </div>
      ) : null}
      {isPreview ? null : (
        <div style={{ position: 'absolute', top: 0.03 * screenWidth, right: 0.03 * screenWidth }}>
          <SelectionCounterComponent model={new SelectionCounterComponentModel(model.badgeCount, { hideWhenOne: true, displayX: true })} />
        </div>
      )}
    </div>
  );
}

function PlacedImage({ model, url }: { model: SmartphonePersonalizedImageComponentModel; url: string }) {
  // The picture stays transparent until the browser has loaded it, then fades in, so no half-drawn
  // image shows.
  const [decoded, setDecoded] = useState(false);
  // Sizes the whole photo and lets the frame clip it. For a 300 wide tile and a 2000 × 1000 crop
  // at (1000, 500) turned once, a 4000 × 3000 photo is drawn 1200 × 900, moved by (−300, −150),
  // turned 90° and moved 300 right. The transform counts on its origin being the top left.
  const placement = model.imagePlacement;
  return (
    <img
      alt=""
      src={url}
      decoding="async"
      draggable={false}
      onLoad={() => setDecoded(true)}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: placement.width,
        height: placement.height,
        maxWidth: 'none',
        objectFit: 'contain',
        transformOrigin: '0 0',
        transform: placementTransform(placement),
        opacity: decoded ? 1 : 0,
        transition: FADE_IN,
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}
