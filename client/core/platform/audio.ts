// Audio playback from a URL, as the recitation player needs it: start, pause,
// rewind, and one end and one failure notice that can be detached again.

export interface AudioPlayback {
  /** Starts playing; the promise rejects when the platform refuses to start (autoplay, no decodable source). */
  play(): Promise<void>;
  pause(): void;
  rewind(): void;
  /** Replaces the end notice; null detaches it. */
  onEnded(handler: (() => void) | null): void;
  /** Replaces the failure notice (the file cannot be loaded or decoded); null detaches it. */
  onError(handler: (() => void) | null): void;
}

export interface AudioPlatform {
  create(url: string): AudioPlayback;
}

function elementPlayback(url: string): AudioPlayback {
  const el = new Audio();
  el.preload = 'auto';
  el.src = url;
  return {
    play: () => {
      try {
        return Promise.resolve(el.play());
      } catch (err) {
        return Promise.reject(err);
      }
    },
    pause: () => el.pause(),
    rewind: () => {
      try {
        el.currentTime = 0;
      } catch {
        // nothing loaded yet: already at the start
      }
    },
    onEnded: (h) => {
      el.onended = h && (() => h());
    },
    onError: (h) => {
      el.onerror = h && (() => h());
    },
  };
}

/** The page's audio elements, or null where the platform has none. */
export function browserAudio(): AudioPlatform | null {
  if (typeof Audio === 'undefined') return null;
  return { create: elementPlayback };
}
