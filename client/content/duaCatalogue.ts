// The dua catalogue in its fixed order, with the point value of every entry
// and the ayahs each Quranic dua recites.
import { AmolPointTable } from '../amol/pointTable';
import { EVERYDAY_DUAS } from './duas/everyday';
import { FAMILY_DUAS, HAJJ_DUAS, JANAZAH_DUAS, RAMADAN_DUAS } from './duas/occasions';
import { QURANIC_COLLECTED_DUAS, QURANIC_SERIAL_DUAS } from './duas/quranic';
import { QURAN_SOURCE_SITE, type DuaSource } from './duas/source';
import { IH_DUAS, MB_DUAS } from './duas/sunnah';
import { QURANIC_DUA_TEXTS } from './generated/quranDuaTexts';
import type { DuaEntry } from './types';

/** Every source in catalogue order. */
export const DUA_SOURCES: readonly DuaSource[] = [
  ...EVERYDAY_DUAS,
  ...QURANIC_SERIAL_DUAS,
  ...QURANIC_COLLECTED_DUAS,
  ...IH_DUAS,
  ...MB_DUAS,
  ...HAJJ_DUAS,
  ...RAMADAN_DUAS,
  ...FAMILY_DUAS,
  ...JANAZAH_DUAS,
];

function buildDuaCatalogue(): DuaEntry[] {
  return DUA_SOURCES.map((src): DuaEntry => {
    const common = {
      id: src.id,
      title: src.title,
      occasion: src.occasion,
      category: src.category,
      reference: src.reference,
      pronunciation: src.pronunciation,
      tags: [...src.tags],
      points: AmolPointTable.DUA_READ,
    };
    if (src.category !== 'quranic') {
      return { ...common, sourceSite: src.sourceSite, arabic: src.arabic, meaning: src.meaning };
    }
    const text = QURANIC_DUA_TEXTS[src.id];
    if (!text) throw new Error(`no generated Quran text for ${src.id}`);
    const ayahs = text.ayahs.map(({ surah, ayah }) => ({ surah, ayah }));
    return { ...common, sourceSite: QURAN_SOURCE_SITE, arabic: text.arabic, meaning: text.meaning, ayahs };
  });
}

export const DUA_CATALOGUE: readonly DuaEntry[] = buildDuaCatalogue();

/** Shown in the dua tab's count and the reader's search prompt. */
export const DUA_COUNT = DUA_CATALOGUE.length;
