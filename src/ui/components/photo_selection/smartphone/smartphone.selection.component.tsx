/*
 * Takes the customer from the gallery permission to the albums on a phone. The outer view runs the
 * model's initialization once, then a switch on the access status shows a loading view, a page
 * asking for access or the album area. Granted access starts the loading of the images, and the
 * album area follows the loading status from there. The model holds no gallery data of its own:
 * status and albums live in the services it gets from the locator, and the views select from those
 * services to draw again on a change.
 */
import { useState } from 'react';
import type { SmartphoneAlbumDetails } from '@/classes/application/selection/smartphone.details';
import { AccessStatus } from '@/enums/access.status';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { NotImplementedException } from '@/exceptions';
import { currentOperatingSystem } from '@/platform/device.info';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { AppLifecycleState, LifecycleService } from '@/services/core/lifecycle.service';
import { PermissionService } from '@/services/core/permission.service';
import { PlatformService } from '@/services/core/platform.service';
import { locator } from '@/services/locator';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { AlbumWrapComponent, AlbumWrapComponentModel } from '@/ui/components/photo_selection/shared/album.wrap.component';
import { NoPhotosComponent, NoPhotosComponentModel } from '@/ui/components/photo_selection/shared/no.photos.component';
import { useSelect } from '@/ui/use.select';
import { DelayedWrapper } from '@/ui/wrappers/delayed.wrapper';
import { FutureWrapper } from '@/ui/wrappers/future.wrapper';
import { InitializationWrapper } from '@/ui/wrappers/initialization.wrapper';
import { trof } from '@/util/translations.scope';
import { SmartphonePermissionsDeniedComponent, SmartphonePermissionsDeniedComponentModel } from './smartphone.permissions.denied.component';

/**
 * Two seconds, shared by the wait for the permission and the wait for the start of the image
 * loading.
 */
const LOADING_DELAY_MS = 2000;
const ACCESS_TEXT = 'The Lumora app needs to access your photos, to display them here.';
const SETTINGS_TEXT = 'You can enable this in the settings.';
const NO_PHOTOS_TEXT = 'Could not find any photos on your mobile device. Take some and try again later';

/** The phone gallery's album layer: asks for access, then shows the albums. */
export class SmartphoneSelectionComponentModel extends BaseModel {
  readonly lifecycleKey = 'lifecycle_photos_key';
  readonly permissionService = locator(PermissionService);
  readonly smartphoneSelectionService = locator(SmartphoneSelectionService);
  readonly platformService = locator(PlatformService);
  readonly lifecycleService = locator(LifecycleService);

  constructor() {
    super();
    const os: string = currentOperatingSystem();
    // Access can change while the app is out of the foreground, for example in the system
    // settings, so the status is read again on a lifecycle change. The arrow function keeps `this`
    // bound to the model when the service calls it.
    const recheck = () => this.checkGalleryPermissions();
    switch (os) {
      case 'ios':
        this.lifecycleService.addLifecycleCallback(recheck, AppLifecycleState.inactive);
        break;
      case 'android':
        this.lifecycleService.addLifecycleCallback(recheck, AppLifecycleState.resumed);
        break;
      // On another platform the model cannot be built at all, so the error comes before any
      // permission call.
      default:
        throw new NotImplementedException(`${os} platform is not implemented.`);
    }
  }

  get galleryAccessStatus(): AccessStatus | null {
    return this.permissionService.galleryAccessStatus;
  }

  get albumsWithImages(): SmartphoneAlbumDetails[] {
    return this.smartphoneSelectionService.albumsWithImages;
  }

  get hasAlbumWithImages(): boolean {
    return this.smartphoneSelectionService.hasAlbumWithImages;
  }

  async initialization(): Promise<void> {
    await this.requestGalleryPermissions();
    // The request returns no result; its outcome is read from the service's status. A status that
    // is still null also counts as not granted here and leads to the check.
    if (this.galleryAccessStatus !== AccessStatus.Granted) await this.checkGalleryPermissions();
  }

  loadData(): Promise<void> {
    // Not awaited: the returned promise resolves at once, so the album area can appear while
    // images are still being read and show the first albums early. Awaiting the load here would
    // hold the loading view until the end.
    void this.smartphoneSelectionService.loadData();
    return Promise.resolve();
  }

  requestGalleryPermissions(): Promise<void> {
    return this.permissionService.requestGalleryAccess();
  }

  checkGalleryPermissions(): Promise<void> {
    return this.permissionService.getGalleryPermissionStatus();
  }

