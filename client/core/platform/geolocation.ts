// One position fix from the device's location service. The service object is
// handed in so tests (and the e2e browser context) can drive it.

export interface PositionReading {
  coords: { latitude: number; longitude: number };
}

export interface PositionErrorReading {
  /** 1 permission refused, 2 position unavailable, 3 time-out (the W3C codes) */
  code?: number;
  /** the platform's own text, in English whatever the page's language: never shown */
  message?: string;
}

/** Why no fix came. */
export type PositionFailure = 'unsupported' | 'refused' | 'unavailable' | 'timeout';

/** The reason of a failed request; a failure that names no known code counts as a refusal. */
export function positionFailureOf(e: PositionErrorReading | null | undefined): PositionFailure {
  switch (e?.code) {
    case 2:
      return 'unavailable';
    case 3:
      return 'timeout';
    default:
      return 'refused';
  }
}

export interface PositionRequestOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

/** The part of the browser's Geolocation we use. */
export interface PositionService {
  getCurrentPosition(
    success: (p: PositionReading) => void,
    failure?: ((e: PositionErrorReading) => void) | null,
    options?: PositionRequestOptions,
  ): void;
}

/** The device's location service, or null when it has none. */
export function devicePositionService(): PositionService | null {
  if (typeof navigator === 'undefined') return null;
  try {
    return navigator.geolocation ?? null;
  } catch {
    return null;
  }
}
