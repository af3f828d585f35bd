/*
 * Holds the fixed list of dua categories, each with a Bengali label and an emoji. duaContent.ts
 * indexes it by id, where a repeated id would leave just the later entry to be found.
 */
import type { DuaCategory } from './types';

export const DUA_CATEGORIES: readonly DuaCategory[] = [
  { id: 'all', labelBn: 'সকল দোয়া', emoji: '✨' },
  { id: 'quranic', labelBn: 'কুরআনের দোয়া', emoji: '📖' },
  { id: 'daily', labelBn: 'দৈনন্দিন মাসনূন', emoji: '☀\uFE0F' },
  { id: 'salat_mosque', labelBn: 'নামাজ ও মসজিদ', emoji: '🕌' },
  { id: 'protection_distress', labelBn: 'বিপদ, ঋণ ও রোগমুক্তি', emoji: '🛡\uFE0F' },
  { id: 'hajj_umrah', labelBn: 'হজ্জ ও উমরাহ', emoji: '🕋' },
  { id: 'ramadan_fasting', labelBn: 'রমাদান ও রোযা', emoji: '🌙' },
  { id: 'family_study', labelBn: 'পরিবার, বিবাহ ও শিক্ষা', emoji: '🎓' },
  { id: 'janazah_hereafter', labelBn: 'জানাযা ও আখিরাত', emoji: '🤲' },
];
