// The device's compass: an absolute heading in degrees clockwise from north,
// from `deviceorientationabsolute` (Chromium) or Safari's `webkitCompassHeading`.
// An orientation relative to wherever the device happened to point at start is
// no compass and is ignored. Safari asks for orientation access from a tap.

export interface CompassPlatform {
  /** Listens for headings; gives the function that stops listening. */
  watch(onHeading: (degreesFromNorth: number) => void): () => void;
  /** present only where the platform wants an explicit request (iOS Safari) */
  requestPermission?: () => Promise<boolean>;
}

type OrientationWithCompass = DeviceOrientationEvent & { webkitCompassHeading?: number };
type WithRequest = { requestPermission?: () => Promise<string> };

const normalise = (d: number) => ((d % 360) + 360) % 360;

/** The heading an orientation event reports, or null when it is not an absolute one. */
export function headingOf(e: { alpha: number | null; absolute: boolean; webkitCompassHeading?: number }, absoluteEvent: boolean): number | null {
  if (typeof e.webkitCompassHeading === 'number' && Number.isFinite(e.webkitCompassHeading)) return normalise(e.webkitCompassHeading);
  // alpha turns counter-clockwise from north when the frame is the earth's.
  if ((absoluteEvent || e.absolute) && typeof e.alpha === 'number' && Number.isFinite(e.alpha)) return normalise(360 - e.alpha);
  return null;
}

/** The browser's compass, or null when the platform has no orientation events at all. */
export function browserCompass(): CompassPlatform | null {
  if (typeof window === 'undefined' || typeof window.DeviceOrientationEvent === 'undefined') return null;
  const Orientation = window.DeviceOrientationEvent as unknown as WithRequest;
  return {
    watch(onHeading) {
      const fromAbsolute = (e: Event) => {
        const h = headingOf(e as OrientationWithCompass, true);
        if (h !== null) onHeading(h);
      };
      const fromRelative = (e: Event) => {
        const h = headingOf(e as OrientationWithCompass, false);
        if (h !== null) onHeading(h);
      };
      window.addEventListener('deviceorientationabsolute', fromAbsolute);
      window.addEventListener('deviceorientation', fromRelative);
      return () => {
        window.removeEventListener('deviceorientationabsolute', fromAbsolute);
        window.removeEventListener('deviceorientation', fromRelative);
      };
    },
    requestPermission:
      typeof Orientation.requestPermission === 'function'
        ? async () => {
            try {
              return (await Orientation.requestPermission!()) === 'granted';
            } catch {
              return false;
            }
          }
        : undefined,
  };
}
