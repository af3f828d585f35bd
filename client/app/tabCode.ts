// Each tab beyond the home tab is a chunk of its own. Asking for it with the tap itself starts its
// download while React is still drawing the frames before the tab, instead of once it reaches the
// tab's body; on a slow link that is most of the wait.
import { loadDashboardTab } from '../account/LazyDashboardTab';
import type { TabId } from '../core/tabs';
import { loadDuaTab } from '../dua/LazyDuaTab';
import { loadRakatTracker } from '../rakat/LazyRakatTracker';
import { loadReaderTab } from '../reader/LazyReaderTab';

const TAB_CODE: Readonly<Partial<Record<TabId, () => Promise<unknown>>>> = {
  tracker: loadRakatTracker,
  quran: loadReaderTab,
  dua: loadDuaTab,
  dashboard: loadDashboardTab,
};

/** Starts fetching the tab's code; a failure is the tab's own to show when it is drawn. */
export function askForTabCode(tab: TabId): void {
  TAB_CODE[tab]?.().catch(() => {});
}
