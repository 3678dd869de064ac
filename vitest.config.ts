import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      globals: true,
      environment: 'jsdom',
      include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.{ts,tsx}', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
      globalSetup: ['./test/global.setup.ts'],
      setupFiles: ['./test/setup.ts'],
      restoreMocks: true,
      testTimeout: 20000,
      // On CI a test that fails is run once more: a few tests still wait on short real timers and can miss
      // them on a machine busy with the whole suite. A real fault fails both runs.
      retry: process.env.CI ? 1 : 0,
    },
  }),
);
