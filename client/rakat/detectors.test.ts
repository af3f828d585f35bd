/*
 * Checks both movement decisions at the edges of their limits, with times passed in as plain
 * numbers so that no clock or device is needed. The camera cases build small synthetic frames and
 * compare the sums, level and trigger; the motion cases feed single acceleration readings. Most
 * limits are strict, so a value exactly on one must not trigger.
 */
import { describe, expect, it } from 'vitest';
import { accelerationMagnitude, decideFrame, decideMotion, FRAME_BYTES, FRAME_WIDTH, motionLevel, newFrameDecision } from './detectors';

/**
 * Two frames, black before; `changes` pixels (each with the given RGB, so a
 * difference of r + g + b) light up at the given rows, spread over the columns.
 */
function frames(changes: { row: number; rgb: [number, number, number]; count: number; col?: number }[]) {
  const previous = new Uint8ClampedArray(FRAME_BYTES);
  const current = new Uint8ClampedArray(FRAME_BYTES);
  for (const c of changes) {
    for (let k = 0; k < c.count; k++) {
      // Counts on from the starting column and wraps at 64, so a count above one row's width fills
      // the following rows too.
      const at = (c.col ?? 0) + k;
      const col = at % FRAME_WIDTH;
      const row = c.row + Math.floor(at / FRAME_WIDTH);
      // Four bytes per pixel: row 30, column 0 begins at 30 × 64 × 4 = 7,680.
      const i = (row * FRAME_WIDTH + col) * 4;
      current.set([...c.rgb, 255], i);
    }
  }
  return { previous, current };
}

/** 60 changed pixels in one row with a change sum of 40,000 (40 of 667 and 20 of 666). */
const sum40000 = (row: number) =>
  frames([
    { row, rgb: [255, 255, 157], count: 40 },
    { row, rgb: [255, 255, 156], count: 20, col: 40 },
  ]);

describe('the camera decision', () => {
  it('triggers on 60 changed pixels with a sum of 40,000 low in the picture', () => {
    // mean row 30, 0.625 of the height
    const { previous, current } = sum40000(30);
    // 40,000 / 1,400 is 28.57 and rounds to level 29, just above the minimum of 28.
    const d = decideFrame(previous, current, 10_000, 0, newFrameDecision());
    expect(d).toEqual({ changedPixels: 60, changeSum: 40_000, rowSum: 60 * 30, level: 29, trigger: true });
  });

  // Row 15 is 0.3125 of the height, below 0.42. A sum of 39,000 gives 27.86, rounded to 28, which
  // is not above 28. A gap of exactly 2,400 ms is still dead time.
  it.each([
    ['the same movement high in the picture (mean row 15)', () => sum40000(15), 10_000, 0],
    ['a change sum of 39,000 (level 28)', () => frames([{ row: 30, rgb: [255, 255, 140], count: 60 }]), 10_000, 0],
    ['a second trigger within 2,400 ms of the first', () => sum40000(30), 12_400, 10_000],
    ['45 changed pixels, however strong', () => frames([{ row: 40, rgb: [255, 255, 255], count: 45 }]), 10_000, 0],
    ['many pixels changed by 65 or less each', () => frames([{ row: 30, rgb: [30, 30, 5], count: 1000 }]), 10_000, 0],
  ])('does not trigger on %s', (_name, make, now, last) => {
    const { previous, current } = make();
    expect(decideFrame(previous, current, now, last, newFrameDecision()).trigger).toBe(false);
  });

  it('counts a pixel by its summed colour difference, in either direction, ignoring alpha, and caps the level at 100', () => {
    const { previous, current } = frames([{ row: 47, rgb: [255, 255, 255], count: 64 }]);
    // swap the roles: white to black is as large a change; alpha is changed everywhere and not counted
    const d = decideFrame(current, previous, 5000, 0, newFrameDecision());
    expect(d).toMatchObject({ changedPixels: 64, changeSum: 64 * 765, level: 35 });
    // 1,536 pixels from row 24 on fill the lower half of the picture; the uncapped level would be
    // 839.
    const big = frames([{ row: 24, rgb: [255, 255, 255], count: 64 * 24 }]);
    expect(decideFrame(big.previous, big.current, 5000, 0, newFrameDecision())).toMatchObject({ level: 100, trigger: true });
  });

  it('gives level 0 and no trigger for two equal frames', () => {
    const { current } = sum40000(30);
    // With no changed pixel the count check fails first, so the mean row, a division by zero, is
    // never evaluated.
    expect(decideFrame(current, current, 10_000, 0, newFrameDecision())).toEqual({ changedPixels: 0, changeSum: 0, rowSum: 0, level: 0, trigger: false });
  });
});

describe('the motion decision', () => {
  // For 11.7 the level is 1.9 × 18 = 34.2, rounded to 34. Falling below gravity counts as well:
  // magnitude 5 gives 4.8 × 18 = 86.4, so 86.
  it.each([
    [{ x: 0, y: 0, z: 9.8 }, 9.8, 0],
    [{ x: 0, y: 0, z: 11.7 }, 11.7, 34],
    [{ x: 3, y: 4, z: null }, 5, 86],
    [{ z: 30 }, 30, 100],
    [{ x: Number.NaN, y: 0, z: 9.8 }, 9.8, 0],
  ])('%o has magnitude %d and level %i', (a, magnitude, level) => {
    expect(accelerationMagnitude(a)).toBeCloseTo(magnitude, 9);
    expect(motionLevel(accelerationMagnitude(a))).toBe(level);
  });

  // Magnitude 11.58 gives 1.78 × 18 = 32.04, rounded to 32, which is not above the minimum.
  it.each([
    ['at rest', 9.8, 100_000, 0, false],
    ['a jolt of 11.7 long after the last trigger', 11.7, 100_000, 0, true],
    ['a jolt of 11.7 2,500 ms after the last trigger', 11.7, 12_500, 10_000, false],
    ['a jolt of 11.7 2,501 ms after the last trigger', 11.7, 12_501, 10_000, true],
    ['level 32 exactly (magnitude 11.58)', 11.58, 100_000, 0, false],
  ])('%s: trigger %s', (_name, z, now, last, trigger) => {
    // A null decision would yield undefined here and fail even the cases that expect false.
    expect(decideMotion({ x: 0, y: 0, z }, now, last)?.trigger).toBe(trigger);
  });

  it.each([{ x: null, y: null, z: null }, {}, { x: Number.NaN, y: null, z: undefined }])('ignores a reading without any axis (%o), as a device without sensors sends', (a) => {
    expect(decideMotion(a, 100_000, 0)).toBeNull();
  });
});
