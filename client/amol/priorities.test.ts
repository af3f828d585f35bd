/*
 * Checks how a situation is detected from clock, weekday, position and prayer flag, and how tagged
 * items are then scored, ranked and worded for it. Small builders supply a quiet Monday morning by
 * default, so a case states only what it changes. Detection cases go through the rule order and
 * its bounds. Scoring cases use stub items to isolate ties and cut-offs, and the later ones run
 * the real catalogues and texts, so their expected ids and words must change along with that
 * content.
 */
import { describe, expect, it } from 'vitest';
import type { GeoPoint, HomeLocation } from '../core/appState';
import { distanceMetersBetween } from '../salat/mosques';
import {
  buildPriorityPlan,
  detectScenario,
  scenarioOptions,
  scoreTags,
  type ActiveScenario,
  type PriorityInputs,
  type PriorityScenario,
} from './priorities';

const HOME_POINT: GeoPoint = { lat: 23.8759, lng: 90.3895 };
/**
 * Length of one degree of latitude on a sphere of radius 6,371,000 m, about 111,195 m. Longitude
 * degrees shrink away from the equator, so the builders move points along the meridian only and
 * need no cosine correction.
 */
const METERS_PER_DEGREE = (2 * Math.PI * 6_371_000) / 360;
const north = (p: GeoPoint, m: number): GeoPoint => ({ lat: p.lat + m / METERS_PER_DEGREE, lng: p.lng });
const home: HomeLocation = { coords: HOME_POINT, label: 'আমার বাসা (স্বয়ংক্রিয়ভাবে সংরক্ষিত)', savedAt: '2026-03-01T10:00:00.000Z' };

/** 2026-03-06 is a Friday, 2026-03-09 a Monday (local time). */
const friday = (h: number, m = 0) => new Date(2026, 2, 6, h, m);
/**
 * Months count from zero in the Date constructor, so 2 is March. Building the date from local
 * parts keeps the cases independent of the machine's time zone, because detection reads the local
 * hour and weekday.
 */
const monday = (h: number, m = 0) => new Date(2026, 2, 9, h, m);

/**
 * With nothing overridden no rule holds: no prayer logged, hour 10, a Monday, no grant and no fix,
 * so detection falls through to after_salat. The spread comes last so that a case's own fields win
 * over these defaults.
 */
function inputs(o: Partial<PriorityInputs> = {}): PriorityInputs {
  return {
    overrideScenario: 'auto',
    now: monday(10),
    isGrantedMosque: false,
    userCoords: null,
    homeLocation: null,
    activeMosque: { coords: north(HOME_POINT, 2000) },
    justCompletedSalat: false,
    ...o,
  };
}

/** A fix `fromHome` metres north of home, with the mosque `fromMosque` metres farther north. */
function away(fromHome: number, fromMosque: number): Partial<PriorityInputs> {
  // The mosque is placed from the user, not from home, so the two distances can be set
  // independently: away(130, 160) puts the mosque 290 m from home. No time is returned, which
  // leaves the default Monday 10:00, where neither the bedtime nor the Friday rule can decide
  // first.
  const user = north(HOME_POINT, fromHome);
  return { userCoords: user, homeLocation: home, activeMosque: { coords: north(user, fromMosque) } };
}

