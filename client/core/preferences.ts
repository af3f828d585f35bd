// The three small settings kept beside the slices, as plain texts. The read
// rules are exact matches: "EN" is not English and "False" is not off.
import type { KeyValueStore } from './platform/storage';
import { SETTING_KEYS } from './storageKeys';
import type { Lang } from './texts';

export type Theme = 'dark' | 'light';

export const readLang = (s: KeyValueStore): Lang => (s.get(SETTING_KEYS.LANG) === 'en' ? 'en' : 'bn');
export const readTheme = (s: KeyValueStore): Theme => (s.get(SETTING_KEYS.THEME) === 'light' ? 'light' : 'dark');
export const readTrackerOn = (s: KeyValueStore): boolean => s.get(SETTING_KEYS.MOSQUE_TRACKER) !== 'false';

export const writeLang = (s: KeyValueStore, v: Lang) => s.set(SETTING_KEYS.LANG, v);
export const writeTheme = (s: KeyValueStore, v: Theme) => s.set(SETTING_KEYS.THEME, v);
export const writeTrackerOn = (s: KeyValueStore, on: boolean) => s.set(SETTING_KEYS.MOSQUE_TRACKER, on ? 'true' : 'false');