  async openApplicationPermissionSettings(): Promise<void> {
    await this.permissionService.openSettings();
  }
}

const loading = () => <LoadingComponent model={new LoadingComponentModel()} />;
const delayedLoading = () => <DelayedWrapper delay={LOADING_DELAY_MS} builder={loading} />;

export function SmartphoneSelectionComponent({ model }: BaseViewProps<SmartphoneSelectionComponentModel>) {
  // Once per showing of the view: the page makes a new model at each of its renders, and each render must
  // not ask the customer again.
  const [initialization] = useState(() => {
    let run: Promise<void> | null = null;
    // The first call stores the promise and later calls get that same one, even while it is
    // pending: three calls make one permission request. A rejected run is kept too, until the view
    // is mounted anew.
    return () => (run ??= model.initialization());
  });
  return (
    <div data-testid="smartphone-selection" style={{ width: '100%', height: '100%', overflowY: 'auto' }}>
      <FutureWrapper future={initialization} loadingDelay={LOADING_DELAY_MS} loadingBuilder={loading} builder={() => <PermissionSwitch model={model} />} />
    </div>
  );
}

function PermissionSwitch({ model }: { model: SmartphoneSelectionComponentModel }) {
  const tr = trof();
  const status = useSelect(model.permissionService, (p) => p.galleryAccessStatus);
  switch (status) {
    // Null means no status is known yet, which is different from a refusal, so no button is
    // offered.
    case null:
      return loading();
    case AccessStatus.Granted:
      return <InitializationWrapper initialization={() => model.loadData()} loadingBuilder={delayedLoading} builder={() => <AlbumArea model={model} />} />;
    case AccessStatus.Denied:
      return (
        <SmartphonePermissionsDeniedComponent
          model={new SmartphonePermissionsDeniedComponentModel(tr.tr(ACCESS_TEXT), tr.tr('Allow Access'), () => model.requestGalleryPermissions())}
        />
      );
    // Here the button opens the settings instead of asking again, and the text gains a second line
    // that says so. The lifecycle callback from the model's constructor then rechecks the status.
    case AccessStatus.PermanetlyDenied:
      return (
        <SmartphonePermissionsDeniedComponent
          model={
            new SmartphonePermissionsDeniedComponentModel(`${tr.tr(ACCESS_TEXT)}\n${tr.tr(SETTINGS_TEXT)}`, tr.tr('Open Settings'), () =>
              model.openApplicationPermissionSettings(),
            )
          }
        />
      );
    default:
      throw new NotImplementedException(`${String(status)} access status is not implemented.`);
  }
}

function AlbumArea({ model }: { model: SmartphoneSelectionComponentModel }) {
  const gallery = model.smartphoneSelectionService;
  const status = useSelect(gallery, (g) => g.dataLoadingStatus);
  switch (status) {
    // Reachable because the load is started without being awaited, so this view may draw before
    // the status has moved on.
    case DataLoadingStatus.NotStarted:
      return loading();
    case DataLoadingStatus.Loading:
    // Sharing one branch with Loading keeps the same Albums element mounted when the load
    // finishes.
    case DataLoadingStatus.Finished:
      return <Albums model={model} loadingStatus={status} />;
    default:
      throw new NotImplementedException(`data loading status ${String(status)} is not implemented.`);
  }
}

/** How many images the albums hold, counted without building a list. */
function imageCount(gallery: SmartphoneSelectionService): number {
  let n = 0;
  // Albums with 3 and 5 images give 8; an empty map gives 0.
  for (const list of gallery.albumImages.values()) n += list.length;
  return n;
}

function Albums({ model, loadingStatus }: { model: SmartphoneSelectionComponentModel; loadingStatus: DataLoadingStatus }) {
  const tr = trof();
  const gallery = model.smartphoneSelectionService;
  // Both selections are made for the redraw alone, and their results are dropped. A count changes
  // even when images are added to an existing list in place, where comparing the list itself would
  // show no difference.
  useSelect(gallery, imageCount);
  useSelect(gallery, (g) => g.selectedAlbum);
  // The order matters: albums found so far are shown during the load, the loading view appears
  // while there are none, and the text about missing photos waits until the load has finished
  // empty.
  if (model.hasAlbumWithImages) return <AlbumWrapComponent model={new AlbumWrapComponentModel(model.albumsWithImages)} />;
  if (loadingStatus === DataLoadingStatus.Loading) return loading();
  return <NoPhotosComponent model={new NoPhotosComponentModel(tr.tr(NO_PHOTOS_TEXT))} />;
}
