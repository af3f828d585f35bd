// The qibla: the initial great-circle bearing from a position to the Kaaba,
// clockwise from true north, and where a needle points on a screen held with
// the device's top toward a compass heading.
import type { GeoPoint } from '../core/appState';

export const KAABA: GeoPoint = { lat: 21.4225, lng: 39.8262 };

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;
const normalise = (d: number) => ((d % 360) + 360) % 360;

/** Degrees from true north (0 to under 360) of the qibla at `from`; null at the Kaaba itself. */
export function qiblaBearing(from: GeoPoint): number | null {
  const φ1 = rad(from.lat);
  const φ2 = rad(KAABA.lat);
  const Δλ = rad(KAABA.lng - from.lng);
  const y = Math.sin(Δλ) * Math.cos(φ2);
  const x = Math.cos(φ1) * Math.sin(φ2) - Math.sin(φ1) * Math.cos(φ2) * Math.cos(Δλ);
  if (Math.abs(x) < 1e-12 && Math.abs(y) < 1e-12) return null;
  return normalise(deg(Math.atan2(y, x)));
}

/** The needle's turn on screen (clockwise degrees from the screen's top) when the device faces `heading`. */
export const needleAngle = (bearing: number, heading: number): number => normalise(bearing - heading);
