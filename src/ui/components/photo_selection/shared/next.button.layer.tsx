/*
 * Decides whether the Next button shows and what a press on it does. `useNextButtonState`
 * subscribes to the services and flattens them into plain values, `isNextButtonVisible` judges
 * that snapshot without touching a service, and `NextButtonLayer` renders either nothing or a
 * button with the handler for the current view. In the album view a press goes on to personalizing
 * or explains that nothing is selected; in the photo view it goes back.
 */
import { AccessStatus } from '@/enums/access.status';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { SelectionSource, SelectionView } from '@/enums/selection';
import { NotImplementedException } from '@/exceptions';
import { FacebookSelectionService } from '@/services/application/facebook.selection.service';
import { GooglePhotosSelectionService } from '@/services/application/google.photos.selection.service';
import { InstagramSelectionService } from '@/services/application/instagram.selection.service';
import { LumoraCloudSelectionService } from '@/services/application/lumora.cloud.selection.service';
import type { OnlineSelectionService } from '@/services/application/online.selection.service';
import { SelectionService } from '@/services/application/selection.service';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { FacebookSignInService } from '@/services/core/facebook.sign.in.service';
import { GoogleSignInService } from '@/services/core/google.sign.in.service';
import { InstagramSignInService } from '@/services/core/instagram.sign.in.service';
import { LumoraCloudSignInService } from '@/services/core/lumora.cloud.sign.in.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import { useSelect } from '@/ui/use.select';
import { goBack, goTo } from '@/util/app.navigate';
import { g_tr } from '@/util/translations';
import { alert } from '@/util/util';
import { NextButtonComponent, NextButtonComponentModel } from './next.button.component';

/** What a source needs for the Next button: a connection for the online ones, a sign-in, an album with photos. */
export interface NextButtonState {
  readonly source: SelectionSource | null;
  /**
   * Null counts as not granted, so the phone's button stays hidden until the status is `Granted`.
   */
  readonly galleryAccess: AccessStatus | null;
  /**
   * Read for the online sources only; the phone's photos need no connection.
   */
  readonly connected: boolean;
  readonly phoneHasAlbumWithImages: boolean;
  readonly googleSignedIn: boolean;
  readonly googleHasAlbumWithImages: boolean;
  readonly facebookSignedIn: boolean;
  readonly facebookHasAlbumWithImages: boolean;
  readonly instagramSignedIn: boolean;
  readonly instagramHasAlbumWithImages: boolean;
  readonly cloudSignedIn: boolean;
  /**
   * Counts albums, not photos, unlike the flags of the other sources: a cloud album without photos
   * is enough.
   */
  readonly cloudHasAlbums: boolean;
}

/** Whether the Next button shows for the current source; it does not depend on the album or photo view. */
export function isNextButtonVisible(s: NextButtonState): boolean {
  // Each source looks at its own flags only. With Facebook current, connected and signed in but
  // without photos, the result is false even if Google Photos has some.
  switch (s.source) {
    case SelectionSource.Smartphone:
      return s.galleryAccess === AccessStatus.Granted && s.phoneHasAlbumWithImages;
    case SelectionSource.GooglePhotos:
      return s.connected && s.googleSignedIn && s.googleHasAlbumWithImages;
    case SelectionSource.Facebook:
      return s.connected && s.facebookSignedIn && s.facebookHasAlbumWithImages;
    case SelectionSource.Instagram:
      return s.connected && s.instagramSignedIn && s.instagramHasAlbumWithImages;
    case SelectionSource.LumoraCloud:
      return s.connected && s.cloudSignedIn && s.cloudHasAlbums;
    default:
      // Reached with no source chosen, and by any source without a case above: a newly added one
      // shows the button unconditionally until it gets its own case.
      return true;
  }
}

function onlineImageCount(service: OnlineSelectionService): number {
  // Adds up the lists of all albums: lists of 0, 3 and 2 photos give 5. Albums whose lists are all
  // empty give 0, which later reads as having no album with photos.
  let n = 0;
  for (const list of service.photos.values()) n += list.length;
  return n;
}

