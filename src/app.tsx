import { createContext, Fragment, use, useEffect, type ReactNode } from 'react';
import { assetBundlePort } from '@/platform/asset.bundle';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { ConnectivityService } from '@/services/core/connectivity.service';
import { PermissionService } from '@/services/core/permission.service';
import { locator } from '@/services/locator';
import type { DynamicProducts } from '@/state/dynamic.products';
import type { MessagesData } from '@/state/messages.data';
import type { OrdersData } from '@/state/orders.data';
import type { PhotosSelection } from '@/state/photos.selection';
import type { UserData } from '@/state/user.data';
import { appThemeData, Theme } from '@/themes/theme';
import { LoadingComponent, LoadingComponentModel } from '@/ui/components/core/loading.component';
import { StartupFailedView } from '@/ui/components/core/startup.failed.view';
import { DialogHost, rootDialogs } from '@/ui/dialogs/dialog.host';
import { afterFirstScreen } from '@/ui/first.frame';
import { FutureWrapper } from '@/ui/wrappers/future.wrapper';
import { InitializationWrapper } from '@/ui/wrappers/initialization.wrapper';
import { OpenBlockedNotice } from '@/util/database/open.blocked.notice';
import { TranslationsScope, useTranslations } from '@/util/translations.scope';
import { _addDynamicProductChangeListener } from '@/main/discontinued.product';
import { startUnawaited } from '@/main/zone';
import { Shell } from '@/main/shell';
import './app.css';

/** The five observable objects every screen may read, handed in by start-up; the root never creates them. */
export interface SharedObjects {
  readonly photosSelection: PhotosSelection;
  readonly user: UserData;
  readonly orders: OrdersData;
  readonly messages: MessagesData;
  readonly catalogue: DynamicProducts;
}

const SharedObjectsContext = createContext<SharedObjects | null>(null);

/** The shared objects above the calling view. */
export function useSharedObjects(): SharedObjects {
  const shared = use(SharedObjectsContext);
  if (!shared) throw new Error('useSharedObjects() is used outside the app.');
  return shared;
}

const theme = appThemeData();

/** The phone-sized root: theme, translations and the dialog host around `children`. */
function AppFrame({ children }: { children: ReactNode }) {
  return (
    <Theme data={theme}>
      <TranslationsScope>
        <div className="app-root">
          {children}
          <DialogHost />
        </div>
      </TranslationsScope>
    </Theme>
  );
}

/** The app: the shell under its initialization chain, built anew in every language. */
export function App({ shared }: { shared: SharedObjects }) {
  return (
    <SharedObjectsContext value={shared}>
      <AppFrame>
        <InitializationWrapper
          initialization={initializeShell}
          loadingBuilder={() => <LoadingComponent model={new LoadingComponentModel()} />}
          builder={() => (
            <InLanguage>
              <FutureWrapper future={prepareShell} loadingBuilder={() => null} builder={() => <Shell />} />
            </InLanguage>
          )}
        />
      </AppFrame>
    </SharedObjectsContext>
  );
}

/** Rebuilds its content from scratch whenever the translations in effect change language. */
function InLanguage({ children }: { children: ReactNode }) {
  const code = useTranslations().code;
  useEffect(() => {
    // Writing it costs a restyle of the whole document: only when it differs.
    if (document.documentElement.lang !== code) document.documentElement.lang = code;
  }, [code]);
  return <Fragment key={code}>{children}</Fragment>;
}

/** Once, after the first frame. */
async function initializeShell(): Promise<void> {
  await _addDynamicProductChangeListener(rootDialogs);
  startGalleryLoad();
}

/** The gallery loads once the first screen is drawn, so that a large library never delays it. */
function startGalleryLoad(): void {
  startUnawaited(async () => {
    await afterFirstScreen();
    if (locator(PermissionService).hasGalleryAccess) await locator(SmartphoneSelectionService).loadData();
  });
}

/** At every build of the shell; `ConnectivityService.init` starts once and gives the same run after. */
function prepareShell(): Promise<void> {
  startUnawaited(() => locator(ConnectivityService).init());
  // At start-up the second call; it does nothing while the gallery loads or is loaded.
  startGalleryLoad();
  return Promise.resolve();
}

/** What the browser shows while the app starts. */
export function LaunchScreen() {
  const logo = assetBundlePort.isInstalled() ? assetBundlePort.get().url('assets/images/title_lumora_logo.png') : undefined;
  return (
    <div className="app-launch" data-testid="launch-screen">
      {logo && <img src={logo} alt="Lumora" style={{ width: '45%', maxWidth: 220 }} />}
      <OpenBlockedNotice />
    </div>
  );
}

/** Shown when an awaited start-up step failed: the start can be tried again. */
export function StartupFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <AppFrame>
      <StartupFailedView onRetry={onRetry} />
    </AppFrame>
  );
}
