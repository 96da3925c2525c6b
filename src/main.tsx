// First, so that the launch address is read before any other module can change it.
import './platform/launch-address';
// Next, so that start-up runs beside the evaluation of the rest.
import { startUp } from './app/bootstrap/start-up';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmorinApp } from './app/app';
import { registerServiceWorker } from './platform/service-worker';

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  createRoot(container).render(
    <StrictMode>
      <VelmorinApp controller={startUp} />
    </StrictMode>,
  );
}

main();
// The development server has no service worker; a built application does.
if (import.meta.env.PROD) {
  void registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`, import.meta.env.BASE_URL);
}
