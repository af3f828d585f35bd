import { AmolPointTable } from '../amol/pointTable';
import type { ZikrItem } from './types';

/** One cycle earns the same points whatever its length, also the 34 of the takbir. */
const PER_CYCLE = AmolPointTable.ZIKR_CYCLE_33;

export const ZIKR_ITEMS: readonly ZikrItem[] = [
  { id: 'zikr-subhanallah', title: 'সুবহানাল্লাহ', arabic: 'سُبْحَانَ اللهِ', meaning: 'আমি আল্লাহর পবিত্রতা ঘোষণা করছি।', targetCount: 33, pointsPerCycle: PER_CYCLE },
  { id: 'zikr-alhamdulillah', title: 'আলহামদুলিল্লাহ', arabic: 'الْحَمْدُ لِلَّهِ', meaning: 'সকল প্রশংসা আল্লাহর।', targetCount: 33, pointsPerCycle: PER_CYCLE },
  { id: 'zikr-allahuakbar', title: 'আল্লাহু আকবার', arabic: 'اللهُ أَكْبَرُ', meaning: 'আল্লাহ সবচেয়ে মহান।', targetCount: 34, pointsPerCycle: PER_CYCLE },
  { id: 'zikr-astaghfirullah', title: 'আস্তাগফিরুল্লাহ', arabic: 'أَسْتَغْفِرُ اللهَ', meaning: 'আমি আল্লাহর কাছে ক্ষমা চাই।', targetCount: 33, pointsPerCycle: PER_CYCLE },
  {
    id: 'zikr-durood',
    title: 'দরূদ শরীফ',
    arabic: 'اللَّهُمَّ صَلِّ عَلَى مُحَمَّدٍ وَعَلَى آلِ مُحَمَّدٍ',
    meaning: 'হে আল্লাহ! মুহাম্মাদ (সা.) ও তাঁর পরিবারবর্গের উপর রহমত বর্ষণ করো।',
    targetCount: 33,
    pointsPerCycle: PER_CYCLE,
  },
];

/** The first item stands in for an unknown id: the counter always has a selection. */
export function zikrItemById(id: string | null | undefined): ZikrItem {
  return ZIKR_ITEMS.find((z) => z.id === id) ?? ZIKR_ITEMS[0];
}
