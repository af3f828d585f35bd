// The kind of device a browser identification text (User-Agent) names. The page
// judges its own layout and reports its class with every visit; the server reads
// the header for the visits that report none.

export type DeviceClass = 'tablet' | 'mobile' | 'desktop';

const MOBILE_UA = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;
// An Android device whose identification has no "Mobile" after the word is a tablet.
const TABLET_UA = /iPad|Tablet|PlayBook|Silk|Android(?!.*Mobile)/i;
const MOBILE_WORD = /Mobile/i;

/** A phone's or tablet's browser: the page then starts in its phone layout. */
export function isMobileUserAgent(ua: string): boolean {
  return MOBILE_UA.test(ua);
}

export interface DeviceClassOptions {
  /**
   * Also take the bare word "Mobile" for a phone (a phone browser that names no
   * known system). The server's reading of the header does; the page's own
   * report does not.
   */
  mobileWord?: boolean;
}

export function deviceClass(ua: string, options: DeviceClassOptions = {}): DeviceClass {
  if (TABLET_UA.test(ua)) return 'tablet';
  if (isMobileUserAgent(ua) || (options.mobileWord === true && MOBILE_WORD.test(ua))) return 'mobile';
  return 'desktop';
}
