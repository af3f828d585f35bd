/*
 * Drives both live detectors without a camera, a sensor or real time. Frames, acceleration events
 * and the clock are injected, and the test moves each of them by hand, so a trigger time can be
 * checked to the millisecond. In both halves `onTrigger` writes the time back into the variable
 * that `lastTriggerMs` reads; that loop is what makes the dead time take effect. The camera tests
 * await `start` before they tick, because the first frame callback is requested after the camera
 * and the preview have both answered.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CameraPlatform, FrameSampler, FrameScheduler } from '../core/platform/camera';
import type { DeviceAcceleration } from '../core/platform/motion';
import { deferred } from '../../tests/unit-helpers/deferred';
import { FRAME_BYTES, FRAME_WIDTH } from './detectors';
import { DeviceMotionDetector } from './deviceMotionDetector';
import { FrameDiffDetector } from './frameDiffDetector';

function fakeStream() {
  // Two tracks, so that stopping just the first one would be noticed.
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  return { stream: { getTracks: () => tracks } as unknown as MediaStream, tracks };
}

function fakeVideo(play: () => Promise<void> = async () => undefined) {
  return { readyState: 4, videoWidth: 320, muted: false, playsInline: false, srcObject: null as unknown, play: vi.fn(play), pause: vi.fn() };
}

/** A frame scheduler the test steps by hand. */
function manualFrames() {
  let next = 1;
  const pending = new Map<number, () => void>();
  const frames: FrameScheduler = {
    request: (cb) => {
      pending.set(next, cb);
      return next++;
    },
    cancel: vi.fn((id: number) => void pending.delete(id)),
  };
  const tick = () => {
    // The callbacks are copied and the map cleared before any runs, since the detector's callback
    // requests its successor. Walking the live map would visit that new entry too and go on
    // without end; this way one tick is one display frame.
    const cbs = [...pending.values()];
    pending.clear();
    for (const cb of cbs) cb();
  };
  return { frames, tick, pending };
}

const still = new Uint8ClampedArray(FRAME_BYTES);
/** Two rows of white near the foot of the picture: a strong change low down. */
const lowMove = (() => {
  const f = new Uint8ClampedArray(FRAME_BYTES);
  // Offsets are in bytes, four to a pixel: rows 40 and 41 of 64 pixels are bytes 10,240 up to
  // 10,752, which is 128 pixels.
  f.fill(255, 40 * FRAME_WIDTH * 4, 42 * FRAME_WIDTH * 4);
  return f;
})();

function setup(over: { camera?: CameraPlatform | null; video?: ReturnType<typeof fakeVideo>; frameSeq?: Uint8ClampedArray[] } = {}) {
  const { stream, tracks } = fakeStream();
  const video = over.video ?? fakeVideo();
  const seq = [...(over.frameSeq ?? [])];
  // Once the sequence is used up the sampler gives null, and `step` returns without a level and
  // without replacing the previous frame.
  const sampler: FrameSampler = { read: () => seq.shift() ?? null };
  const { frames, tick, pending } = manualFrames();
  let now = 10_000;
  let last = 0;
  const onTrigger = vi.fn((at: number) => (last = at));
  const levels: number[] = [];
  const onError = vi.fn();
  // Compared with undefined and not by `??`, because null is a case of its own: it must reach the
  // detector as "no camera".
  const camera = over.camera === undefined ? { requestFrontCamera: async () => stream } : over.camera;
  const detector = new FrameDiffDetector({
    video: video as unknown as HTMLVideoElement,
    lastTriggerMs: () => last,
    onLevel: (l) => levels.push(l),
    onTrigger,
    onError,
    camera,
    sampler,
    frames,
    now: () => now,
  });
  return { detector, video, tracks, tick, pending, frames, onTrigger, onError, levels, advanceClock: (ms: number) => (now += ms) };
}

