// Smart priorities: decide the situation from the clock, the day and the
// user's position, then rank the curated surahs, hadiths and duas by how well
// their tags fit it. Plain functions of their inputs: the root resolves the
// scenario at every draw and clock tick, and ranks only when it changes.
import { DUA_CATALOGUE, HADITH_HIGHLIGHTS, SURAH_HIGHLIGHTS } from '../content';
import type { DuaEntry, HadithHighlight, SurahHighlight } from '../content/types';
import { distanceMetersBetween } from '../salat/mosques';
import { PRIMARY_TAG_SCORE, PLAN_SIZES, resolveScenario, SCENARIO_ROWS, SECONDARY_TAG_SCORE, type ActiveScenario, type DistanceFn, type PriorityInputs } from './scenarios';

export * from './scenarios';

export interface PriorityPlan {
  detectedScenario: ActiveScenario;
  badgeText: string;
  headline: string;
  subtext: string;
  prioritySurahs: SurahHighlight[];
  priorityHadiths: HadithHighlight[];
  priorityDuas: DuaEntry[];
}

/** Membership only: +10 for a primary tag, else +4 for a secondary one. */
export function scoreTags(tags: readonly string[], scenario: ActiveScenario): number {
  const row = SCENARIO_ROWS[scenario] ?? SCENARIO_ROWS.after_salat;
  let score = 0;
  for (const tag of new Set(tags)) {
    if ((row.primary as readonly string[]).includes(tag)) score += PRIMARY_TAG_SCORE;
    else if ((row.secondary as readonly string[]).includes(tag)) score += SECONDARY_TAG_SCORE;
  }
  return score;
}

/** Best first; equal scores keep their catalogue order. */
export function rankByScenario<T extends { tags: readonly string[] }>(items: readonly T[], scenario: ActiveScenario, keep: number): T[] {
  return items
    .map((item, index) => ({ item, index, score: scoreTags(item.tags, scenario) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, keep)
    .map((x) => x.item);
}

export interface PlanCatalogues {
  surahs: readonly SurahHighlight[];
  hadiths: readonly HadithHighlight[];
  duas: readonly DuaEntry[];
}

const BUILT_IN: PlanCatalogues = { surahs: SURAH_HIGHLIGHTS, hadiths: HADITH_HIGHLIGHTS, duas: DUA_CATALOGUE };

/** The scenario's texts and the best-fitting items of each catalogue. */
export function planForScenario(scenario: ActiveScenario, catalogues: PlanCatalogues = BUILT_IN): PriorityPlan {
  const row = SCENARIO_ROWS[scenario];
  return {
    detectedScenario: scenario,
    badgeText: row.badgeText,
    headline: row.headline,
    subtext: row.subtext,
    prioritySurahs: rankByScenario(catalogues.surahs, scenario, PLAN_SIZES.surahs),
    priorityHadiths: rankByScenario(catalogues.hadiths, scenario, PLAN_SIZES.hadiths),
    priorityDuas: rankByScenario(catalogues.duas, scenario, PLAN_SIZES.duas),
  };
}

export function buildPriorityPlan(
  input: PriorityInputs,
  catalogues: PlanCatalogues = BUILT_IN,
  distance: DistanceFn = distanceMetersBetween,
): PriorityPlan {
  return planForScenario(resolveScenario(input, distance), catalogues);
}
