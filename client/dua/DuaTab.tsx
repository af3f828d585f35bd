// The tasbih and dua tab: the zikr counter, and under it the whole dua catalogue
// (DuaBrowser.tsx), which also holds its audio. Bengali in both interface languages.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { PriorityPlan } from '../amol/priorities';
import { ErrorBoundary } from '../app/ErrorBoundary';
import { retryingLazy } from '../core/loadOnce';
import { whenPageIdle } from '../core/platform/idle';
import { whenOnScreen } from '../core/platform/nearScreen';
import type { RecitationPlayer } from '../audio/player';
import { TabPlaceholder } from '../ui/TabPlaceholder';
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
// Once here it stays: a later opening of the tab draws the list right after the counter.
let listArrived = false;
const DuaBrowser = retryingLazy(
  () =>
    import('./DuaBrowser').then((m) => {
      listArrived = true;
      return m.DuaBrowser;
    }),
  <ListLoading />,
);

export function DuaTab({ recommendation, onLogDua, onLogZikrCycle, player }: DuaTabProps) {
  return (
    <div lang="bn" className="space-y-4" data-testid="dua-tab">
      <TasbihCard onLogZikrCycle={onLogZikrCycle} />
      <DuaListArea>
        {/* Its chunk failing takes only the list down; the retry asks for it again. */}
        <ErrorBoundary unfetchedMessage={DUA_TEXTS.listError.bn}>
          <DuaBrowser recommendation={recommendation} onLogDua={onLogDua} player={player} />
        </ErrorBoundary>
      </DuaListArea>
    </div>
  );
}

/**
 * Draws its children once its place has shown on the screen or the page is idle (at once after the
 * counter when the list has been here before); a screen's height until then.
 */
function DuaListArea({ children }: { children: ReactNode }) {
  const [wanted, setWanted] = useState(false);
  const place = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = place.current;
    if (wanted || !el) return;
    const want = () => setWanted(true);
    // Still its own commit, after the counter's: the tab's arrival stays one short task.
    if (listArrived) {
      want();
      return;
    }
    const stopIdle = whenPageIdle(want);
    const stopWatch = whenOnScreen(el, want);
    return () => {
      stopIdle();
      stopWatch();
    };
  }, [wanted]);
  return wanted ? children : <TabPlaceholder ref={place} />;
}

/**
 * The list on its way: a status line holding the list's place. Its region is on the page a frame
 * before its text, since some screen readers only say what changes in a region they already know.
 */
function ListLoading() {
  const line = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    if (line.current) line.current.textContent = DUA_TEXTS.listLoading.bn;
  }, []);
  return <p ref={line} role="status" className="min-h-svh px-1 text-sm text-stone-600 dark:text-stone-300" />;
}
