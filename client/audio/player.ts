// The one recitation and speech player of the client. Every screen goes
// through it, so at most one thing sounds at a time: each start first stops
// whatever played before. Recorded audio falls back to the server's speech
// proxy and from there to the device's own speech synthesis.
//
// A generation counter, raised at every stop, guards against stale notices:
// a playback's end, failure or refused start is acted on only while the
// generation it began under is still current.
import { browserAudio, type AudioPlatform, type AudioPlayback } from '../core/platform/audio';
import { browserSpeech, type SpeechPlatform } from '../core/platform/speech';
import { getSettings } from '../core/settings';

/** Told the id of the item that now sounds, or null when the sound ends. */
export type ActiveItemListener = (itemId: string | null) => void;

export const ARABIC_SPEECH = { langTag: 'ar-SA', rate: 0.84 } as const;
export const BENGALI_SPEECH = { langTag: 'bn-BD', rate: 0.92 } as const;
/** Text sent to the proxy is cut to this many UTF-16 code units after cleaning. */
export const SPEECH_PROXY_MAX_UNITS = 880;
export const SPEECH_PROXY_PATH = '/api/tovira-api?action=tts';

export type ProxyLang = 'ar' | 'bn';

export interface PlayerSettings {
  publicOrigin: string;
  quranAudioCdnBase: string;
  quranAudioBitrate: string;
  quranAudioEdition: string;
}

export interface PlayerDeps {
  audio: () => AudioPlatform | null;
  speech: () => SpeechPlatform | null;
  settings: () => PlayerSettings;
  /** The host name of the page the client runs in. */
  pageHost: () => string;
}

const trimSlashes = (s: string) => s.replace(/\/+$/, '');

// Parenthesised parts (counters such as "(৩ বার)"), the ayah signs and dashes are not spoken.
const PARENTHESISED_RE = /\([^)]*\)/g;
const UNSPOKEN_RUN_RE = /[\u06DD\u06DE\u2014\u2013]+/g;
const WHITE_SPACE_RE = /\s+/g;

/**
 * The text as the proxy is asked to speak it: cleaned, trimmed and cut to 880 code units. A cut
 * through a surrogate pair drops its first half, which no URL can carry.
 */
export function cleanSpeechText(text: string): string {
  const cut = text
    .replace(PARENTHESISED_RE, ' ')
    .replace(UNSPOKEN_RUN_RE, ' ')
    .replace(WHITE_SPACE_RE, ' ')
    .trim()
    .slice(0, SPEECH_PROXY_MAX_UNITS);
  return /[\uD800-\uDBFF]$/.test(cut) ? cut.slice(0, -1) : cut;
}

function hostOf(origin: string): string {
  try {
    return new URL(origin).hostname;
  } catch {
    return '';
  }
}

export class RecitationPlayer {
  private currentAudio: AudioPlayback | null = null;
  private currentItemId: string | null = null;
  private generation = 0;

  constructor(private readonly deps: PlayerDeps) {}

  /** The item now sounding, from audio or from device speech. */
  get activeItemId(): string | null {
    return this.currentItemId;
  }

  stopPlayback(): void {
    this.generation += 1;
    const audio = this.currentAudio;
    if (audio) {
      audio.onEnded(null);
      audio.onError(null);
      try {
        audio.pause();
        audio.rewind();
      } catch {
        // a playback that cannot pause is dropped all the same
      }
      this.currentAudio = null;
    }
    this.deps.speech()?.cancel();
    this.currentItemId = null;
  }

  playAudioUrl(itemId: string, url: string, listener: ActiveItemListener, onFail?: () => void): void {
    if (this.toggleAudio(itemId, listener)) return;
    this.stopPlayback();
    const gen = this.generation;
    const platform = this.deps.audio();
    if (!platform) {
      listener(null);
      onFail?.();
      return;
    }
    this.currentItemId = itemId;
    listener(itemId);
    this.startOne(platform, url, gen, () => this.finish(gen, listener), () => this.fail(gen, listener, onFail));
  }

  playAudioPlaylist(itemId: string, urls: readonly string[], listener: ActiveItemListener, onFail?: () => void): void {
    if (this.toggleAudio(itemId, listener)) return;
    this.stopPlayback();
    const gen = this.generation;
    const platform = this.deps.audio();
    this.currentItemId = itemId;
    listener(itemId);
    if (!platform) {
      this.fail(gen, listener, onFail);
      return;
    }
    const step = (index: number) => {
      if (gen !== this.generation) return;
      if (index >= urls.length) {
        this.finish(gen, listener);
        return;
      }
      this.startOne(platform, urls[index], gen, () => step(index + 1), () => this.fail(gen, listener, onFail));
    };
    step(0);
  }