describe('detectScenario', () => {
  // Rules are tried in a fixed order: logged prayer, bedtime, Friday, granted mosque, distances.
  // Rows where two rules could hold pin that order, such as Friday 22:00 giving bedtime. Hours are
  // compared whole, so 17:59 is hour 17 and still Friday, while 18:00 is not. Both distance limits
  // are strict: 120 m from home or 150 m from the mosque is not yet away, but 121 m and 151 m
  // together are. Since after_salat is also the fallback, rows expecting it often mean that no
  // other rule held.
  it.each<[string, Partial<PriorityInputs>, ActiveScenario]>([
    ['Friday 05:59', { now: friday(5, 59) }, 'after_salat'],
    ['Friday 06:00', { now: friday(6, 0) }, 'friday'],
    ['Friday 17:59', { now: friday(17, 59) }, 'friday'],
    ['Friday 18:00', { now: friday(18, 0) }, 'after_salat'],
    ['Monday 20:59', { now: monday(20, 59) }, 'after_salat'],
    ['Monday 21:00', { now: monday(21, 0) }, 'bedtime'],
    ['Monday 03:59', { now: monday(3, 59) }, 'bedtime'],
    ['Monday 04:00', { now: monday(4, 0) }, 'after_salat'],
    ['Friday 22:00', { now: friday(22, 0) }, 'bedtime'],
    ['a prayer logged, 22:00', { now: monday(22, 0), justCompletedSalat: true }, 'after_salat'],
    ['a prayer logged, Friday noon at a mosque', { now: friday(12), justCompletedSalat: true, isGrantedMosque: true }, 'after_salat'],
    ['granted at a mosque, Friday noon', { now: friday(12), isGrantedMosque: true }, 'friday'],
    ['granted at a mosque, Monday 10:00', { now: monday(10), isGrantedMosque: true }, 'at_mosque'],
    ['granted at a mosque, Monday 23:00', { now: monday(23), isGrantedMosque: true }, 'bedtime'],
    ['130 m from home, 160 m from the mosque', away(130, 160), 'leaving_home'],
    ['130 m from home, 140 m from the mosque', away(130, 140), 'after_salat'],
    ['130 m from home, 150 m from the mosque', away(130, 150), 'after_salat'],
    ['130 m from home, 160 m from the mosque, granted there', { ...away(130, 160), isGrantedMosque: true }, 'at_mosque'],
    ['120 m from home, 500 m from the mosque', away(120, 500), 'after_salat'],
    ['121 m from home, 151 m from the mosque', away(121, 151), 'leaving_home'],
    ['far away but no saved home', { ...away(900, 900), homeLocation: null }, 'after_salat'],
    ['far away by the saved home but no live fix', { ...away(900, 900), userCoords: null }, 'after_salat'],
  ])('%s', (_name, o, expected) => {
    expect(detectScenario(inputs(o))).toBe(expected);
  });

  // The rows at exactly 120 m and 150 m mean something only if the builder's metres come back
  // unchanged from the distance function that detection uses by default. An error of a fraction
  // above the limit would turn them into leaving_home.
  it('measures the leaving-home distances as the mosque search does', () => {
    const a = away(130, 160);
    expect(distanceMetersBetween(a.userCoords!, home.coords)).toBe(130);
    expect(distanceMetersBetween(a.userCoords!, a.activeMosque!.coords)).toBe(160);
  });
});

describe('scoring', () => {
  // A primary tag adds 10, a secondary one 4 and an unlisted one nothing. At bedtime the bedtime
  // tag is primary and three_qul secondary, 10 + 4 = 14. On Friday only after_salat counts, as a
  // secondary tag, giving 4.
  it.each<[ActiveScenario, number]>([
    ['after_salat', 20],
    ['bedtime', 14],
    ['friday', 4],
    ['leaving_home', 4],
    ['at_mosque', 14],
  ])('an item tagged after_salat, three_qul and bedtime scores in %s: %i', (scenario, score) => {
    expect(scoreTags(['after_salat', 'three_qul', 'bedtime'], scenario)).toBe(score);
  });

  it('gives nothing for morning_evening and general', () => {
    // Neither tag is listed as primary or secondary in any scenario row, so items carrying only
    // these two are ranked purely by catalogue position.
    for (const s of ['after_salat', 'friday', 'bedtime', 'leaving_home', 'at_mosque'] as const) {
      expect(scoreTags(['morning_evening', 'general'], s)).toBe(0);
    }
  });

  it('keeps catalogue order among equal scores, and the first items when all score nothing', () => {
    // All five score 0 on Friday, so only position and the cut-off of 4 surahs, 3 hadiths and 3
    // duas decide what is kept. Ranking reads nothing but the tags, which is why these stubs can
    // be cast into each catalogue.
    const items = [
      { id: 'a', tags: ['general'] },
      { id: 'b', tags: ['general'] },
      { id: 'c', tags: ['morning_evening'] },
      { id: 'd', tags: ['general'] },
      { id: 'e', tags: ['general'] },
    ];
    // The duas get a reversed copy to show that ties follow list position and not the id. The copy
    // matters because reverse() works in place and would also turn round the array shared with the
    // other two catalogues.
    const plan = buildPriorityPlan(inputs({ overrideScenario: 'friday' }), {
      surahs: items as never,
      hadiths: items as never,
      duas: [...items].reverse() as never,
    });
    expect(plan.prioritySurahs.map((x) => (x as unknown as { id: string }).id)).toEqual(['a', 'b', 'c', 'd']);
    expect(plan.priorityHadiths.map((x) => (x as unknown as { id: string }).id)).toEqual(['a', 'b', 'c']);
    expect(plan.priorityDuas.map((x) => (x as unknown as { id: string }).id)).toEqual(['e', 'd', 'c']);
  });

  it('lifts a later item above earlier ones only by a higher score', () => {
    // Friday scores are a 4, b 10, c 4 and d 10 + 4 = 14. That gives d, b, then a before c,
    // because those two tie and a comes first in the list.
    const items = [
      { id: 'a', tags: ['at_mosque'] },
      { id: 'b', tags: ['friday'] },
      { id: 'c', tags: ['after_salat'] },
      { id: 'd', tags: ['friday', 'after_salat'] },
    ];
    const plan = buildPriorityPlan(inputs({ overrideScenario: 'friday' }), { surahs: items as never, hadiths: items as never, duas: items as never });
    expect(plan.prioritySurahs.map((x) => (x as unknown as { id: string }).id)).toEqual(['d', 'b', 'a', 'c']);
  });
});

