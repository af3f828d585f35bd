import { startTransition, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from './app/AppShell';
import { ErrorBoundary } from './app/ErrorBoundary';
import { registerServiceWorker } from './distribution/install';
import './styles.css';

const root = document.getElementById('root');
if (root) {
  // The first draw of the whole screen yields to the browser every few milliseconds instead of
  // holding the main thread for one long task, so a tap on a slow phone is answered meanwhile.
  startTransition(() => {
    createRoot(root).render(
      <StrictMode>
        <ErrorBoundary>
          <AppShell />
        </ErrorBoundary>
      </StrictMode>,
    );
  });
}
registerServiceWorker();
