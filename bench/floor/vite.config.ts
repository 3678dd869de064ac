import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The floor page of the start-up benchmark, built into a folder of the built app.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  plugins: [react()],
  publicDir: false,
  logLevel: 'warn',
  build: { target: 'es2022', emptyOutDir: true },
});
