// Runs in Chromium under the frame benchmark: the tracker's own camera detector
// on the fake camera, with each display frame's work timed, and beside it the
// naive way of the same comparison (the full 320 × 240 picture, read from a
// surface not marked for frequent reads, into fresh buffers every frame).
import { animationFrames } from '../../../client/core/platform/camera';
import { FrameDiffDetector } from '../../../client/rakat/frameDiffDetector';

interface Figures {
  frames: number;
  triggers: number;
  costsMs: number[];
}

function detectorRun(video: HTMLVideoElement, frames: number): Promise<Figures> {
  return new Promise((resolve) => {
    const costsMs: number[] = [];
    let last = 0;
    let triggers = 0;
    const detector = new FrameDiffDetector({
      video,
      lastTriggerMs: () => last,
      onLevel: () => undefined,
      onTrigger: (at) => {
        last = at;
        triggers++;
      },
      onError: () => resolve({ frames: 0, triggers: -1, costsMs }),
    });
    // Each display frame's whole work, exactly as the tracker's loop calls it.
    const step = detector.step.bind(detector);
    detector.step = () => {
      const t0 = performance.now();
      step();
      costsMs.push(performance.now() - t0);
      if (costsMs.length >= frames) {
        detector.stop();
        resolve({ frames: costsMs.length, triggers, costsMs });
      }
    };
    void detector.start();
  });
}

function naiveRun(video: HTMLVideoElement, frames: number): Promise<Figures> {
  return new Promise((resolve) => {
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d')!;
    const costsMs: number[] = [];
    let previous: Uint8ClampedArray | null = null;
    let triggers = 0;
    const tick = () => {
      const t0 = performance.now();
      ctx.drawImage(video, 0, 0);
      const current = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      if (previous) {
        let changed = 0;
        for (let i = 0; i < current.length; i += 4) {
          const d = Math.abs(current[i] - previous[i]) + Math.abs(current[i + 1] - previous[i + 1]) + Math.abs(current[i + 2] - previous[i + 2]);
          if (d > 65) changed++;
        }
        if (changed > 45 * 25) triggers++;
      }
      previous = current.slice();
      costsMs.push(performance.now() - t0);
      if (costsMs.length >= frames) resolve({ frames: costsMs.length, triggers, costsMs });
      else animationFrames.request(tick);
    };
    animationFrames.request(tick);
  });
}

async function run(frames: number) {
  const video = document.getElementById('preview') as HTMLVideoElement;
  const detector = await detectorRun(video, frames);
  // The naive rival reads the same camera, opened again after the detector let it go.
  const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 320, height: 240 }, audio: false });
  video.srcObject = stream;
  await video.play();
  const naive = await naiveRun(video, frames);
  for (const t of stream.getTracks()) t.stop();
  return { detector, naive };
}

(window as unknown as { runFrameBench: typeof run }).runFrameBench = run;
