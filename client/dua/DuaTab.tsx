// The tasbih and dua tab: the zikr counter, and under it the whole dua catalogue
// (DuaBrowser.tsx), which also holds its audio. Bengali in both interface languages.
import { Suspense, useEffect, useRef, useState } from 'react';
import type { PriorityPlan } from '../amol/priorities';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { retryingLazy } from '../core/loadOnce';
import { whenPageIdle } from '../core/platform/idle';
import { whenOnScreen } from '../core/platform/nearScreen';
import type { RecitationPlayer } from '../audio/player';
import { TasbihCard } from './TasbihCard';
import { DUA_TEXTS } from './texts';

export interface DuaTabProps {
  /** The plan of the moment; its priority duas and badge are shown. None until the engine has loaded. */
  recommendation: PriorityPlan | null;
  onLogDua: (duaTitle: string, points: number) => void;
  onLogZikrCycle: (zikrTitle: string, count: number, points: number) => void;
  /** The shared player; tests hand in one on fake adapters. */
  player?: RecitationPlayer;
}

// The catalogue is most of the tab's bytes and lies below the counter, out of the first screen: the
// counter does not wait for it on a slow link. It is asked for as soon as its place shows on the
// screen, or at the page's first idle moment, whichever comes first.
const DuaBrowser = retryingLazy(() => import('./DuaBrowser').then((m) => m.DuaBrowser));

export function DuaTab({ recommendation, onLogDua, onLogZikrCycle, player }: DuaTabProps) {
  return (
    <div lang="bn" className="space-y-4" data-testid="dua-tab">
      <TasbihCard onLogZikrCycle={onLogZikrCycle} />
      <DuaListArea>
        {/* Its chunk failing takes only the list down; the retry asks for it again. */}
        <ErrorBoundary message={DUA_TEXTS.listError.bn}>
          <Suspense fallback={<ListLoading />}>
            <DuaBrowser recommendation={recommendation} onLogDua={onLogDua} player={player} />
          </Suspense>
        </ErrorBoundary>
      </DuaListArea>
    </div>
  );
}

/** Draws its children once its place has shown on the screen or the page is idle; a screen's height until then. */
function DuaListArea({ children }: { children: React.ReactNode }) {
  const [wanted, setWanted] = useState(false);
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = place.current;
    if (wanted || !el) return;
    const want = () => setWanted(true);
    const stopIdle = whenPageIdle(want);
    const stopWatch = whenOnScreen(el, want);
    return () => {
      stopIdle();
      stopWatch();
    };
  }, [wanted]);
  // The place holds a screen's height, so the footer does not rise into view and drop away again.
  return wanted ? children : <div ref={place} aria-hidden="true" className="min-h-svh" />;
}

/** The list on its way: said to a screen reader, and holding the list's place. */
function ListLoading() {
  return (
    <p role="status" className="min-h-svh px-1 text-sm text-stone-600 dark:text-stone-300">
      {DUA_TEXTS.listLoading.bn}
    </p>
  );
}
