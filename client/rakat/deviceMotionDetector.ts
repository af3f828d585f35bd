// The sensor detector: the device's motion events, their acceleration with
// gravity turned into a level, and a trigger on a jolt after the dead time.
// The decision is `decideMotion`'s; this module only listens.
import { listenToDeviceMotion, type DeviceAcceleration } from '../core/platform/motion';
import { decideMotion } from './detectors';

export interface DeviceMotionDetectorOptions {
  lastTriggerMs: () => number;
  onLevel: (level: number) => void;
  onTrigger: (atMs: number) => void;
  listen?: (onAcceleration: (a: DeviceAcceleration) => void) => () => void;
  now?: () => number;
}

export class DeviceMotionDetector {
  private readonly o: DeviceMotionDetectorOptions;
  private unlisten: (() => void) | null = null;

  constructor(options: DeviceMotionDetectorOptions) {
    this.o = options;
  }

  start(): void {
    if (this.unlisten) return;
    const now = this.o.now ?? (() => Date.now());
    this.unlisten = (this.o.listen ?? listenToDeviceMotion)((a) => {
      const at = now();
      const d = decideMotion(a, at, this.o.lastTriggerMs());
      if (!d) return;
      this.o.onLevel(d.level);
      if (d.trigger) this.o.onTrigger(at);
    });
  }

  stop(): void {
    this.unlisten?.();
    this.unlisten = null;
  }
}
