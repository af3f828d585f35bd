// Where a dua's recitation is heard: the archive's file of each ayah it recites. Apart from the
// catalogue, so that the reader's cards know about the audio without carrying every dua.
import type { DuaAudio, DuaEntry } from './types';

const pad3 = (n: number) => String(n).padStart(3, '0');

/** `{base}/{SSS}{AAA}.mp3`: surah 43, ayah 13 gives 043013.mp3. */
export function ayahAudioUrl(base: string, surah: number, ayah: number): string {
  return `${base.replace(/\/+$/, '')}/${pad3(surah)}${pad3(ayah)}.mp3`;
}

/** The recordings of a dua from the archive at `base`: none for a dua that recites no ayah. */
export function duaAudio(dua: Pick<DuaEntry, 'ayahs'>, base: string): DuaAudio {
  const urls = (dua.ayahs ?? []).map((a) => ayahAudioUrl(base, a.surah, a.ayah));
  if (urls.length === 0) return {};
  return urls.length > 1 ? { audioUrl: urls[0], audioUrls: urls } : { audioUrl: urls[0] };
}

/** A dua has recorded audio when it recites ayahs: the archive holds a file for every ayah. */
export function hasRecordedAudio(d: Pick<DuaEntry, 'ayahs'>): boolean {
  return (d.ayahs?.length ?? 0) > 0;
}
