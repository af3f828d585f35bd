// The active tab, and where the Quran tab opens: its starting sub-tab and
// surah, which take effect when its body is built afresh at the selection. A
// button inside a tab's body that opens another tab is gone with that body,
// so focus is handed to the new tab's title instead of falling to the page.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { TabId } from '../core/tabs';
import { askForTabCode } from './tabCode';

export interface QuranStart {
  subTab: 'priority' | 'all_surah';
  surahNumber: number | null;
}

export interface TabNavigation {
  activeTab: TabId;
  /** a tap on the bottom bar or the header: the focus stays where it is */
  selectTab: (tab: TabId) => void;
  /** what the Quran tab will be handed as `initialSubTab` and `initialSurahNumber` */
  quranStart: QuranStart;
  /** from inside a tab's body: the Quran tab at that sub-tab and surah, its title focused */
  openQuran: (subTab: QuranStart['subTab'], surahNumber: number | null) => void;
}

export function useTabNavigation(): TabNavigation {
  const [activeTab, setActiveTab] = useState<TabId>('home');
  const [quranStart, setQuranStart] = useState<QuranStart>({ subTab: 'priority', surahNumber: null });
  const focusTabTitle = useRef(false);

  const openQuran = useCallback((subTab: QuranStart['subTab'], surahNumber: number | null) => {
    askForTabCode('quran');
    setQuranStart({ subTab, surahNumber });
    focusTabTitle.current = true;
    setActiveTab('quran');
  }, []);
  useEffect(() => {
    if (!focusTabTitle.current) return;
    focusTabTitle.current = false;
    document.getElementById(`tab-title-${activeTab}`)?.focus();
  }, [activeTab]);

  // A tap builds the new tab's body as a transition: React draws it in slices between frames instead of
  // one long task, and a tab whose chunk is still loading shows its placeholder all the same. Its
  // chunk is asked for at once, not when the transition gets to it.
  const selectTab = useCallback((tab: TabId) => {
    askForTabCode(tab);
    startTransition(() => setActiveTab(tab));
  }, []);

  return { activeTab, selectTab, quranStart, openQuran };
}
