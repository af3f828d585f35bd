// The situation the priorities are for, decided from the clock, the day and the
// user's position, and the words the home tab's panel says about it. Apart from
// the ranking (priorities.ts), so the panel is drawn with the first screen
// while the catalogue it ranks is still loading.
import type { GeoPoint, HomeLocation } from '../core/appState';
import type { ContentTag } from '../content/types';
import { distanceMetersBetween } from '../salat/mosques';

export type PriorityScenario = 'after_salat' | 'leaving_home' | 'friday' | 'bedtime' | 'at_mosque' | 'auto';
/** A scenario in force: never `auto`, which only asks for detection. */
export type ActiveScenario = Exclude<PriorityScenario, 'auto'>;

export interface PriorityInputs {
  overrideScenario: PriorityScenario;
  now: Date;
  isGrantedMosque: boolean;
  /** The last position fix; there is no continuous tracking. */
  userCoords: GeoPoint | null;
  homeLocation: HomeLocation | null;
  activeMosque: { coords: GeoPoint } | null;
  /** On from the first prayer logged in this run, never cleared during it. */
  justCompletedSalat: boolean;
}

/** 21:00 to 03:59. */
export const BEDTIME_FROM_HOUR = 21;
export const BEDTIME_UNTIL_HOUR = 3;
/** Friday 06:00 to 17:59. */
export const FRIDAY_FROM_HOUR = 6;
export const FRIDAY_UNTIL_HOUR = 17;
const FRIDAY = 5;
/** Out of the house: farther than this from home … */
export const AWAY_FROM_HOME_METERS = 120;
/** … and farther than this from the active mosque. */
export const AWAY_FROM_MOSQUE_METERS = 150;

export const PRIMARY_TAG_SCORE = 10;
export const SECONDARY_TAG_SCORE = 4;

export const PLAN_SIZES = { surahs: 4, hadiths: 3, duas: 3 } as const;

export interface ScenarioRow {
  primary: readonly ContentTag[];
  secondary: readonly ContentTag[];
  badgeText: string;
  headline: string;
  subtext: string;
}

export const SCENARIO_ROWS: Record<ActiveScenario, ScenarioRow> = {
  after_salat: {
    primary: ['after_salat', 'three_qul'],
    secondary: ['at_mosque'],
    badgeText: 'নামাজের পরের অগ্রাধিকার',
    headline: '৩ কুল ও আয়াতুল কুরসি তিলাওয়াত করুন',
    subtext: 'প্রতিটি ফরজ নামাজের পর ৩ কুল (ইখলাস, ফালাক, নাস) ও আয়াতুল কুরসি পড়া সুন্নত এবং জান্নাতের পথ সহজ করে।',
  },
  friday: {
    primary: ['friday'],
    secondary: ['at_mosque', 'after_salat'],
    badgeText: 'শুক্রবার (জুমা) অটো-অগ্রাধিকার',
    headline: 'আজ শুক্রবার — সূরা আল-কাহফ ও দরূদ শরীফ পড়ুন',
    subtext: 'শুক্রবারে সূরা আল-কাহফ তিলাওয়াত করলে দুই জুমার মধ্যবর্তী সময় নূরে আলোকিত থাকে।',
  },
  bedtime: {
    primary: ['bedtime'],
    secondary: ['three_qul'],
    badgeText: 'রাতের ঘুমানোর সময় · বাসার অটো-অগ্রাধিকার',
    headline: 'ঘুমানোর আগে সূরা আল-মুলক, আয়াতুল কুরসি ও ৩ কুল',
    subtext: 'রাতের সময় ও বাসার লোকেশন অনুযায়ী কবরের আজাব থেকে রক্ষা ও ফেরেশতার হেফাজতের আমলগুলো আগে দেখানো হয়েছে।',
  },
  leaving_home: {
    primary: ['leaving_home'],
    secondary: ['three_qul'],
    badgeText: 'বাইরে বের হলে / মসজিদ থেকে দূরে · GPS অটো-অগ্রাধিকার',
    headline: 'বাইরে বের হয়েছেন — আয়াতুল কুরসি ও নিরাপত্তার দোয়া পড়ুন',
    subtext: 'জিপিএস অনুযায়ী আপনি বাসা ও মসজিদের বাইরে আছেন। পথের নিরাপত্তা ও বরকতের জন্য আয়াতুল কুরসি ও বের হওয়ার দোয়া অগ্রাধিকার পেয়েছে।',
  },
  at_mosque: {
    primary: ['at_mosque', 'three_qul'],
    secondary: ['after_salat', 'friday'],
    badgeText: 'মসজিদে অবস্থান · GPS গ্রান্টেড অগ্রাধিকার',
    headline: 'মসজিদে প্রবেশের দোয়া, ৩ কুল ও জামাতের হাদিস',
    subtext: 'আপনি মসজিদে আছেন। জামাতের অপেক্ষায় কুরআন ও হাদিস পড়ে আমল পয়েন্ট সংগ্রহ করুন।',
  },
};

export interface ScenarioOption {
  id: PriorityScenario;
  label: string;
}

export const scenarioOptions: readonly ScenarioOption[] = [
  { id: 'auto', label: 'অটো (GPS+সময়)' },
  { id: 'after_salat', label: 'নামাজের পর (৩ কুল)' },
  { id: 'leaving_home', label: 'বাইরে বের হলে' },
  { id: 'friday', label: 'শুক্রবার (কাহফ)' },
  { id: 'bedtime', label: 'ঘুমানোর সময় (মুলক)' },
  { id: 'at_mosque', label: 'মসজিদে' },
];

export const SCENARIO_FILTER_HEADING = 'অবস্থান, দিন ও সময় অনুযায়ী অটো-অগ্রাধিকার ফিল্টার:';

export type DistanceFn = (a: GeoPoint, b: GeoPoint) => number;

/** The first rule that holds decides, with the local hour and weekday of `now`. */
export function detectScenario(input: PriorityInputs, distance: DistanceFn = distanceMetersBetween): ActiveScenario {
  if (input.justCompletedSalat) return 'after_salat';
  const hour = input.now.getHours();
  if (hour >= BEDTIME_FROM_HOUR || hour <= BEDTIME_UNTIL_HOUR) return 'bedtime';
  if (input.now.getDay() === FRIDAY && hour >= FRIDAY_FROM_HOUR && hour <= FRIDAY_UNTIL_HOUR) return 'friday';
  if (input.isGrantedMosque) return 'at_mosque';
  const { userCoords, homeLocation, activeMosque } = input;
  if (userCoords && homeLocation && activeMosque) {
    const fromHome = distance(userCoords, homeLocation.coords);
    const fromMosque = distance(userCoords, activeMosque.coords);
    if (fromHome > AWAY_FROM_HOME_METERS && fromMosque > AWAY_FROM_MOSQUE_METERS) return 'leaving_home';
  }
  return 'after_salat';
}

/** The override when it names a scenario, else the one detected. */
export function resolveScenario(input: PriorityInputs, distance: DistanceFn = distanceMetersBetween): ActiveScenario {
  return input.overrideScenario === 'auto' || !(input.overrideScenario in SCENARIO_ROWS) ? detectScenario(input, distance) : input.overrideScenario;
}
