import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { App, LaunchScreen, StartupFailed } from '@/app';
import { sqlitePort } from '@/platform/sqlite';
import { DynamicProducts } from '@/state/dynamic.products';
import { MessagesData } from '@/state/messages.data';
import { OrdersData } from '@/state/orders.data';
import { PhotosSelection } from '@/state/photos.selection';
import { UserData } from '@/state/user.data';
import { handleSystemBack, installBrowserBack } from './back.button';
import { startApp, startupSteps, type StartupSteps } from './start';
import { measured } from './startup.timing';
import { installErrorZone, recordError } from './zone';
import { firstScreenAbandoned, firstScreenComing, firstScreenHold } from '@/ui/first.frame';
import { watchScreenSize } from '@/ui/use.screen.size';
import { markStartup } from '@/util/startup.marks';

// Errors in rendering go to the crash report, and stay on the console for whoever debugs.
function onToolkitError(error: unknown, info?: ErrorInfo): void {
  recordError(error);
  console.error(error, info?.componentStack ?? '');
}

/**
 * The program entry: starts every service in order and then shows the app in `container`. The launch
 * screen stays until then; a failed start shows an error screen whose retry starts the page again.
 */
export async function main(container: HTMLElement, steps: StartupSteps = measured(startupSteps)): Promise<void> {
  // The database opens well into the start; its engine downloads and compiles meanwhile.
  markStartup('main');
  // What the start leaves running for later holds its heavy part until the first screen is drawn.
  firstScreenComing();
  if (sqlitePort.isInstalled()) sqlitePort.get().preload();
  installErrorZone();
  const root = createRoot(container, { onUncaughtError: onToolkitError, onCaughtError: onToolkitError, onRecoverableError: (e) => recordError(e) });
  root.render(<LaunchScreen />);
  // The screen's size is known, from a resize observer, by the time the first screen reads it.
  watchScreenSize();
  try {
    await startApp(steps);
  } catch (e) {
    recordError(e);
    console.error('Start-up failed:', e);
    firstScreenAbandoned();
    root.render(<StartupFailed onRetry={() => window.location.reload()} />);
    return;
  }
  markStartup('started');
  // The guard entry goes up with the first screen, where a back press leaves the app all the same.
  installBrowserBack(handleSystemBack, window, firstScreenHold());
  root.render(
    <StrictMode>
      <App
        shared={{
          photosSelection: PhotosSelection.instance,
          user: UserData.instance,
          orders: OrdersData.instance,
          messages: MessagesData.instance,
          catalogue: DynamicProducts.instance,
        }}
      />
    </StrictMode>,
  );
}
