import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { installTestPlatform } from './test.platform';

// Every test file starts with in-memory ports; a test installs its own where it needs to.
installTestPlatform();

// `findBy…` and `waitFor` wait for what they look for, not for a time: on a machine busy with the whole
// suite a screen can take longer than the default second to get there.
configure({ asyncUtilTimeout: 5000 });
