import { useEffect, type MouseEvent } from 'react';
import type { ExpandTransitionPosition } from '@/enums/expand.transition.position';
import { useAnimation, type Animation } from '@/ui/animation/animation';
import { BaseModel } from '@/ui/base.model';
import type { BaseViewProps } from '@/ui/base.view';
import { AlbumTransitionCard } from '@/ui/components/photo_selection/shared/album.transition.card';
import type { OnlineAlbumDetails, OnlineImageDetails } from '@/classes/application/selection/online.details';
import { WidgetTapDetails } from '@/classes/core/widget.tap.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { SelectionView } from '@/enums/selection';
import type { OnlineSelectionService } from '@/services/application/online.selection.service';
import { SelectionService } from '@/services/application/selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import type { IconName } from '@/services/core/icon.service';
import { locator } from '@/services/locator';
import type { Color } from '@/themes/color';
import { copyStyle, textStyleCss } from '@/themes/text.style';
import { useTheme } from '@/themes/theme';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { ALBUM_COVER_FRACTION } from '@/ui/components/photo_selection/shared/album.transition.card';
import { NoConnectionComponent, NoConnectionComponentModel } from '@/ui/components/photo_selection/shared/no.connection.component';
import { NoPhotosComponent, NoPhotosComponentModel } from '@/ui/components/photo_selection/shared/no.photos.component';
import { SignInIntegrationComponent, SignInIntegrationComponentModel } from '@/ui/components/photo_selection/shared/sign.in.integration.component';
import { StateColors } from '@/ui/components/photo_selection/shared/state.view.layout';
import {
  UnavailableIntegrationComponent,
  UnavailableIntegrationComponentModel,
} from '@/ui/components/photo_selection/shared/unavailable.integration.component';
import { useScreenSize } from '@/ui/use.screen.size';
import { useSelect } from '@/ui/use.select';
import type { ChangeNotifier } from '@/util/change.notifier';
import { recordError } from '@/main/zone';
import { g_tr } from '@/util/translations';
import { DelayedWrapper } from '@/ui/wrappers/delayed.wrapper';

/** What an online source's root view shows in its states, and how it signs in. */
export interface OnlineSourceDescription {
  readonly service: OnlineSelectionService<OnlineAlbumDetails, OnlineImageDetails>;
  readonly signInService: ChangeNotifier;
  isSignedIn(): boolean;
  signIn(): Promise<void>;
  /** Milliseconds before the loading view shows. */
  readonly loadingDelay: number;
  readonly noPhotosText: string;
  readonly unavailableText: string;
  readonly signInCard: {
    readonly buttonIcon: IconName;
    readonly buttonText: string;
    readonly buttonIconColor: Color | null;
    readonly brandColor: Color;
    readonly note: string;
    readonly titleIcon: IconName;
    readonly hideTitle: boolean;
    readonly iconTextColor: Color;
  };
}

/**
 * An online source's root view: unavailable when switched off, offline, the sign-in card, loading, no
 * photos, or its albums.
 */
export function OnlineSourceRootView({ source }: { source: OnlineSourceDescription }) {
  const connectivity = locator(ConnectivityService);
  const connected = useSelect(connectivity, (c) => c.isConnected);
  const signedIn = useSelect(source.signInService, () => source.isSignedIn());
  const status = useSelect(source.service, (s) => s.dataLoadingStatus);
  const hasAlbums = useSelect(source.service, (s) => s.hasAlbumWithImages);
  // A failed load waits to be asked again: restarting it on every render would loop on a failing API.
  const failed = useSelect(source.service, (s) => s.loadFailed);
  const enabled = source.service.isEnabled;
  const shouldLoad = enabled && connected && signedIn && !failed && status === DataLoadingStatus.NotStarted;
  useEffect(() => {
    if (shouldLoad) source.service.loadData().catch(recordError);
  }, [shouldLoad, source.service]);

  if (!enabled) return <UnavailableIntegrationComponent model={new UnavailableIntegrationComponentModel(g_tr(source.unavailableText), g_tr('Unavailable'))} />;
  if (!connected) return <NoConnectionComponent model={new NoConnectionComponentModel()} />;
  if (!signedIn) {
    const s = source.signInCard;
    const model = new SignInIntegrationComponentModel(
      s.buttonIcon,
      g_tr(s.buttonText),
      s.buttonIconColor,
      s.brandColor,
      g_tr(s.note),
      () => source.signIn(),
      s.titleIcon,
      { hideTitle: s.hideTitle, iconTextColor: s.iconTextColor },
    );
    return <SignInIntegrationComponent model={model} />;
  }
  if (status !== DataLoadingStatus.Finished) {
    return <DelayedWrapper delay={source.loadingDelay} builder={() => <LoadingComponent model={new LoadingComponentModel()} />} />;
  }
  if (!hasAlbums) return <NoPhotosComponent model={new NoPhotosComponentModel(g_tr(source.noPhotosText))} />;
  return <OnlineAlbumList service={source.service} />;
}

