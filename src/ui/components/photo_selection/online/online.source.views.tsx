import { useRef } from 'react';
import type { OnlineAlbumDetails, OnlineImageDetails } from '@/classes/application/selection/online.details';
import { DataLoadingStatus } from '@/enums/data.loading.status';
import { NotImplementedException } from '@/exceptions';
import type { OnlineSelectionService } from '@/services/application/online.selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import type { IconName } from '@/services/core/icon.service';
import type { WebViewService } from '@/services/core/web.view.service';
import { locator } from '@/services/locator';
import type { Color } from '@/themes/color';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { AlbumWrapComponent, AlbumWrapComponentModel } from '@/ui/components/photo_selection/shared/album.wrap.component';
import { LoadingFailedComponent, LoadingFailedComponentModel } from '@/ui/components/photo_selection/shared/loading.failed.component';
import { NoConnectionComponent, NoConnectionComponentModel } from '@/ui/components/photo_selection/shared/no.connection.component';
import { NoPhotosComponent, NoPhotosComponentModel } from '@/ui/components/photo_selection/shared/no.photos.component';
import { SignInIntegrationComponent, SignInIntegrationComponentModel } from '@/ui/components/photo_selection/shared/sign.in.integration.component';
import {
  UnavailableIntegrationComponent,
  UnavailableIntegrationComponentModel,
} from '@/ui/components/photo_selection/shared/unavailable.integration.component';
import { useSelect } from '@/ui/use.select';
import { DelayedWrapper } from '@/ui/wrappers/delayed.wrapper';
import { FutureWrapper } from '@/ui/wrappers/future.wrapper';
import type { ChangeNotifier } from '@/util/change.notifier';
import { g_tr } from '@/util/translations';

type AnyService = OnlineSelectionService<OnlineAlbumDetails, OnlineImageDetails>;

/** How an online source signs in: through the in-app web view, or with Google's own sign-in. */
export type OnlineSignIn =
  | {
      readonly kind: 'webView';
      readonly webViewService: WebViewService;
      /** The watched sign-in value: the view decides again whenever it changes. */
      signInValue(): unknown;
    }
  | {
      readonly kind: 'google';
      /** Checks the remembered account when the source is on and the device is online. */
      initialization(): Promise<void>;
      signInSilently(): Promise<void>;
    };

