#!/usr/bin/env node
// Extracts the Quranic text the catalogues use (the Uthmani Arabic and the
// Bengali translation of exactly those verses) from the quran-json package
// into two generated modules, so the client carries the text without any network
// access and nobody ever types a verse by hand. The one change made to the
// package's text is the reviewed list of corrections to its Bengali translation
// in client/content/quranErrata.json.
//
// Run after changing client/content/quranSources.json or quranErrata.json:
//   node scripts/build-quran-data.mjs
// The output is committed; the build does not need this script.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const SOURCES = path.join(root, 'client/content/quranSources.json');
const ERRATA = path.join(root, 'client/content/quranErrata.json');
// Two files, so that the dua tab's chunk carries the duas' texts without the reader's highlight ayahs.
const OUTPUT_AYAHS = path.join(root, 'client/content/generated/quranAyahs.ts');
const OUTPUT_DUAS = path.join(root, 'client/content/generated/quranDuaTexts.ts');

/** Page-layout signs that are not part of a verse's wording: the rub-el-hizb star and the prostration sign. */
const LAYOUT_SIGNS = /[\u06DE\u06E9]/g;
/** A broken character reference left in some translations ("?2470;"): never let one through. */
const BROKEN_REFERENCE = /\?\d+;/;

export function cleanArabic(text) {
  return text.replace(LAYOUT_SIGNS, '').replace(/\s+/g, ' ').trim();
}

/**
 * One erratum: in the translation of `verse` ("surah:ayah"), the words
 * `original`, exactly as the package has them, become `corrected`.
 * @typedef {{ verse: string, original: string, corrected: string, reason: string }} Erratum
 */

/** @returns {Erratum[]} */
export function readErrata(file = ERRATA) {
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

/**
 * Applies the errata of one verse, in file order, to its translation (in
 * canonical form). Each original must stand exactly once in the text it is
 * applied to: a missing one means the package changed under the erratum, a
 * repeated one would leave unclear which place was reviewed; both stop the
 * build rather than ship an unreviewed text.
 * @param {string} key "surah:ayah"
 * @param {string} text
 * @param {Erratum[]} errata
 */
export function applyErrata(key, text, errata) {
  let out = text;
  for (const e of errata) {
    if (e.verse !== key) continue;
    const original = e.original.normalize('NFC');
    const first = out.indexOf(original);
    if (first < 0) throw new Error(`erratum for ${key}: "${e.original}" is not in its translation`);
    if (out.indexOf(original, first + 1) >= 0) throw new Error(`erratum for ${key}: "${e.original}" stands more than once in its translation`);
    out = out.slice(0, first) + e.corrected.normalize('NFC') + out.slice(first + original.length);
  }
  return out;
}

export function loadQuran(errata = readErrata()) {
  const file = require.resolve('quran-json/dist/quran_bn.json');
  const chapters = JSON.parse(fs.readFileSync(file, 'utf8'));
  const globalStart = [];
  let count = 0;
  for (const ch of chapters) {
    globalStart[ch.id] = count;
    count += ch.verses.length;
  }
  if (count !== 6236) throw new Error(`expected 6236 verses, found ${count}`);
  const verse = (surah, ayah) => {
    const ch = chapters[surah - 1];
    const v = ch && ch.verses[ayah - 1];
    if (!v || v.id !== ayah) throw new Error(`no verse ${surah}:${ayah}`);
    // Canonical (NFC) form, like the rest of the catalogue, so one search finds both.
    const bangla = applyErrata(`${surah}:${ayah}`, v.translation.trim().normalize('NFC'), errata);
    return { surah, ayah, globalNumber: globalStart[surah] + ayah, arabic: cleanArabic(v.text), bangla };
  };
  // Every erratum must still apply, also one for a verse no catalogue shows yet.
  for (const key of new Set(errata.map((e) => e.verse))) {
    const [s, a] = key.split(':').map(Number);
    verse(s, a);
  }
  return { verse, chapters };
}

/** One segment of a dua: whole words of one verse, and the matching stretch of its translation. */
export function extractSegment(verse, seg) {
  const v = verse(seg.surah, seg.ayah);
  const words = v.arabic.split(' ');
  const from = seg.fromWord ?? 1;
  const to = seg.toWord ?? words.length;
  if (from < 1 || to > words.length || from > to) throw new Error(`bad word range ${from}-${to} for ${seg.surah}:${seg.ayah}`);
  const arabic = words.slice(from - 1, to).join(' ');
  let start = 0;
  let end = v.bangla.length;
  if (seg.bnFrom) {
    start = v.bangla.indexOf(seg.bnFrom.normalize('NFC'));
    if (start < 0) throw new Error(`"${seg.bnFrom}" not in the translation of ${seg.surah}:${seg.ayah}`);
  }
  if (seg.bnTo) {
    const anchor = seg.bnTo.normalize('NFC');
    const at = v.bangla.indexOf(anchor, start);
    if (at < 0) throw new Error(`"${seg.bnTo}" not in the translation of ${seg.surah}:${seg.ayah}`);
    end = at + anchor.length;
  }
  const meaning = v.bangla.slice(start, end).trim();
  if (BROKEN_REFERENCE.test(meaning)) throw new Error(`broken character in the translation of ${seg.surah}:${seg.ayah}`);
  return { surah: v.surah, ayah: v.ayah, globalNumber: v.globalNumber, arabic, meaning };
}

function build() {
  const sources = JSON.parse(fs.readFileSync(SOURCES, 'utf8'));
  const { verse } = loadQuran();

  const duas = {};
  for (const [id, segs] of Object.entries(sources.duas)) {
    const parts = segs.map((s) => extractSegment(verse, s));
    duas[id] = {
      arabic: parts.map((p) => p.arabic).join(' '),
      meaning: parts.map((p) => p.meaning).join('\n'),
      ayahs: parts.map((p) => ({ surah: p.surah, ayah: p.ayah, globalNumber: p.globalNumber })),
    };
  }

  const ayahs = {};
  for (const [s, a] of sources.highlightAyahs) {
    const v = verse(s, a);
    if (BROKEN_REFERENCE.test(v.bangla)) throw new Error(`broken character in the translation of ${s}:${a}`);
    ayahs[`${s}:${a}`] = v;
  }

  const header = `// Generated by scripts/build-quran-data.mjs from the quran-json package
// (Uthmani text; Bengali translation by Muhiuddin Khan, with the corrections
// listed in client/content/quranErrata.json). Do not edit by hand.
`;
  const ayahText = `${header}
export interface GeneratedAyah {
  surah: number;
  ayah: number;
  globalNumber: number;
  arabic: string;
  bangla: string;
}

export const QURAN_AYAHS: Record<string, GeneratedAyah> = ${JSON.stringify(ayahs, null, 2)};
`;
  const duaText = `${header}
export interface GeneratedDuaText {
  arabic: string;
  meaning: string;
  ayahs: { surah: number; ayah: number; globalNumber: number }[];
}

export const QURANIC_DUA_TEXTS: Record<string, GeneratedDuaText> = ${JSON.stringify(duas, null, 2)};
`;
  fs.mkdirSync(path.dirname(OUTPUT_AYAHS), { recursive: true });
  fs.writeFileSync(OUTPUT_AYAHS, ayahText);
  fs.writeFileSync(OUTPUT_DUAS, duaText);
  console.log(`wrote ${path.relative(root, OUTPUT_DUAS)}: ${Object.keys(duas).length} duas; ${path.relative(root, OUTPUT_AYAHS)}: ${Object.keys(ayahs).length} ayahs`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) build();
