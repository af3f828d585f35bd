// The quran-json package as the tests read it, straight from node_modules, and
// the reviewed errata applied to it in the plainest way, independently of the
// build script, so a fault in the script cannot hide behind the same code.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const quranDir = path.dirname(require.resolve('quran-json/dist/quran_bn.json'));

interface PkgChapter {
  id: number;
  verses: { id: number; text: string; translation: string }[];
}
export const chapters: PkgChapter[] = JSON.parse(fs.readFileSync(path.join(quranDir, 'quran_bn.json'), 'utf8'));

export interface Erratum {
  verse: string;
  original: string;
  corrected: string;
  reason: string;
}
// Read as a file, so the end-to-end tests (which do not import JSON modules) can use these helpers too.
export const ERRATA: readonly Erratum[] = JSON.parse(
  fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'client', 'content', 'quranErrata.json'), 'utf8'),
) as Erratum[];

/** Page-layout signs (the hizb star, the prostration sign) are not part of a verse's wording. */
export const pkgArabic = (s: number, a: number) =>
  chapters[s - 1].verses[a - 1].text.replace(/[\u06DE\u06E9]/g, '').replace(/\s+/g, ' ').trim();

/** The package's translation of a verse, in canonical form, exactly as published. */
export const pkgBangla = (s: number, a: number) => chapters[s - 1].verses[a - 1].translation.trim().normalize('NFC');

export const occurrences = (text: string, part: string) => text.split(part).length - 1;

/** The translation as the app must show it: the package's words with the verse's errata, and nothing else changed. */
export function correctedBangla(s: number, a: number): string {
  let text = pkgBangla(s, a);
  for (const e of ERRATA.filter((x) => x.verse === `${s}:${a}`)) {
    if (occurrences(text, e.original) !== 1) throw new Error(`erratum ${e.verse} "${e.original}" does not stand once`);
    text = text.split(e.original).join(e.corrected);
  }
  return text;
}

/** The package's own per-verse file, addressed by the global number. */
export function pkgVerseByGlobal(n: number): { number: number; chapter: { id: number } } {
  return JSON.parse(fs.readFileSync(path.join(quranDir, 'verses', `${n}.json`), 'utf8'));
}
