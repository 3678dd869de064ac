import '@/main/evaluating';
import '@/themes/fonts';
import '@/style/global.css';
import { g_testHooks } from '@/generated/config';
import { installWebPlatform } from '@/platform/web/install';
import { main } from '@/main/main';
import { g_route, goTo } from '@/util/app.navigate';
import { photosSelectionTestHook } from '@/state/photos.selection.driver';
import { SmartphoneSelectionService } from '@/services/application/smartphone.selection.service';
import { locator } from '@/services/locator';
import { signInTestHook } from '@/main/sign.in.driver';
import { sourcesTestHook } from '@/main/sources.driver';
import { markStartup } from '@/util/startup.marks';

// Every module of the entry has run.
markStartup('entry');

const platform = installWebPlatform();
markStartup('installed');
// Test hook: e2e tests read the recorded analytics and crash reports, move between routes, and drive the
// photo selection and the phone gallery service, and start the sign-ins. Never in a release build.
if (g_testHooks) {
  (window as unknown as { __lumora: unknown }).__lumora = {
    platform,
    goTo,
    route: () => g_route.value,
    selection: photosSelectionTestHook(),
    phoneGallery: () => locator(SmartphoneSelectionService),
    signIn: signInTestHook(),
    sources: sourcesTestHook(),
  };
}

const root = document.getElementById('root');
if (root) void main(root);
