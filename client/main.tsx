import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppShell } from './app/AppShell';
import { ErrorBoundary } from './app/ErrorBoundary';
import { loadLaterFonts } from './core/platform/fonts';
import { registerServiceWorker } from './distribution/install';
import './styles.css';

loadLaterFonts();
const root = document.getElementById('root');
if (root) {
  const app = createRoot(root);
  // Drawn as a transition, React builds the first screen in slices between frames instead of one
  // long task on a slow phone's main thread; the page's frame stays on the screen until it is done.
  startTransition(() =>
    app.render(
      <StrictMode>
        <ErrorBoundary>
          <AppShell />
        </ErrorBoundary>
      </StrictMode>,
    ),
  );
}
registerServiceWorker();
