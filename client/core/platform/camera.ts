// The front camera and the read-back of its frames. Frames are drawn small on
// an off-screen surface and read as RGBA pixels on the device; nothing here
// records, stores or sends a picture anywhere.

export interface CameraPlatform {
  /** The user-facing camera, at about 320 × 240, without audio. Rejects when there is none or it is refused. */
  requestFrontCamera(): Promise<MediaStream>;
}

export const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  video: { facingMode: 'user', width: { ideal: 320 }, height: { ideal: 240 } },
  audio: false,
};

/** The platform's camera, or null when it has no capture at all. */
export function cameraPlatform(): CameraPlatform | null {
  if (typeof navigator === 'undefined') return null;
  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return null;
  return { requestFrontCamera: () => media.getUserMedia(CAMERA_CONSTRAINTS) };
}

/** Ends the capture: every track of the stream is stopped, so the camera light goes out. */
export function stopStream(stream: MediaStream | null): void {
  if (!stream) return;
  for (const track of stream.getTracks()) {
    try {
      track.stop();
    } catch {
      // already ended
    }
  }
}

const HAVE_ENOUGH_DATA = 4;

/** True when the video element has data enough to play, so a frame can be drawn from it. */
export function videoHasFrame(video: HTMLVideoElement): boolean {
  return video.readyState >= HAVE_ENOUGH_DATA && video.videoWidth > 0;
}

export interface FrameSampler {
  /** The whole current video frame scaled to the sampler's size, as 8-bit RGBA; null when it cannot be read. */
  read(video: HTMLVideoElement): Uint8ClampedArray | null;
}

/**
 * An off-screen surface of the given size, marked for frequent reads so that
 * the platform keeps it where reading back is cheap. Null without a 2D surface.
 */
export function createFrameSampler(width: number, height: number): FrameSampler | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return null;
  return {
    read(video) {
      try {
        ctx.drawImage(video, 0, 0, width, height);
        return ctx.getImageData(0, 0, width, height).data;
      } catch {
        return null;
      }
    },
  };
}

export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(id: number): void;
}

/** The display's frame callback. */
export const animationFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(() => cb()),
  cancel: (id) => cancelAnimationFrame(id),
};
