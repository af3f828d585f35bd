// The body of the active tab. Each tab's own feature fills its body; until
// then the tab shows its title.
import type { ReactNode } from 'react';
import { TABS, type TabId } from '../core/tabs';
import { t, type Lang } from '../core/texts';

interface Props {
  tab: TabId;
  lang: Lang;
  /** the mosque and salat screen, drawn under the home tab's title */
  homeBody?: ReactNode;
  /** the tasbih and dua screen */
  duaBody?: ReactNode;
  /** the rakat counter */
  trackerBody?: ReactNode;
  /** the Quran and hadith reader */
  quranBody?: ReactNode;
  /** the user's own page: points, complaints and chat, donations */
  dashboardBody?: ReactNode;
}

export function TabBody({ tab, lang, homeBody, duaBody, trackerBody, quranBody, dashboardBody }: Props) {
  const labelKey = TABS.find((x) => x.id === tab)?.labelKey ?? 'navHome';
  return (
    <section aria-labelledby={`tab-title-${tab}`} data-testid={`tab-${tab}`}>
      <h1 id={`tab-title-${tab}`} tabIndex={-1} className="pb-1 outline-none text-xl font-bold text-stone-900 dark:text-stone-50">
        {t(lang, labelKey)}
      </h1>
      {tab === 'home' && homeBody}
      {tab === 'quran' && quranBody}
      {tab === 'dua' && duaBody}
      {tab === 'tracker' && trackerBody}
      {tab === 'dashboard' && dashboardBody}
    </section>
  );
}