describe('FrameDiffDetector', () => {
  it('compares each display frame with the one before and triggers on movement low in the picture, after the dead time', async () => {
    // Four frames make three comparisons, at 10,000, 11,000 and 12,500 ms. The first triggers
    // because the last trigger starts at 0, the second comes 1,000 ms later and only publishes its
    // level, the third comes 2,500 ms after the first and triggers again.
    const t = setup({ frameSeq: [still, lowMove, still, lowMove] });
    await t.detector.start();
    expect(t.video.muted).toBe(true);
    t.tick(); // the first frame: nothing to compare with
    expect(t.levels).toEqual([]);
    t.tick(); // still -> lowMove
    expect(t.onTrigger).toHaveBeenCalledTimes(1);
    t.advanceClock(1000);
    t.tick(); // lowMove -> still: as strong, but within 2,400 ms
    t.advanceClock(1500);
    t.tick(); // still -> lowMove, 2,500 ms after the trigger
    expect(t.levels).toEqual([70, 70, 70]); // 128 pixels × 765 ÷ 1400
    expect(t.onTrigger).toHaveBeenCalledTimes(2);
    expect(t.onTrigger).toHaveBeenLastCalledWith(12_500);
  });

  it('skips frames without enough data and goes on', async () => {
    const video = fakeVideo();
    const t = setup({ video, frameSeq: [still, lowMove] });
    await t.detector.start();
    // A skipped frame must not end the loop: the next callback is requested after `step` returns,
    // whether or not it compared anything.
    video.readyState = 2;
    t.tick();
    t.tick();
    video.readyState = 4;
    t.tick();
    t.tick();
    expect(t.onTrigger).toHaveBeenCalledTimes(1);
  });

  it('stop cancels the frame callback, stops every track and forgets the last frame', async () => {
    const t = setup({ frameSeq: [still, lowMove] });
    await t.detector.start();
    t.tick();
    // One callback is waiting because the one just run has already requested the next.
    expect(t.pending.size).toBe(1);
    t.detector.stop();
    expect(t.frames.cancel).toHaveBeenCalled();
    expect(t.pending.size).toBe(0);
    expect(t.tracks.every((tr) => tr.stop.mock.calls.length === 1)).toBe(true);
    expect(t.video.srcObject).toBeNull();
    // `stop` keeps the sampler but clears `hasPrevious`, so `lowMove` is taken as a new first
    // frame and publishes no level.
    t.detector.step(); // nothing is compared against the dropped frame
    expect(t.levels).toEqual([]);
  });

  it('releases a stream that arrives after capture was stopped, without showing it', async () => {
    const { stream, tracks } = fakeStream();
    const request = deferred<MediaStream>();
    const t = setup({ camera: { requestFrontCamera: () => request.promise } });
    const started = t.detector.start();
    // `stop` finds no stream to release yet, as `start` is still waiting for the camera. `start`
    // itself has to check `running` after the wait and let the late stream go.
    t.detector.stop();
    request.resolve(stream);
    await started;
    expect(tracks.every((tr) => tr.stop.mock.calls.length === 1)).toBe(true);
    expect(t.video.play).not.toHaveBeenCalled();
    expect(t.pending.size).toBe(0);
    expect(t.onError).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no camera', { camera: null }],
    ['the camera is refused', { camera: { requestFrontCamera: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
    ['the preview will not play', { video: fakeVideo(() => Promise.reject(new Error('no playback'))) }],
  ])('reports an error when %s, and runs no frame loop', async (_name, over) => {
    const t = setup(over);
    await t.detector.start();
    expect(t.onError).toHaveBeenCalledTimes(1);
    expect(t.pending.size).toBe(0);
    // Only the playback case ever obtained this stream; in the other two its tracks were never
    // handed out, so there is nothing to stop.
    if ('video' in over) expect(t.tracks.every((tr) => tr.stop.mock.calls.length === 1)).toBe(true);
  });
});

describe('DeviceMotionDetector', () => {
  it('publishes the level of every event and triggers on a jolt after 2,500 ms of the shared last trigger', () => {
    // A placeholder until `start` calls `listen`, which puts the detector's own callback here.
    let emit: (a: DeviceAcceleration) => void = () => undefined;
    const unlisten = vi.fn();
    let now = 20_000;
    let last = 19_000; // the camera triggered a second ago
    const levels: number[] = [];
    const onTrigger = vi.fn((at: number) => (last = at));
    const d = new DeviceMotionDetector({
      lastTriggerMs: () => last,
      onLevel: (l) => levels.push(l),
      onTrigger,
      listen: (cb) => {
        emit = cb;
        return unlisten;
      },
      now: () => now,
    });
    d.start();
    emit({ x: 0, y: 0, z: 9.8 });
    emit({ x: 0, y: 0, z: 11.7 }); // within the dead time of the camera's trigger
    now = 21_600;
    // 2,600 ms after the camera's trigger at 19,000, so this one fires. The null axis does not
    // discard the event: its level is the same 34 as with y at 0.
    emit({ x: 0, y: null, z: 11.7 });
    now = 22_000;
    emit({ x: 0, y: 0, z: 11.7 }); // within its own dead time
    expect(levels).toEqual([0, 34, 34, 34]);
    expect(onTrigger.mock.calls).toEqual([[21_600]]);
    d.stop();
    expect(unlisten).toHaveBeenCalledTimes(1);
  });
});
