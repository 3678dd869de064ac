import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { installWebPlatform } from '@/platform/web/install';
import { App } from '@/app';
import '@/styles/global.css';

const platform = installWebPlatform();
// Test hook: e2e tests read the recorded analytics and crash reports.
(window as unknown as { __lumora: unknown }).__lumora = { platform };

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
