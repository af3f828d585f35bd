// The hand-written parts of a dua. A Quranic dua carries no Arabic or meaning
// of its own: both come from the generated Quran text by its id.
import type { ContentTag, RealDuaCategoryId } from '../types';

interface DuaSourceBase {
  id: string;
  title: string;
  occasion: string;
  reference: string;
  pronunciation: string;
  tags: ContentTag[];
}

export interface QuranicDuaSource extends DuaSourceBase {
  category: 'quranic';
}

export interface SunnahDuaSource extends DuaSourceBase {
  category: Exclude<RealDuaCategoryId, 'quranic'>;
  sourceSite: string;
  arabic: string;
  meaning: string;
}

export type DuaSource = QuranicDuaSource | SunnahDuaSource;

export const QURAN_SOURCE_SITE = 'আল-কুরআন (উসমানী লিপি) · বাংলা অনুবাদ: মুহিউদ্দীন খান (সংশোধনসহ) · quran-json';
