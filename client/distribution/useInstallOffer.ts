// The root's side of installing: the platform's install offer held for the
// install banner's desktop button, the standalone flag that hides the banner
// once the app runs installed, and the desktop flag that picks the banner's
// form from the browser and the window's width, following the width.
import { useCallback, useEffect, useRef, useState } from 'react';
import { isDesktopNow, isNativeWrapper, isStandaloneDisplay } from '../core/platform/device';
import type { Lang } from '../core/texts';
import { listenForInstallEvents, runInstallAction, type DeferredInstallPrompt } from './install';

export interface InstallOffer {
  isDesktop: boolean;
  isStandalone: boolean;
  /** the desktop button: the held offer once, else the launcher download */
  install: () => void;
}

export function useInstallOffer(lang: Lang, showToast: (text: string) => void): InstallOffer {
  // The width counts from the first screen on: a narrow desktop window drawn with the desktop form
  // and switched to the Android one a moment later would push the page down under the reader.
  const [isDesktop, setIsDesktop] = useState(() => isDesktopNow());
  const [isStandalone, setIsStandalone] = useState(() => isNativeWrapper() || isStandaloneDisplay());
  const deferredPrompt = useRef<DeferredInstallPrompt | null>(null);

  useEffect(() => {
    const stop = listenForInstallEvents({
      onOffer: (p) => {
        deferredPrompt.current = p;
      },
      onInstalled: () => {
        deferredPrompt.current = null;
        setIsStandalone(true);
      },
    });
    const onResize = () => setIsDesktop(isDesktopNow());
    onResize();
    window.addEventListener('resize', onResize);
    return () => {
      stop();
      window.removeEventListener('resize', onResize);
    };
  }, []);

  const install = useCallback(() => {
    void runInstallAction({
      deferred: deferredPrompt.current,
      drop: () => {
        deferredPrompt.current = null;
      },
      lang,
      toast: showToast,
    });
  }, [lang, showToast]);

  return { isDesktop, isStandalone, install };
}
