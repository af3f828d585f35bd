// The two movement detectors' decisions, apart from the devices that feed
// them. Neither recognises a posture: each notices a burst of movement, and a
// burst after the dead time advances the walk by one phase. Both measure the
// dead time against the one last-trigger time the tracker keeps for both.

// ---- camera: the difference of two 64 × 48 RGBA frames -------------------

export const FRAME_WIDTH = 64;
export const FRAME_HEIGHT = 48;
export const FRAME_BYTES = FRAME_WIDTH * FRAME_HEIGHT * 4;

/** A pixel counts as changed when its summed |ΔR| + |ΔG| + |ΔB| (0 to 765) is above this. */
export const PIXEL_CHANGE_THRESHOLD = 65;
export const FRAME_LEVEL_DIVISOR = 1400;
export const FRAME_MIN_CHANGED_PIXELS = 45;
export const FRAME_MIN_LEVEL = 28;
export const FRAME_DEAD_TIME_MS = 2400;
/** The movement must lie mainly low in the picture, where a body bows and prostrates beside the phone. */
export const FRAME_MIN_MEAN_ROW_FRACTION = 0.42;

export interface FrameDecision {
  changedPixels: number;
  changeSum: number;
  rowSum: number;
  /** 0 to 100 */
  level: number;
  trigger: boolean;
}

export function newFrameDecision(): FrameDecision {
  return { changedPixels: 0, changeSum: 0, rowSum: 0, level: 0, trigger: false };
}

/**
 * Compares two frames (row 0 at the top, alpha ignored) and decides whether
 * the change is a trigger. Runs on every display frame, so it writes into the
 * record it is given and allocates nothing.
 */
export function decideFrame(
  previous: ArrayLike<number>,
  current: ArrayLike<number>,
  nowMs: number,
  lastTriggerMs: number,
  out: FrameDecision,
): FrameDecision {
  let changed = 0;
  let sum = 0;
  let rowSum = 0;
  let i = 0;
  for (let row = 0; row < FRAME_HEIGHT; row++) {
    for (let col = 0; col < FRAME_WIDTH; col++, i += 4) {
      const d = Math.abs(current[i] - previous[i]) + Math.abs(current[i + 1] - previous[i + 1]) + Math.abs(current[i + 2] - previous[i + 2]);
      if (d > PIXEL_CHANGE_THRESHOLD) {
        changed++;
        sum += d;
        rowSum += row;
      }
    }
  }
  const level = Math.min(100, Math.round(sum / FRAME_LEVEL_DIVISOR));
  out.changedPixels = changed;
  out.changeSum = sum;
  out.rowSum = rowSum;
  out.level = level;
  out.trigger =
    changed > FRAME_MIN_CHANGED_PIXELS &&
    level > FRAME_MIN_LEVEL &&
    nowMs - lastTriggerMs > FRAME_DEAD_TIME_MS &&
    rowSum / changed / FRAME_HEIGHT > FRAME_MIN_MEAN_ROW_FRACTION;
  return out;
}

// ---- sensor: the magnitude of the acceleration with gravity --------------

export const GRAVITY = 9.8;
export const MOTION_LEVEL_FACTOR = 18;
export const MOTION_MIN_LEVEL = 32;
export const MOTION_DEAD_TIME_MS = 2500;

/** m/s² on each axis; a missing (or unreadable) axis counts as 0. */
export interface AccelerationWithGravity {
  x?: number | null;
  y?: number | null;
  z?: number | null;
}

function axis(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

export function accelerationMagnitude(a: AccelerationWithGravity): number {
  const x = axis(a.x);
  const y = axis(a.y);
  const z = axis(a.z);
  return Math.sqrt(x * x + y * y + z * z);
}

/** 0 at rest (only gravity), rising with how far the magnitude strays from it. */
export function motionLevel(magnitude: number): number {
  return Math.min(100, Math.round(Math.abs(magnitude - GRAVITY) * MOTION_LEVEL_FACTOR));
}

export interface MotionDecision {
  level: number;
  trigger: boolean;
}

/**
 * Null for a reading without any axis: a device without motion sensors sends
 * one such event when listened to, and it is no movement (read as 0 on every
 * axis it would seem the fiercest jolt of all).
 */
export function decideMotion(a: AccelerationWithGravity, nowMs: number, lastTriggerMs: number): MotionDecision | null {
  if (![a.x, a.y, a.z].some((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  const level = motionLevel(accelerationMagnitude(a));
  return { level, trigger: level > MOTION_MIN_LEVEL && nowMs - lastTriggerMs > MOTION_DEAD_TIME_MS };
}
