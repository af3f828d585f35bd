// What the page can tell about the device it runs on.
import { isMobileUserAgent as namesMobileDevice } from '../../../common/device';

export function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent || '';
}

export function isMobileUserAgent(ua: string = userAgent()): boolean {
  return namesMobileDevice(ua);
}

export function windowWidth(): number {
  return typeof window === 'undefined' ? 0 : window.innerWidth;
}

/**
 * The desktop flag after the first screen: a desktop browser in a window at least 768 px wide.
 * A phone's width is never read: reading it while the page is being built makes the browser
 * lay out the whole page there and then.
 */
export const DESKTOP_MIN_WIDTH_PX = 768;
export function isDesktopNow(ua: string = userAgent(), width?: number): boolean {
  return !isMobileUserAgent(ua) && (width ?? windowWidth()) >= DESKTOP_MIN_WIDTH_PX;
}

declare global {
  interface Window {
    /** The bridge object the Android wrapper puts into its web view. */
    ToviraAndroid?: unknown;
  }
  interface Navigator {
    standalone?: boolean;
  }
}

/** The Android wrapper marks itself with a bridge object and a tag in its browser identification. */
export function isNativeWrapper(): boolean {
  if (typeof window === 'undefined') return false;
  return window.ToviraAndroid !== undefined || /ToviraAndroidApp/i.test(userAgent());
}

export function isStandaloneDisplay(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (window.matchMedia?.('(display-mode: standalone)').matches) return true;
  } catch {
    // matchMedia missing or refusing: not standalone
  }
  return navigator.standalone === true;
}

/** The attributes of a link to an outside address: a new window with no way back to us and no referrer. */
export const EXTERNAL_LINK_PROPS = { target: '_blank', rel: 'noopener noreferrer' } as const;

/** Opens an outside address in a new window with no way back to us and no referrer. */
export function openExternal(url: string): void {
  if (!url) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // a blocked pop-up leaves the user where they are
  }
}

/**
 * Hands a mailto: address to the device's mail composer through a link's own click, as a tap on a
 * mail link would; the page itself stays where it is.
 */
export function openMailComposer(mailtoUrl: string): void {
  try {
    const a = document.createElement('a');
    a.href = mailtoUrl;
    a.rel = 'noopener';
    a.click();
  } catch {
    // no composer: nothing more can be done from the page
  }
}
