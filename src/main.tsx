// First, so that the launch address is read before any other module can change it.
import './platform/launch-address';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelmorinApp } from './app';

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
