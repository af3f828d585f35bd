// Fake audio elements and a fake synthesiser for the unit tests of the player and the tabs that play through it: each
// playback and utterance is kept, so a test can end it, fail it or refuse its start, and see what was asked for.
import type { AudioPlatform, AudioPlayback } from '../../client/core/platform/audio';
import type { SpeechPlatform } from '../../client/core/platform/speech';

export class FakePlayback implements AudioPlayback {
  paused = true;
  rewound = 0;
  ended: (() => void) | null = null;
  errored: (() => void) | null = null;
  private refuse: ((e: Error) => void) | null = null;
  constructor(readonly url: string) {}
  play(): Promise<void> {
    this.paused = false;
    // Left pending unless a test refuses the start, as a playback that is still loading.
    return new Promise((_resolve, reject) => {
      this.refuse = reject;
    });
  }
  pause() {
    this.paused = true;
  }
  rewind() {
    this.rewound += 1;
  }
  onEnded(h: (() => void) | null) {
    this.ended = h;
  }
  onError(h: (() => void) | null) {
    this.errored = h;
  }
  /** The platform reports the end, as an element does. */
  end() {
    this.ended?.();
  }
  fail() {
    this.errored?.();
  }
  refuseStart() {
    this.refuse?.(new Error('NotAllowedError'));
  }
}

export class FakeAudio implements AudioPlatform {
  made: FakePlayback[] = [];
  create(url: string) {
    const p = new FakePlayback(url);
    this.made.push(p);
    return p;
  }
  last() {
    return this.made[this.made.length - 1];
  }
  urls() {
    return this.made.map((p) => p.url);
  }
}

export interface Utterance {
  text: string;
  langTag: string;
  rate: number;
  done: () => void;
}

export class FakeSpeech implements SpeechPlatform {
  spoken: Utterance[] = [];
  cancels = 0;
  speak(text: string, langTag: string, rate: number, done: () => void) {
    this.spoken.push({ text, langTag, rate, done });
  }
  cancel() {
    this.cancels += 1;
  }
}
