import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { linkScreens } from '@/state/screens.link';
import { installTestPlatform } from './test.platform';

// Every test file starts with in-memory ports; a test installs its own where it needs to.
installTestPlatform();

// The screens as the start-up links them (`src/main/app.screens.ts`), each loaded by the first test that reaches it.
const util = () => import('@/util/util');
linkScreens({
  alert: async (...args) => (await util()).alert(...args),
  maybeAlertAndRedirect: async (...args) => (await util()).maybeAlertAndRedirect(...args),
  showRewardAlert: async (...args) => (await import('@/widget/reward.alert')).showRewardAlert(...args),
  openAccessTokenWebView: async (...args) => (await import('@/ui/components/core/access.token.web.view')).openAccessTokenWebView(...args),
});

// `findBy…` and `waitFor` wait for what they look for, not for a time: on a machine busy with the whole
// suite a screen can take longer than the default second to get there.
configure({ asyncUtilTimeout: 5000 });
