// The camera detector: the front camera's live preview, and on every display
// frame a 64 × 48 copy of it compared with the one before. The comparison and
// the decision are `decideFrame`'s; this module only runs the capture. Frames
// stay on the device: they are read into two small buffers and compared,
// never recorded, stored or sent.
import { animationFrames, cameraPlatform, createFrameSampler, stopStream, videoHasFrame, type CameraPlatform, type FrameSampler, type FrameScheduler } from '../core/platform/camera';
import { decideFrame, FRAME_BYTES, FRAME_HEIGHT, FRAME_WIDTH, newFrameDecision } from './detectors';

export interface FrameDiffDetectorOptions {
  /** the muted preview the stream is shown in */
  video: HTMLVideoElement;
  /** the last trigger time shared with the other detector */
  lastTriggerMs: () => number;
  onLevel: (level: number) => void;
  /** a burst of movement low in the picture, after the dead time */
  onTrigger: (atMs: number) => void;
  /** no camera, refused, or the preview would not play */
  onError: () => void;
  camera?: CameraPlatform | null;
  sampler?: FrameSampler | null;
  frames?: FrameScheduler;
  now?: () => number;
}

export class FrameDiffDetector {
  private readonly o: FrameDiffDetectorOptions;
  private readonly now: () => number;
  private readonly frames: FrameScheduler;
  private stream: MediaStream | null = null;
  private sampler: FrameSampler | null = null;
  private frameId: number | null = null;
  private running = false;
  private started = false;
  // Two buffers taken once: the previous frame is copied into one, never re-allocated.
  private readonly previous = new Uint8ClampedArray(FRAME_BYTES);
  private hasPrevious = false;
  private readonly decision = newFrameDecision();

  constructor(options: FrameDiffDetectorOptions) {
    this.o = options;
    this.now = options.now ?? (() => Date.now());
    this.frames = options.frames ?? animationFrames;
  }

  /** Asks for the camera and, once it plays, compares every display frame. Never rejects. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.running = true;
    const camera = this.o.camera === undefined ? cameraPlatform() : this.o.camera;
    let stream: MediaStream;
    try {
      if (!camera) throw new Error('no camera');
      stream = await camera.requestFrontCamera();
    } catch {
      if (this.running) this.o.onError();
      return;
    }
    if (!this.running) {
      // Capture was stopped while the request was pending: the late stream is let go at once.
      stopStream(stream);
      return;
    }
    this.stream = stream;
    const video = this.o.video;
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    } catch {
      if (!this.running) return;
      this.stop();
      this.o.onError();
      return;
    }
    if (!this.running) return;
    this.sampler = this.o.sampler === undefined ? createFrameSampler(FRAME_WIDTH, FRAME_HEIGHT) : this.o.sampler;
    this.schedule();
  }

  private schedule(): void {
    this.frameId = this.frames.request(() => {
      this.frameId = null;
      if (!this.running) return;
      this.step();
      this.schedule();
    });
  }

  /** One display frame's work: read the frame, compare it with the last, publish, maybe trigger. */
  step(): void {
    const video = this.o.video;
    if (!this.sampler || !videoHasFrame(video)) return;
    const current = this.sampler.read(video);
    if (!current || current.length < FRAME_BYTES) return;
    if (this.hasPrevious) {
      const at = this.now();
      const d = decideFrame(this.previous, current, at, this.o.lastTriggerMs(), this.decision);
      this.o.onLevel(d.level);
      if (d.trigger) this.o.onTrigger(at);
    }
    this.previous.set(current.subarray(0, FRAME_BYTES));
    this.hasPrevious = true;
  }

  /** Cancels the frame callback, stops every track and forgets the last frame. Safe to call twice. */
  stop(): void {
    this.running = false;
    if (this.frameId !== null) {
      this.frames.cancel(this.frameId);
      this.frameId = null;
    }
    stopStream(this.stream);
    this.stream = null;
    const video = this.o.video;
    if (video.srcObject) {
      try {
        video.pause();
      } catch {
        // nothing playing
      }
      video.srcObject = null;
    }
    this.hasPrevious = false;
  }
}
