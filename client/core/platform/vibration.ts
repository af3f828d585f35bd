// A short vibration where the device has a vibration motor (most phones; not iOS Safari).

export function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // a refused vibration changes nothing
  }
}
