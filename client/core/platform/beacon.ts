// The page's beacon: a small POST that the browser delivers even while the
// page is being closed or hidden for good.

/** Hands `json` to the beacon for `url`; false when the platform refused it. */
export type BeaconSender = (url: string, json: string) => boolean;

/** The platform's beacon, or null when it has none. */
export function browserBeacon(): BeaconSender | null {
  if (typeof navigator === 'undefined' || typeof navigator.sendBeacon !== 'function') return null;
  return (url, json) => {
    try {
      return navigator.sendBeacon(url, new Blob([json], { type: 'application/json' }));
    } catch {
      return false;
    }
  };
}
