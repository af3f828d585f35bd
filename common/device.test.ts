/*
 * Runs each identification text through `deviceClass` twice, with the default options and with
 * `mobileWord`, against the row's second and third columns. The KaiOS row alone tells the two
 * readings apart.
 */
import { describe, expect, it } from 'vitest';
import { deviceClass } from './device';

describe('deviceClass', () => {
  // The page's own report, and the server's reading of the header (which also takes the bare word "Mobile").
  it.each([
    ['Mozilla/5.0 (Linux; Android 12; SM-X200) AppleWebKit/537.36 Chrome/126 Safari/537.36', 'tablet', 'tablet'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36', 'mobile', 'mobile'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) Mobile/15E148 Safari/604.1', 'tablet', 'tablet'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) Mobile/15E148', 'mobile', 'mobile'],
    ['Mozilla/5.0 (Linux; U; Android 4.0.3; KFTT Build/IML74K) AppleWebKit/535.19 Silk/3.4 Mobile Safari/535.19', 'tablet', 'tablet'],
    ['Mozilla/5.0 (Mobile; rv:48.0) Gecko/48.0 Firefox/48.0 KAIOS/2.5', 'desktop', 'mobile'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126 Safari/537.36', 'desktop', 'desktop'],
    ['', 'desktop', 'desktop'],
  ])('%s is %s on the page and %s in the header', (ua, page, header) => {
    expect(deviceClass(ua)).toBe(page);
    // The KaiOS text names no listed system, so only its bare "Mobile" can make it a phone, and
    // only here. The Silk row has "Mobile" after "Android" yet stays a tablet, because "Silk"
    // matches the tablet pattern, which is tried first.
    expect(deviceClass(ua, { mobileWord: true })).toBe(header);
  });
});