/** The source's albums, two to a row. */
function OnlineAlbumList({ service }: { service: OnlineSelectionService<OnlineAlbumDetails, OnlineImageDetails> }) {
  const screen = useScreenSize();
  const albums = useSelect(service, (s) => s.albums);
  return (
    <div style={{ height: '100%', overflowY: 'auto', display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', padding: `0 ${0.05 * screen.width}px`, alignContent: 'flex-start' }}>
      {albums.map((album) => (
        <OnlineAlbumCard key={album.id} album={album} service={service} />
      ))}
    </div>
  );
}

/** An online album's card: cover, name and count; a tap opens the album out of the card. */
export function OnlineAlbumCard({ album, service }: { album: OnlineAlbumDetails; service: OnlineSelectionService<OnlineAlbumDetails, OnlineImageDetails> }) {
  const theme = useTheme();
  const screen = useScreenSize();
  const side = ALBUM_COVER_FRACTION * screen.width;
  const open = (event: MouseEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    const selection = locator(SelectionService);
    selection.setSelectedAlbumTapDetails(
      new WidgetTapDetails({ width: rect.width, height: rect.height }, event.clientX, event.clientY, event.clientX - rect.left, event.clientY - rect.top),
    );
    service.selectAlbum(album);
    selection.changeSelectionView(SelectionView.PhotoSelection);
    selection.forwardViewAnimationController().catch(recordError);
  };
  return (
    <button type="button" onClick={open} style={{ all: 'unset', cursor: 'pointer', width: side, marginBottom: 0.028 * screen.height }}>
      <div style={{ width: side, height: side, borderRadius: 10, overflow: 'hidden', background: '#f2f2f2' }}>
        {album.url ? <img src={album.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : null}
      </div>
      <div style={{ ...textStyleCss(theme.textTheme.subtitle1), textAlign: 'center', marginTop: 0.015 * screen.height }}>{album.name}</div>
      <div style={{ ...textStyleCss(copyStyle(theme.textTheme.subtitle2, { color: StateColors.grey })), textAlign: 'center' }}>{album.imageCount}</div>
    </button>
  );
}

/** An online photo's tile: the picture, cropped to fill. */
export function OnlinePhotoTile({ image }: { image: OnlineImageDetails }) {
  return <img src={image.url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
}

/** An online album card's model: the album and its source's service. */
export class OnlineAlbumElementComponentModel<A extends OnlineAlbumDetails> extends BaseModel {
  constructor(
    readonly album: A,
    readonly selectionService: OnlineSelectionService<OnlineAlbumDetails, OnlineImageDetails>,
  ) {
    super();
  }
}

export function OnlineAlbumElementComponent<A extends OnlineAlbumDetails>({ model }: BaseViewProps<OnlineAlbumElementComponentModel<A>>) {
  return <OnlineAlbumCard album={model.album} service={model.selectionService} />;
}

export class OnlineAlbumTransitionComponentModel<A extends OnlineAlbumDetails> extends BaseModel {
  constructor(
    readonly position: ExpandTransitionPosition,
    readonly album: A,
    readonly animation: Animation<number>,
  ) {
    super();
  }
}

/** An online album's opening card: its cover from the album's address. */
export function OnlineAlbumTransitionComponent<A extends OnlineAlbumDetails>({ model }: BaseViewProps<OnlineAlbumTransitionComponentModel<A>>) {
  const t = useAnimation(model.animation);
  const url = model.album.url;
  return (
    <AlbumTransitionCard
      t={t}
      position={model.position}
      name={model.album.name}
      count={model.album.imageCount}
      cover={() => (url ? <img src={url} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} /> : null)}
    />
  );
}

export class OnlinePhotoSelectionComponentModel extends BaseModel {}

/** The opened online album's photo view. Stand-in: the shared photo grid takes its place. */
export function OnlinePhotoSelectionComponent(_props: BaseViewProps<OnlinePhotoSelectionComponentModel>) {
  return <div data-testid="online-photo-selection" style={{ width: '100%', height: '100%' }} />;
}

export class OnlinePhotoElementComponentModel<I extends OnlineImageDetails> extends BaseModel {
  constructor(readonly image: I) {
    super();
  }
}

export function OnlinePhotoElementComponent<I extends OnlineImageDetails>({ model }: BaseViewProps<OnlinePhotoElementComponentModel<I>>) {
  return <OnlinePhotoTile image={model.image} />;
}
