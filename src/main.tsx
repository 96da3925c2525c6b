// First, so that the launch address is read before any other module can change it.
import './platform/launch-address';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmorinApp } from './app';
import { registerServiceWorker } from './platform/service-worker';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <VelmorinApp />
    </StrictMode>,
  );
}

main();
// The development server has no service worker; a built application does.
if (import.meta.env.PROD) {
  void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
}
