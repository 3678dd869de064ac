import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { installTestPlatform } from './test.platform';

// Every test file starts with in-memory ports; a test installs its own where it needs to.
installTestPlatform();