  playArabic(itemId: string, arabic: string, audioUrl: string | undefined, listener: ActiveItemListener, audioUrls?: readonly string[]): void {
    if (this.toggleAny(itemId, listener)) return;
    const proxyStep = () =>
      this.playAudioUrl(itemId, this.speechProxyUrl('ar', arabic), listener, () =>
        this.speakOnDevice(itemId, arabic, ARABIC_SPEECH.langTag, ARABIC_SPEECH.rate, listener),
      );
    if (audioUrls && audioUrls.length > 1) this.playAudioPlaylist(itemId, audioUrls, listener, proxyStep);
    else if (audioUrl) this.playAudioUrl(itemId, audioUrl, listener, proxyStep);
    else proxyStep();
  }

  playBengali(itemId: string, text: string, listener: ActiveItemListener): void {
    if (this.toggleAny(itemId, listener)) return;
    this.playAudioUrl(itemId, this.speechProxyUrl('bn', text), listener, () =>
      this.speakOnDevice(itemId, text, BENGALI_SPEECH.langTag, BENGALI_SPEECH.rate, listener),
    );
  }

  speakOnDevice(itemId: string, text: string, langTag: string, rate: number, listener: ActiveItemListener): void {
    this.stopPlayback();
    const gen = this.generation;
    const speech = this.deps.speech();
    if (!speech) {
      listener(null);
      return;
    }
    this.currentItemId = itemId;
    listener(itemId);
    speech.speak(text, langTag, rate, () => {
      // A cancelled utterance reports its end later; by then the generation has moved on.
      if (gen !== this.generation) return;
      this.currentItemId = null;
      listener(null);
    });
  }

  speechProxyUrl(lang: ProxyLang, text: string): string {
    const path = `${SPEECH_PROXY_PATH}&lang=${lang}&q=${encodeURIComponent(cleanSpeechText(text))}`;
    const origin = trimSlashes(this.deps.settings().publicOrigin);
    const siteHost = hostOf(origin);
    if (siteHost !== '' && this.deps.pageHost().includes(siteHost)) return path;
    return origin !== '' ? `${origin}${path}` : path;
  }

  /** The recitation of a whole surah from the Quran audio CDN. */
  surahAudioUrl(surahNumber: number): string {
    const s = this.deps.settings();
    return `${trimSlashes(s.quranAudioCdnBase)}/quran/audio-surah/${s.quranAudioBitrate}/${s.quranAudioEdition}/${surahNumber}.mp3`;
  }

  /** The recitation of one ayah by its number counted over the whole Quran. */
  ayahAudioUrl(globalAyahNumber: number): string {
    const s = this.deps.settings();
    return `${trimSlashes(s.quranAudioCdnBase)}/quran/audio/${s.quranAudioBitrate}/${s.quranAudioEdition}/${globalAyahNumber}.mp3`;
  }

  /** A second press on the item sounding from an audio file stops it. */
  private toggleAudio(itemId: string, listener: ActiveItemListener): boolean {
    if (this.currentItemId !== itemId || !this.currentAudio) return false;
    this.stopPlayback();
    listener(null);
    return true;
  }

  /** A second press on the item sounding in whatever way stops it. */
  private toggleAny(itemId: string, listener: ActiveItemListener): boolean {
    if (this.currentItemId !== itemId) return false;
    this.stopPlayback();
    listener(null);
    return true;
  }

  /**
   * Creates and starts one playback as the current audio. Its end, failure and refused start are
   * each acted on once, and only while `gen` is current; a file that fails is often reported twice.
   */
  private startOne(platform: AudioPlatform, url: string, gen: number, onEnd: () => void, onFail: () => void): void {
    let settled = false;
    const settle = (then: () => void) => () => {
      if (settled || gen !== this.generation) return;
      settled = true;
      then();
    };
    let playback: AudioPlayback;
    try {
      playback = platform.create(url);
    } catch {
      onFail();
      return;
    }
    this.currentAudio = playback;
    playback.onEnded(settle(onEnd));
    playback.onError(settle(onFail));
    let started: Promise<void>;
    try {
      started = playback.play();
    } catch (err) {
      started = Promise.reject(err);
    }
    // Refused autoplay and an unplayable source both reject play(): a failed start.
    Promise.resolve(started).catch(settle(onFail));
  }

  private finish(gen: number, listener: ActiveItemListener): void {
    if (gen !== this.generation) return;
    this.currentAudio = null;
    this.currentItemId = null;
    listener(null);
  }

  private fail(gen: number, listener: ActiveItemListener, onFail?: () => void): void {
    if (gen !== this.generation) return;
    this.currentAudio = null;
    this.currentItemId = null;
    listener(null);
    onFail?.();
  }
}

let shared: RecitationPlayer | null = null;

/** The client's one player, on the page's audio elements and speech synthesis. */
export function recitationPlayer(): RecitationPlayer {
  if (!shared) {
    shared = new RecitationPlayer({
      audio: browserAudio,
      speech: browserSpeech,
      settings: getSettings,
      pageHost: () => (typeof location === 'undefined' ? '' : location.hostname),
    });
  }
  return shared;
}
