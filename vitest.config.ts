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
    },
  }),
);
