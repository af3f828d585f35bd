// Installation: the worker's registration, the platform's install offer held
// for the install banner's button, and the launcher download when there is none.
import type { Lang } from '../core/texts';
import { DISTRIBUTION_TEXTS } from './texts';

/** The platform's install offer (Chromium's beforeinstallprompt event). */
export interface DeferredInstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: 'accepted' | 'dismissed' | string }>;
}

export const LAUNCHER_PATH = '/Tovira-Desktop-App.bat';
export const LAUNCHER_FILE_NAME = 'Tovira-Desktop-App.bat';

/** Registers /sw.js once the page has loaded, only over https; a failure is ignored. */
export function registerServiceWorker(): void {
  if (typeof window === 'undefined' || !('serviceWorker' in navigator)) return;
  if (window.location.protocol !== 'https:') return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

export interface InstallHandlers {
  /** The platform offered to install: hold the offer. */
  onOffer(prompt: DeferredInstallPrompt): void;
  /** The app was installed. */
  onInstalled(): void;
}

/** Listens for the install events until the returned function is called. */
export function listenForInstallEvents(handlers: InstallHandlers): () => void {
  const handleInstallOffer = (e: Event) => {
    // Hold the offer back so the platform shows no prompt of its own.
    e.preventDefault();
    handlers.onOffer(e as DeferredInstallPrompt);
  };
  const handleAppInstalled = () => handlers.onInstalled();
  window.addEventListener('beforeinstallprompt', handleInstallOffer);
  window.addEventListener('appinstalled', handleAppInstalled);
  return () => {
    window.removeEventListener('beforeinstallprompt', handleInstallOffer);
    window.removeEventListener('appinstalled', handleAppInstalled);
  };
}

/** Starts the download of a site file under the given name. */
export function downloadSiteFile(path: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = path;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * The desktop button: replay the held offer once (it cannot be replayed twice),
 * else download the launcher. `drop` is called whenever the offer is used up.
 */
export async function runInstallAction(opts: {
  deferred: DeferredInstallPrompt | null;
  drop: () => void;
  lang: Lang;
  toast: (text: string) => void;
  download?: (path: string, fileName: string) => void;
}): Promise<void> {
  const { deferred, drop, lang, toast } = opts;
  if (deferred) {
    drop();
    try {
      await deferred.prompt();
      const choice = await deferred.userChoice;
      if (choice.outcome === 'accepted') toast(DISTRIBUTION_TEXTS.installed[lang]);
    } catch {
      // the platform refused to replay: nothing to tell
    }
    return;
  }
  (opts.download ?? downloadSiteFile)(LAUNCHER_PATH, LAUNCHER_FILE_NAME);
  toast(DISTRIBUTION_TEXTS.launcher[lang]);
}
