// The three things a prayer tracked beside the mat needs of the device: motion
// data, a screen that stays on, and a battery the system will not starve.
// Every platform failure ends in a defined result; none of these rejects.
import { batteryPlatform, type BatteryPlatform } from '../core/platform/battery';
import { deviceMotionPlatform, type MotionPlatform } from '../core/platform/motion';
import { screenWakeLockPlatform, type WakeLockHandle, type WakeLockPlatform } from '../core/platform/wakeLock';

export type { WakeLockHandle };

export interface MotionPermissionResult {
  granted: boolean;
  message: string;
}

export const MOTION_MESSAGES = {
  denied: 'Motion sensor permission was denied.',
  enabled: 'Motion capture sensors enabled for Salat & Rakat tracking.',
  ready: 'Motion sensors ready on this device.',
} as const;

export async function requestMotionPermission(platform: MotionPlatform = deviceMotionPlatform()): Promise<MotionPermissionResult> {
  try {
    if (!platform.hasMotion) throw new Error('no motion interface');
    if (platform.requestMotionPermission) {
      const answer = await platform.requestMotionPermission();
      if (answer !== 'granted') return { granted: false, message: MOTION_MESSAGES.denied };
    }
    if (platform.requestOrientationPermission) {
      // Orientation only refines the motion data; its answer does not decide anything.
      await platform.requestOrientationPermission().catch(() => undefined);
    }
    return { granted: true, message: MOTION_MESSAGES.enabled };
  } catch {
    // No interface at all, or a request refused with an error (not from a tap):
    // the detectors fall back to what the device gives without asking.
    return { granted: true, message: MOTION_MESSAGES.ready };
  }
}

export async function requestScreenWakeLock(platform: WakeLockPlatform | null = screenWakeLockPlatform()): Promise<WakeLockHandle | null> {
  if (!platform) return null;
  try {
    return await platform.requestScreen();
  } catch {
    return null;
  }
}

/** Releases a held lock; a failure to release is of no use to anyone and is ignored. */
export async function releaseWakeLock(handle: WakeLockHandle | null): Promise<void> {
  if (!handle) return;
  try {
    await handle.release();
  } catch {
    // already released by the platform, or refused: nothing to do
  }
}

export interface BatteryStatus {
  /** whole per cent, null when the platform gives none */
  level: number | null;
  charging: boolean;
  lowBatteryWarning: boolean;
}

export const LOW_BATTERY_PERCENT = 20;

const NO_BATTERY: BatteryStatus = { level: null, charging: false, lowBatteryWarning: false };

export async function readBatteryStatus(platform: BatteryPlatform | null = batteryPlatform()): Promise<BatteryStatus> {
  if (!platform) return { ...NO_BATTERY };
  try {
    const b = await platform.read();
    if (typeof b.level !== 'number' || !Number.isFinite(b.level)) return { ...NO_BATTERY };
    const level = Math.round(b.level * 100);
    const charging = b.charging === true;
    return { level, charging, lowBatteryWarning: !charging && level <= LOW_BATTERY_PERCENT };
  } catch {
    return { ...NO_BATTERY };
  }
}