/** What an online source's root view shows in its states, and how it signs in and loads. */
export interface OnlineSourceDescription {
  readonly service: AnyService;
  readonly signInService: ChangeNotifier;
  readonly signInKind: OnlineSignIn;
  /** The source's configuration switch. */
  isEnabled(): boolean;
  isSignedIn(): boolean;
  signIn(): Promise<void>;
  /** Starts the source's load when none has started; completes at once. `afresh` also restarts a failed one. */
  load(afresh: boolean): Promise<void>;
  /** The albums the grid shows. */
  albums(): readonly OnlineAlbumDetails[];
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
 * Starts `service`'s load from NotStarted without waiting for it. A failed load is started again only when
 * `afresh` says so (the view's first showing), never by a re-render.
 */
export function startOnlineLoad(service: AnyService, afresh: boolean): Promise<void> {
  if (service.dataLoadingStatus === DataLoadingStatus.NotStarted && (afresh || !service.loadFailed)) void service.loadData();
  return Promise.resolve();
}

const loading = () => <LoadingComponent model={new LoadingComponentModel()} />;

/**
 * An online source's root view: offline, switched off, the sign-in card, the delayed loading view, the
 * album grid, no photos, or a failed load with its "Try Again". Every step watches one value and decides
 * again only when it changes.
 */
export function OnlineSourceRootView({ source }: { source: OnlineSourceDescription }) {
  const connected = useSelect(locator(ConnectivityService), (c) => c.isConnected);
  if (!connected) return <NoConnectionComponent model={new NoConnectionComponentModel()} />;
  const signIn = source.signInKind;
  if (signIn.kind === 'google') return <GoogleSignInStep source={source} signIn={signIn} />;
  return <WebViewSignInStep source={source} signIn={signIn} />;
}

function unavailable(source: OnlineSourceDescription) {
  return <UnavailableIntegrationComponent model={new UnavailableIntegrationComponentModel(g_tr(source.unavailableText), g_tr('Unavailable'))} />;
}

function signInCard(source: OnlineSourceDescription) {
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

function WebViewSignInStep({ source, signIn }: { source: OnlineSourceDescription; signIn: Extract<OnlineSignIn, { kind: 'webView' }> }) {
  useSelect(source.signInService, () => signIn.signInValue());
  if (!source.isEnabled()) return unavailable(source);
  if (source.isSignedIn()) return <AlbumLoadingView source={source} />;
  return <WebViewOpenStep source={source} webViewService={signIn.webViewService} />;
}

/** Signed out: the card, or, while a sign-in runs in the web view, nothing for the delay and then loading. */
function WebViewOpenStep({ source, webViewService }: { source: OnlineSourceDescription; webViewService: WebViewService }) {
  const open = useSelect(webViewService, (w) => w.isOpen);
  if (!open) return signInCard(source);
  return <DelayedWrapper delay={source.loadingDelay} builder={loading} />;
}

function GoogleSignInStep({ source, signIn }: { source: OnlineSourceDescription; signIn: Extract<OnlineSignIn, { kind: 'google' }> }) {
  const hasAccount = useSelect(source.signInService, () => source.isSignedIn());
  return (
    <FutureWrapper
      // A new decision, with a new wait, for every change of the account.
      key={String(hasAccount)}
      future={() => signIn.initialization()}
      loadingDelay={source.loadingDelay}
      loadingBuilder={loading}
      builder={() => {
        if (!source.isEnabled()) return unavailable(source);
        if (hasAccount) return <AlbumLoadingView source={source} />;
        return <FutureWrapper future={() => signIn.signInSilently()} loadingDelay={source.loadingDelay} loadingBuilder={loading} builder={() => signInCard(source)} />;
      }}
    />
  );
}

/** Signed in: starts the load (the first showing also restarts a failed one), then follows its status. */
function AlbumLoadingView({ source }: { source: OnlineSourceDescription }) {
  const shown = useRef(false);
  const load = () => {
    const afresh = !shown.current;
    shown.current = true;
    return source.load(afresh);
  };
  return <FutureWrapper future={load} loadingDelay={source.loadingDelay} loadingBuilder={loading} builder={() => <LoadStatusView source={source} />} />;
}

function LoadStatusView({ source }: { source: OnlineSourceDescription }) {
  const service = source.service;
  const status = useSelect(service, (s) => s.dataLoadingStatus);
  const failed = useSelect(service, (s) => s.loadFailed);
  switch (status) {
    case DataLoadingStatus.NotStarted:
      return failed ? <AlbumsOrEmpty source={source} failed /> : loading();
    case DataLoadingStatus.Loading:
    case DataLoadingStatus.Finished:
      return <AlbumsOrEmpty source={source} failed={false} />;
    default:
      throw new NotImplementedException(`data loading status ${String(status)} is not implemented.`);
  }
}

const samePair = (a: readonly [number, unknown], b: readonly [number, unknown]) => a[0] === b[0] && a[1] === b[1];

/** The album grid once an album holds an image; else loading, no photos, or the failed load. */
function AlbumsOrEmpty({ source, failed }: { source: OnlineSourceDescription; failed: boolean }) {
  const service = source.service;
  // Every new page of images and every opened album decide again.
  useSelect(service, (s) => [imageCount(s), s.selectedAlbum] as const, samePair);
  if (service.hasAlbumWithImages) return <AlbumWrapComponent model={new AlbumWrapComponentModel(source.albums())} />;
  if (failed) return <LoadingFailedComponent model={new LoadingFailedComponentModel(() => service.loadData())} />;
  if (service.dataLoadingStatus === DataLoadingStatus.Loading) return loading();
  return <NoPhotosComponent model={new NoPhotosComponentModel(g_tr(source.noPhotosText))} />;
}

/** The number of images in `allImageList`, without building it. */
function imageCount(service: AnyService): number {
  let n = 0;
  for (const images of service.imagesByAlbumId.values()) n += images.length;
  return n;
}
