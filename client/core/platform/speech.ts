// The device's own speech synthesis: speak a text in a language at a rate,
// with one end-or-failure notice, and cancel everything that is queued.

export interface SpeechPlatform {
  /** Speaks the text; `onDone` is told once the utterance ends or fails (also after a cancel). */
  speak(text: string, langTag: string, rate: number, onDone: () => void): void;
  cancel(): void;
}

/** The page's speech synthesis, looked up at each call, or null where the device has none. */
export function browserSpeech(): SpeechPlatform | null {
  if (typeof window === 'undefined') return null;
  const synth = window.speechSynthesis as SpeechSynthesis | undefined;
  if (!synth || typeof SpeechSynthesisUtterance === 'undefined') return null;
  return {
    speak(text, langTag, rate, onDone) {
      const u = new SpeechSynthesisUtterance(text);
      u.lang = langTag;
      u.rate = rate;
      let told = false;
      const done = () => {
        if (told) return;
        told = true;
        onDone();
      };
      u.onend = done;
      u.onerror = done;
      try {
        synth.speak(u);
      } catch {
        done();
      }
    },
    cancel() {
      try {
        synth.cancel();
      } catch {
        // nothing to cancel
      }
    },
  };
}