describe('the plan over the built-in catalogues', () => {
  const ids = (xs: { id: string }[]) => xs.map((x) => x.id);
  const numbers = (xs: { number: number }[]) => xs.map((x) => x.number);

  // Expected columns are duas, surah numbers and hadiths. Ties are common here, so moving an entry
  // within a catalogue can change these lists even when no tag changes.
  it.each<[ActiveScenario, string[], number[], string[]]>([
    ['after_salat', ['dua-after-salat', 'dua-mb-ruku', 'dua-mb-last-tashahhud'], [112, 113, 114, 1], ['h-three-qul', 'h-ayatul-kursi-salat', 'h-niyyat-bukhari']],
    ['friday', ['dua-friday-durood', 'dua-after-salat', 'dua-mb-ruku'], [18, 112, 1, 255], ['h-kahf-friday', 'h-jamaat-27', 'h-ayatul-kursi-salat']],
    ['bedtime', ['dua-bedtime', 'dua-istighfar', 'dua-mb-fear-place'], [112, 113, 114, 255], ['h-three-qul', 'h-mulk-bedtime', 'h-bedtime-ayatul-kursi']],
    ['leaving_home', ['dua-leave-home', 'dua-enter-home', 'dua-leave-mosque'], [113, 114, 255, 106], ['h-leaving-home', 'h-walking-mosque', 'h-three-qul']],
    ['at_mosque', ['dua-after-salat', 'dua-mb-ruku', 'dua-mb-last-tashahhud'], [112, 113, 114, 18], ['h-ayatul-kursi-salat', 'h-three-qul', 'h-kahf-friday']],
  ])('%s', (scenario, duas, surahs, hadiths) => {
    const plan = buildPriorityPlan(inputs({ overrideScenario: scenario }));
    expect(plan.detectedScenario).toBe(scenario);
    expect(ids(plan.priorityDuas)).toEqual(duas);
    expect(numbers(plan.prioritySurahs)).toEqual(surahs);
    expect(ids(plan.priorityHadiths)).toEqual(hadiths);
  });

  it.each<[ActiveScenario, string, string, string]>([
    ['after_salat', 'নামাজের পরের অগ্রাধিকার', '৩ কুল ও আয়াতুল কুরসি তিলাওয়াত করুন', 'প্রতিটি ফরজ নামাজের পর ৩ কুল (ইখলাস, ফালাক, নাস) ও আয়াতুল কুরসি পড়া সুন্নত এবং জান্নাতের পথ সহজ করে।'],
    ['friday', 'শুক্রবার (জুমা) অটো-অগ্রাধিকার', 'আজ শুক্রবার — সূরা আল-কাহফ ও দরূদ শরীফ পড়ুন', 'শুক্রবারে সূরা আল-কাহফ তিলাওয়াত করলে দুই জুমার মধ্যবর্তী সময় নূরে আলোকিত থাকে।'],
    ['bedtime', 'রাতের ঘুমানোর সময় · বাসার অটো-অগ্রাধিকার', 'ঘুমানোর আগে সূরা আল-মুলক, আয়াতুল কুরসি ও ৩ কুল', 'রাতের সময় ও বাসার লোকেশন অনুযায়ী কবরের আজাব থেকে রক্ষা ও ফেরেশতার হেফাজতের আমলগুলো আগে দেখানো হয়েছে।'],
    ['leaving_home', 'বাইরে বের হলে / মসজিদ থেকে দূরে · GPS অটো-অগ্রাধিকার', 'বাইরে বের হয়েছেন — আয়াতুল কুরসি ও নিরাপত্তার দোয়া পড়ুন', 'জিপিএস অনুযায়ী আপনি বাসা ও মসজিদের বাইরে আছেন। পথের নিরাপত্তা ও বরকতের জন্য আয়াতুল কুরসি ও বের হওয়ার দোয়া অগ্রাধিকার পেয়েছে।'],
    ['at_mosque', 'মসজিদে অবস্থান · GPS গ্রান্টেড অগ্রাধিকার', 'মসজিদে প্রবেশের দোয়া, ৩ কুল ও জামাতের হাদিস', 'আপনি মসজিদে আছেন। জামাতের অপেক্ষায় কুরআন ও হাদিস পড়ে আমল পয়েন্ট সংগ্রহ করুন।'],
  ])('words the %s plan', (scenario, badgeText, headline, subtext) => {
    // toMatchObject ignores fields that are not named, so the ranked lists play no part here. The
    // wording is written out instead of taken from the scenario rows, so a changed text has to be
    // changed in both places.
    expect(buildPriorityPlan(inputs({ overrideScenario: scenario }))).toMatchObject({ detectedScenario: scenario, badgeText, headline, subtext });
  });

  it('applies an override whatever the time: bedtime at noon', () => {
    // Detection at Monday noon would give after_salat, so a bedtime result can come only from the
    // override.
    const plan = buildPriorityPlan(inputs({ overrideScenario: 'bedtime', now: monday(12) }));
    expect(plan.detectedScenario).toBe('bedtime');
    expect(plan.badgeText).toBe('রাতের ঘুমানোর সময় · বাসার অটো-অগ্রাধিকার');
    expect(plan.headline).toBe('ঘুমানোর আগে সূরা আল-মুলক, আয়াতুল কুরসি ও ৩ কুল');
  });

  it('detects when the override is auto, and words the plan for the scenario in force', () => {
    // `auto` has no row of texts of its own. The wording must therefore come from the detected
    // scenario, here Friday because 9 lies within hours 6 to 17.
    const plan = buildPriorityPlan(inputs({ now: friday(9) }));
    expect(plan.detectedScenario).toBe('friday');
    expect(plan.badgeText).toBe('শুক্রবার (জুমা) অটো-অগ্রাধিকার');
    expect(plan.headline).toBe('আজ শুক্রবার — সূরা আল-কাহফ ও দরূদ শরীফ পড়ুন');
    expect(plan.subtext).toBe('শুক্রবারে সূরা আল-কাহফ তিলাওয়াত করলে দুই জুমার মধ্যবর্তী সময় নূরে আলোকিত থাকে।');
  });

  it('offers the six override choices in order', () => {
    // Comparing pairs as one array fixes the ids, the labels and their order together.
    expect(scenarioOptions.map((o) => [o.id, o.label])).toEqual<[PriorityScenario, string][]>([
      ['auto', 'অটো (GPS+সময়)'],
      ['after_salat', 'নামাজের পর (৩ কুল)'],
      ['leaving_home', 'বাইরে বের হলে'],
      ['friday', 'শুক্রবার (কাহফ)'],
      ['bedtime', 'ঘুমানোর সময় (মুলক)'],
      ['at_mosque', 'মসজিদে'],
    ]);
  });
});
