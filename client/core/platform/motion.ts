// Device motion and orientation: whether the platform has them at all, and the
// explicit permission requests some platforms (iOS Safari) demand from a tap.

export type PermissionAnswer = 'granted' | 'denied' | string;

export interface MotionPlatform {
  /** false when the platform has no motion interface at all */
  hasMotion: boolean;
  /** present only where the platform wants an explicit request for motion data */
  requestMotionPermission?: () => Promise<PermissionAnswer>;
  /** likewise for orientation data */
  requestOrientationPermission?: () => Promise<PermissionAnswer>;
}

type WithRequest = { requestPermission?: () => Promise<PermissionAnswer> };

export function deviceMotionPlatform(): MotionPlatform {
  if (typeof window === 'undefined') return { hasMotion: false };
  const motion = (window as unknown as { DeviceMotionEvent?: WithRequest }).DeviceMotionEvent;
  const orientation = (window as unknown as { DeviceOrientationEvent?: WithRequest }).DeviceOrientationEvent;
  if (!motion) return { hasMotion: false };
  return {
    hasMotion: true,
    requestMotionPermission: typeof motion.requestPermission === 'function' ? () => motion.requestPermission!() : undefined,
    requestOrientationPermission:
      orientation && typeof orientation.requestPermission === 'function' ? () => orientation.requestPermission!() : undefined,
  };
}

export interface DeviceAcceleration {
  x: number | null;
  y: number | null;
  z: number | null;
}

/**
 * Calls back with the acceleration including gravity (m/s²) of every motion
 * event that carries one; events without it are passed over. Gives the
 * function that stops listening.
 */
export function listenToDeviceMotion(onAcceleration: (a: DeviceAcceleration) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handler = (e: DeviceMotionEvent) => {
    const a = e.accelerationIncludingGravity;
    if (!a) return;
    onAcceleration({ x: a.x, y: a.y, z: a.z });
  };
  window.addEventListener('devicemotion', handler);
  return () => window.removeEventListener('devicemotion', handler);
}
