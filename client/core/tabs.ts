import type { TextKey } from './texts';

export type TabId = 'home' | 'tracker' | 'quran' | 'dua' | 'dashboard';

/** The bottom bar, in its order, with each tab's label in the text table. */
export const TABS: readonly { id: TabId; labelKey: TextKey }[] = [
  { id: 'home', labelKey: 'navHome' },
  { id: 'tracker', labelKey: 'navTracker' },
  { id: 'quran', labelKey: 'navQuran' },
  { id: 'dua', labelKey: 'navDua' },
  { id: 'dashboard', labelKey: 'navDashboard' },
];

/** Bengali-only labels the admin console shows for the tabs a visitor opened. */
export const TAB_LABELS: Record<TabId, string> = {
  home: 'মসজিদ',
  tracker: 'রাকাত',
  quran: 'কুরআন-হাদিস',
  dua: 'দোয়া-তাসবীহ',
  dashboard: 'ড্যাশবোর্ড',
};

/** Any id that is not one of the five is shown as it is. */
export function tabLabel(id: string): string {
  return (TAB_LABELS as Record<string, string>)[id] ?? id;
}
