// The screen wake lock: keeps the screen on while a prayer is tracked.

export interface WakeLockHandle {
  release(): Promise<void> | void;
}

export interface WakeLockPlatform {
  requestScreen(): Promise<WakeLockHandle>;
}

/** The platform's screen wake locks, or null when it offers none. */
export function screenWakeLockPlatform(): WakeLockPlatform | null {
  if (typeof navigator === 'undefined') return null;
  const wl = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockHandle> } }).wakeLock;
  if (!wl || typeof wl.request !== 'function') return null;
  return { requestScreen: () => wl.request('screen') };
}
