// The dua tab's decisions: which catalogue entries the list shows, the
// priority section, the counts of the category chips, the list heading, the
// paging of the list and the tasbih counter's tap. No React here.
import { toBnDigits } from '../core/numerals';
import type { DuaCategory, DuaCategoryId, DuaEntry } from '../content/types';
import { DUA_TEXTS } from './texts';

/** Cards shown at first, and added by each press of the more button. */
export const DUA_PAGE_SIZE = 24;

export interface ListQuery {
  /** A category id, or "all" for no filter. */
  filter: DuaCategoryId;
  /** The search box as typed. */
  search: string;
  /** The ids of the plan's priority duas (empty without a plan). */
  priorityIds: ReadonlySet<string>;
}

/** An entry without a category counts as a daily one. */
const categoryOf = (d: DuaEntry): string => d.category ?? 'daily';

/** The plan's priority duas as they stand in the catalogue, in catalogue order (not the plan's). */
export function priorityDuasOf(catalogue: readonly DuaEntry[], priorityIds: ReadonlySet<string>): DuaEntry[] {
  return catalogue.filter((d) => priorityIds.has(d.id));
}

/** "all" counts the whole catalogue; every other category its own entries (0 when it has none). */
export function categoryCounts(catalogue: readonly DuaEntry[], categories: readonly DuaCategory[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const c of categories) counts[c.id] = 0;
  counts.all = catalogue.length;
  for (const d of catalogue) counts[categoryOf(d)] = (counts[categoryOf(d)] ?? 0) + 1;
  return counts;
}

function matches(d: DuaEntry, query: string, arabicQuery: string): boolean {
  const fields = [d.title, d.occasion, d.pronunciation, d.meaning, d.reference ?? ''];
  // Latin letters match in any case; Bengali has no case; Arabic is matched exactly as typed.
  return fields.some((f) => f.toLowerCase().includes(query)) || d.arabic.includes(arabicQuery);
}

/**
 * The list rule: the filter's category (every entry for "all"); with a query, the entries that
 * contain it; without one, every entry except, under "all", the priority duas, which stand in the
 * priority section instead, so no dua is shown twice.
 */
export function duaList(catalogue: readonly DuaEntry[], q: ListQuery): DuaEntry[] {
  const trimmed = q.search.trim();
  const query = trimmed.toLowerCase();
  return catalogue.filter((d) => {
    if (q.filter !== 'all' && categoryOf(d) !== q.filter) return false;
    if (query !== '') return matches(d, query, trimmed);
    return !(q.filter === 'all' && q.priorityIds.has(d.id));
  });
}

/** The priority section is shown only for "all", without a search, and with a priority dua to show. */
export function showsPrioritySection(q: Pick<ListQuery, 'filter' | 'search'>, priorityCount: number): boolean {
  return q.filter === 'all' && q.search.trim() === '' && priorityCount > 0;
}

export function listHeading(q: Pick<ListQuery, 'filter' | 'search'>, count: number, filterLabel: string): string {
  const n = toBnDigits(count);
  if (q.search.trim() !== '') return DUA_TEXTS.searchResults.bn.replace('{n}', n);
  if (q.filter === 'all') return DUA_TEXTS.allListHeading.bn.replace('{n}', n);
  return `${filterLabel} (${n}টি)`;
}

export interface Page<T> {
  shown: T[];
  /** Entries not yet shown; the more buttons appear while this is above 0. */
  remaining: number;
}

export function pageOf<T>(list: readonly T[], visibleCount: number): Page<T> {
  const shown = list.slice(0, Math.max(0, visibleCount));
  return { shown, remaining: list.length - shown.length };
}

export function moreButtonLabel(remaining: number): string {
  return DUA_TEXTS.showMore.bn.replace('{remaining}', toBnDigits(remaining));
}

export interface TasbihTap {
  /** The tap count after this tap. */
  count: number;
  /** True on the tap that completes a cycle: it is credited then and the counter goes back to 0. */
  completed: boolean;
}

export function tasbihTap(count: number, targetCount: number): TasbihTap {
  const next = count + 1;
  return next >= targetCount ? { count: 0, completed: true } : { count: next, completed: false };
}

/** The cycle's progress in per cent, rounded and capped at 100. */
export function cycleProgress(count: number, targetCount: number): number {
  if (targetCount <= 0) return 100;
  return Math.min(100, Math.round((count / targetCount) * 100));
}

const BENGALI_RE = /[\u0980-\u09FF]/;
/** Bengali vowel letters (অ to ঔ) and vowel signs (া to ৌ): a name ending in one takes "র". */
function endsInBengaliVowel(name: string): boolean {
  const c = name.charCodeAt(name.length - 1);
  return (c >= 0x0985 && c <= 0x0994) || (c >= 0x09be && c <= 0x09cc);
}

/**
 * A name in the Bengali genitive: "র" after a Bengali vowel, "ের" after a Bengali consonant, and
 * "-এর" after a name in another script (the reciter's name is a setting, often in Latin letters).
 */
export function bengaliGenitive(name: string): string {
  const n = name.trim();
  if (n === '') return '';
  if (!BENGALI_RE.test(n.slice(-1))) return `${n}-এর`;
  return endsInBengaliVowel(n) ? `${n}র` : `${n}ের`;
}

/** The Bengali button's text: the title, then the meaning. */
export function bengaliSpeechText(d: Pick<DuaEntry, 'title' | 'meaning'>): string {
  return DUA_TEXTS.bengaliSpeech.bn.replace('{title}', d.title).replace('{meaning}', d.meaning);
}

export const arabicItemId = (duaId: string) => `dz-dua-ar-${duaId}`;
export const bengaliItemId = (duaId: string) => `dz-dua-bn-${duaId}`;
