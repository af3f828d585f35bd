// One position fix from the device's location service. The service object is
// handed in so tests (and the e2e browser context) can drive it.

export interface PositionReading {
  coords: { latitude: number; longitude: number };
}

export interface PositionErrorReading {
  message?: string;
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
