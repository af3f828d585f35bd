/*
 * Checks the bearing to the Kaaba from known places, the null result at the Kaaba itself, and the
 * needle's turn.
 */
import { describe, expect, it } from 'vitest';
import { KAABA, needleAngle, qiblaBearing } from './qibla';

describe('the qibla bearing', () => {
  it.each([
    ['Dhaka', { lat: 23.8103, lng: 90.4125 }, 277],
    ['London', { lat: 51.5074, lng: -0.1278 }, 119],
    ['New York', { lat: 40.7128, lng: -74.006 }, 58],
    ['a point due south of the Kaaba', { lat: -10, lng: KAABA.lng }, 0],
    ['a point due north of the Kaaba', { lat: 40, lng: KAABA.lng }, 180],
  ])('from %s is about %i°', (_name, from, bearing) => {
    // Bearings wrap, so the smaller arc counts: 359.5 lies half a degree from 0.
    const b = qiblaBearing(from) as number;
    // within a degree, and never 360 for due north
    expect(Math.min(Math.abs(b - bearing), 360 - Math.abs(b - bearing))).toBeLessThan(1);
    expect(b).toBeGreaterThanOrEqual(0);
    expect(b).toBeLessThan(360);
  });

  it('has none at the Kaaba itself', () => {
    expect(qiblaBearing(KAABA)).toBeNull();
  });

  // The third row crosses north: 10 - 350 is -340, and adding 360 gives 20.
  it.each([
    [277, 0, 277],
    [277, 277, 0],
    [10, 350, 20],
    [350, 10, 340],
  ])('a needle for a bearing of %i° on a device facing %i° turns %i°', (bearing, heading, angle) => {
    expect(needleAngle(bearing, heading)).toBe(angle);
  });
});