/** Reads, field by field, what the button's visibility depends on; each read is a selector of its own. */
function useNextButtonState(): NextButtonState {
  const permission = locator(PermissionService);
  const connectivity = locator(ConnectivityService);
  const google = locator(GoogleSignInService);
  const facebook = locator(FacebookSignInService);
  const instagram = locator(InstagramSignInService);
  // The cast only loosens the type, making `isSignedIn` optional; the object is the same at run
  // time. That is why the selector below compares with `true`, so that undefined counts as signed
  // out.
  const cloud = locator(LumoraCloudSignInService) as unknown as { isSignedIn?: boolean; subscribe: LumoraCloudSignInService['subscribe']; version: number };
  const phone = locator(SmartphoneSelectionService);
  const googlePhotos = locator(GooglePhotosSelectionService);
  const facebookPhotos = locator(FacebookSelectionService);
  const instagramPhotos = locator(InstagramSelectionService);
  const cloudPhotos = locator(LumoraCloudSelectionService) as unknown as { albums?: readonly unknown[]; dataLoadingStatus?: DataLoadingStatus };
  const selection = locator(SelectionService);

  // Every selector runs on each render, whatever the source, because React needs its hooks called
  // in a fixed order. The source picks among the results afterwards.
  const galleryAccess = useSelect(permission, (p) => p.galleryAccessStatus);
  const connected = useSelect(connectivity, (c) => c.isConnected);
  const googleSignedIn = useSelect(google, (g) => g.googleSignInAccount !== null);
  // A null, undefined or empty token counts as signed out, and a token without a user id does too.
  const facebookSignedIn = useSelect(facebook, (f) => (f.accessToken ?? '') !== '' && f.hasUserId);
  const instagramSignedIn = useSelect(instagram, (i) => i.hasAccessToken && i.userToken !== null);
  // The selector ignores its argument and reads `cloud` from above, so it relies on the locator
  // returning the same instance both times. The cloud albums below are read the same way.
  const cloudSignedIn = useSelect(locator(LumoraCloudSignInService), () => cloud.isSignedIn === true);
  // Selects the total rather than the map: a number shows a change even when the same map object
  // is refilled.
  const phoneImages = useSelect(phone, (p) => {
    let n = 0;
    for (const list of p.albumImages.values()) n += list.length;
    return n;
  });
  const googleImages = useSelect(googlePhotos, onlineImageCount);
  const facebookImages = useSelect(facebookPhotos, onlineImageCount);
  const instagramImages = useSelect(instagramPhotos, onlineImageCount);
  const cloudAlbums = useSelect(locator(LumoraCloudSelectionService), () => cloudPhotos.albums?.length ?? 0);
  const source = useSelect(selection, (s) => s.selectionSource);
  return {
    source,
    galleryAccess,
    connected,
    phoneHasAlbumWithImages: phoneImages > 0,
    googleSignedIn,
    googleHasAlbumWithImages: googleImages > 0,
    facebookSignedIn,
    facebookHasAlbumWithImages: facebookImages > 0,
    instagramSignedIn,
    instagramHasAlbumWithImages: instagramImages > 0,
    cloudSignedIn,
    cloudHasAlbums: cloudAlbums > 0,
  };
}

/** Album view: on to personalize with photos selected, else say that none is. */
export async function onAlbumSelectionNextButton(): Promise<void> {
  if (locator(SelectionService).hasSelectedImages) {
    goTo('/personalize');
    return;
  }
  // This `alert` is the app's own, imported from util, not the browser's global. Awaiting it keeps
  // the handler's promise pending until the alert's settles. The emoji stand outside `g_tr`, so
  // the translation keys stay plain text.
  await alert(`${g_tr('Select photos, you want to print.')} 👇`, null, { title: `${g_tr('No photos selected')} 💔` });
}

/** Photo view: the app's back action, which closes the album. */
export function onImageSelectionNextButton(): Promise<void> {
  // Going back is not waited for; the resolved promise only gives both handlers the same
  // signature.
  goBack();
  return Promise.resolve();
}

/** The Next button when the current source can be used, its press chosen by the album or photo view. */
export function NextButtonLayer() {
  const state = useNextButtonState();
  const view = useSelect(locator(SelectionService), (s) => s.selectionView);
  // Must stay below both hooks, since returning before one of them would change the hook order
  // between renders.
  if (!isNextButtonVisible(state)) return null;
  let press: () => Promise<void>;
  switch (view) {
    case SelectionView.AlbumSelection:
      press = onAlbumSelectionNextButton;
      break;
    case SelectionView.PhotoSelection:
      press = onImageSelectionNextButton;
      break;
    default:
      // A view without a case fails loudly rather than leaving `press` unset, but only while the
      // button is visible, as a hidden one has returned above.
      throw new NotImplementedException(`${String(view)} is not implemented.`);
  }
  return <NextButtonComponent model={new NextButtonComponentModel(press)} />;
}
