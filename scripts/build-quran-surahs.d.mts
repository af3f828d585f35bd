/*
 * Types the Vite plugin and the builders behind it; damaged holds "surah:ayah" keys.
 */
import type { Plugin } from 'vite';

export const VIRTUAL_ID: string;
export const ASSET_DIR: string;
export interface BuiltSurah {
  number: number;
  name: string;
  englishName: string;
  revelationType: 'Meccan' | 'Medinan';
  numberOfAyahs: number;
  /**
   * Surah 2's first ayah begins [1, 8], because surah 1 has 7 ayahs.
   */
  ayahs: [number, number, string, string][];
}
export function buildSurahs(quran?: unknown): { surahs: BuiltSurah[]; damaged: string[] };
export function surahAssets(quran?: unknown): { files: { fileName: string; text: string }[]; module: string; damaged: string[] };
export function quranSurahsPlugin(): Plugin;
