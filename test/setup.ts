import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { linkScreens } from '@/state/screens.link';
import { installTestPlatform } from './test.platform';

// Every test file starts with in-memory ports; a test installs its own where it needs to.
installTestPlatform();

// The screens as the start-up links them, loaded only by the tests that reach them.
const appScreens = () => import('@/main/app.screens').then((m) => m.appScreens);
linkScreens({
  alert: async (...args) => (await appScreens()).alert(...args),
  maybeAlertAndRedirect: async (...args) => (await appScreens()).maybeAlertAndRedirect(...args),
  showRewardAlert: async (...args) => (await appScreens()).showRewardAlert(...args),
  openAccessTokenWebView: async (...args) => (await appScreens()).openAccessTokenWebView(...args),
});
