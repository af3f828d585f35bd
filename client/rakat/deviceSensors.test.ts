/*
 * Checks that the device requests end in a defined result whatever the platform does. The platform
 * is passed in as a small object or null in place of the default parameter, so no browser API is
 * touched. Refusals and failures are played by resolved answers and rejected promises, and a
 * rejection that leaked out would fail the awaiting test.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MotionPlatform } from '../core/platform/motion';
import { readBatteryStatus, releaseWakeLock, requestMotionPermission, requestScreenWakeLock } from './deviceSensors';

/**
 * The texts are spelled out instead of taken from `MOTION_MESSAGES`, so a change of wording there
 * has to be made here too. READY and ENABLED both grant; the message tells which path was taken.
 */
const READY = { granted: true, message: 'Motion sensors ready on this device.' };
const ENABLED = { granted: true, message: 'Motion capture sensors enabled for Salat & Rakat tracking.' };
const DENIED = { granted: false, message: 'Motion sensor permission was denied.' };

describe('requestMotionPermission', () => {
  // A request that throws still grants, with the READY text, because the catch treats it like a
  // missing interface; an answer other than 'granted' gives DENIED. The orientation rows end in
  // ENABLED since that answer is awaited but not read.
  it.each<[string, MotionPlatform, typeof READY]>([
    ['no motion interface at all', { hasMotion: false }, READY],
    ['motion without any permission request', { hasMotion: true }, ENABLED],
    ['a request that is granted', { hasMotion: true, requestMotionPermission: async () => 'granted' }, ENABLED],
    ['a request that is refused', { hasMotion: true, requestMotionPermission: async () => 'denied' }, DENIED],
    ['a request that throws (not from a tap)', { hasMotion: true, requestMotionPermission: () => Promise.reject(new Error('NotAllowedError')) }, READY],
    [
      'granted motion, refused orientation',
      { hasMotion: true, requestMotionPermission: async () => 'granted', requestOrientationPermission: async () => 'denied' },
      ENABLED,
    ],
    [
      'granted motion, orientation request throws',
      { hasMotion: true, requestMotionPermission: async () => 'granted', requestOrientationPermission: () => Promise.reject(new Error('x')) },
      ENABLED,
    ],
  ])('%s', async (_n, platform, result) => {
    await expect(requestMotionPermission(platform)).resolves.toEqual(result);
  });

  it('asks for orientation too once motion is allowed', async () => {
    const orientation = vi.fn(async () => 'granted');
    await requestMotionPermission({ hasMotion: true, requestMotionPermission: async () => 'granted', requestOrientationPermission: orientation });
    expect(orientation).toHaveBeenCalledTimes(1);
  });
});

describe('requestScreenWakeLock', () => {
  it('gives the held lock, or nothing where there are none or the request fails', async () => {
    const handle = { release: vi.fn() };
    await expect(requestScreenWakeLock({ requestScreen: async () => handle })).resolves.toBe(handle);
    // An explicit null reaches the function as it is: a default parameter replaces undefined
    // alone.
    await expect(requestScreenWakeLock(null)).resolves.toBeNull();
    await expect(requestScreenWakeLock({ requestScreen: () => Promise.reject(new Error('NotAllowedError')) })).resolves.toBeNull();
  });

  it('ignores a release that fails', async () => {
    await expect(releaseWakeLock({ release: () => Promise.reject(new Error('gone')) })).resolves.toBeUndefined();
    await expect(releaseWakeLock(null)).resolves.toBeUndefined();
  });
});

describe('readBatteryStatus', () => {
  // The limit of 20 is inclusive and compared after rounding: 0.205 becomes 21 and stays quiet,
  // while 0.204 would become 20 and warn.
  it.each([
    ['20 % and not charging warns', 0.2, false, { level: 20, charging: false, lowBatteryWarning: true }],
    ['21 % does not', 0.21, false, { level: 21, charging: false, lowBatteryWarning: false }],
    ['5 % while charging does not', 0.05, true, { level: 5, charging: true, lowBatteryWarning: false }],
    ['a fraction rounds to a whole per cent', 0.205, false, { level: 21, charging: false, lowBatteryWarning: false }],
    ['full', 1, true, { level: 100, charging: true, lowBatteryWarning: false }],
  ])('%s', async (_n, level, charging, result) => {
    await expect(readBatteryStatus({ read: async () => ({ level, charging }) })).resolves.toEqual(result);
  });

  // NaN passes the typeof check; the finite check is what sends the third row to the empty status.
  it.each([
    ['no battery status', null],
    ['a reading that fails', { read: () => Promise.reject(new Error('SecurityError')) }],
    ['a reading without a level', { read: async () => ({ level: NaN, charging: false }) }],
  ])('%s gives no level', async (_n, platform) => {
    await expect(readBatteryStatus(platform)).resolves.toEqual({ level: null, charging: false, lowBatteryWarning: false });
  });
});
