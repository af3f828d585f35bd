/*
 * Draws the fixed bar at the bottom of the screen, one button for each entry of the shared tab
 * list. It keeps no state: the caller passes the active tab and gets the pressed id back through
 * the select callback. The first-screen frame draws the same bar with a callback that does
 * nothing.
 */
import { BookOpen, Footprints, HandHeart, LayoutDashboard, Landmark, type LucideIcon } from 'lucide-react';
import { TABS, type TabId } from '../core/tabs';
import { t, type Lang } from '../core/texts';
import { APP_TEXTS } from './texts';

/**
 * Keyed by the full tab id type, so a new id without an icon fails type checking instead of
 * rendering an undefined component.
 */
const ICONS: Record<TabId, LucideIcon> = {
  home: Landmark,
  tracker: Footprints,
  quran: BookOpen,
  dua: HandHeart,
  dashboard: LayoutDashboard,
};

export function BottomBar({ lang, active, onSelect }: { lang: Lang; active: TabId; onSelect: (tab: TabId) => void }) {
  return (
    <nav
      aria-label={APP_TEXTS.mainMenu[lang]}
      className="fixed inset-x-0 bottom-0 z-40 border-t border-stone-200 bg-white/95 pb-[env(safe-area-inset-bottom)] backdrop-blur dark:border-white/10 dark:bg-[#0d0a10]/95"
    >
      <ul className="mx-auto grid max-w-3xl grid-cols-5">
        {TABS.map(({ id, labelKey }) => {
          const Icon = ICONS[id];
          // Drives the aria-current mark, the colour, the icon's stroke and the underline
          // together.
          const on = id === active;
          return (
            <li key={id}>
              <button
                type="button"
                onClick={() => onSelect(id)}
                aria-current={on ? 'page' : undefined}
                className={`flex w-full flex-col items-center gap-0.5 px-1 py-2 text-[11px] font-semibold leading-tight ${
                  on ? 'text-amber-700 dark:text-amber-300' : 'text-stone-500 hover:text-stone-800 dark:text-stone-400 dark:hover:text-stone-100'
                }`}
              >
                <Icon size={20} aria-hidden="true" strokeWidth={on ? 2.4 : 1.8} />
                <span>{t(lang, labelKey)}</span>
                <span aria-hidden="true" className={`mt-0.5 h-0.5 w-6 rounded-full ${on ? 'bg-amber-500' : 'bg-transparent'}`} />
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
