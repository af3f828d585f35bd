// The root's side of the ledger and the priorities: the six deed operations
// bound to the live state, the after-salat flag, the scenario override, and
// the plan of the scenario in force. The scenario is resolved at every draw
// and every clock tick (a few comparisons of the time, the position and the
// override); the root redraws and the catalogue is ranked anew only when the
// scenario itself changes.
// The scenario and its words are at hand from the first screen; the ranking
// carries the whole content catalogue, so it is loaded once the page has
// loaded and the browser is idle; until then the panel holds the place of its
// surah buttons.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { AppState, GeoPoint } from '../core/appState';
import { useClockValue, type Clock } from '../core/clock';
import { useLoadedWhenIdle } from '../core/useLoadedWhenIdle';
import { makeAmolOperations, type AmolOperations, type AmolRootContext } from './ledger';
import type { PriorityPlan } from './priorities';
import { resolveScenario, SCENARIO_ROWS, type ActiveScenario, type PriorityScenario } from './scenarios';
import type { PanelPlan } from './PriorityPanel';

type PriorityEngine = typeof import('./priorities');
const loadPriorityEngine = (): Promise<PriorityEngine> => import('./priorities');

export interface UseAmolArgs {
  appState: AppState;
  setAppState: Dispatch<SetStateAction<AppState>>;
  showToast: (text: string) => void;
  /** The root's clock: the plan is worked out again when a tick changes the scenario, not at every tick. */
  clock: Clock;
  isGrantedMosque: boolean;
  activeMosque: { name: string; coords: GeoPoint } | null;
  /** The last position fix of the mosque tracker. */
  userCoords: GeoPoint | null;
}

export interface AmolRoot {
  operations: AmolOperations;
  /** None until the priority engine has loaded (a moment after the first screen). */
  plan: PriorityPlan | null;
  /** The home tab's panel: the scenario's words at once, its surahs once ranked (none while loading). */
  panelPlan: PanelPlan;
  scenarioOverride: PriorityScenario;
  onChangeScenario: (s: PriorityScenario) => void;
  /** On from the first prayer logged in this run. */
  justCompletedSalat: boolean;
}

export function useAmol(args: UseAmolArgs): AmolRoot {
  const { appState, setAppState, showToast, clock, isGrantedMosque, activeMosque, userCoords } = args;
  const [scenarioOverride, setScenarioOverride] = useState<PriorityScenario>('auto');
  const [justCompletedSalat, setJustCompletedSalat] = useState(false);

  // What the operations read when they are called: always the last drawn values.
  const context = useRef<AmolRootContext>({ appState, isGrantedMosque, activeMosqueName: activeMosque?.name ?? null });
  useEffect(() => {
    context.current = { appState, isGrantedMosque, activeMosqueName: activeMosque?.name ?? null };
  }, [appState, isGrantedMosque, activeMosque?.name]);

  const operations = useMemo(
    // The operations read the ref only when one of them runs (a tap, a credit), never while drawing.
    // eslint-disable-next-line react-hooks/refs
    () => makeAmolOperations(setAppState, showToast, context, { onSalatLogged: () => setJustCompletedSalat(true) }),
    [setAppState, showToast],
  );

  // After the first screen has loaded: the catalogue is the largest download the home tab asks for.
  // Offline without the cached chunk ('failed') the panel keeps its words and offers no surah.
  const engine: PriorityEngine | 'failed' | null = useLoadedWhenIdle(loadPriorityEngine);

  // A name, so a tick that keeps the scenario redraws nothing.
  const scenario: ActiveScenario = useClockValue(clock, (now) =>
    resolveScenario({
      overrideScenario: scenarioOverride,
      now,
      isGrantedMosque,
      userCoords,
      homeLocation: appState.homeLocation,
      activeMosque,
      justCompletedSalat,
    }),
  );
  const ranked = engine !== null && engine !== 'failed' ? engine : null;
  const plan = useMemo(() => (ranked ? ranked.planForScenario(scenario) : null), [ranked, scenario]);
  const panelPlan = useMemo<PanelPlan>(() => {
    const row = SCENARIO_ROWS[scenario];
    const surahs = plan ? plan.prioritySurahs : engine === 'failed' ? [] : null;
    return { detectedScenario: scenario, badgeText: row.badgeText, headline: row.headline, subtext: row.subtext, prioritySurahs: surahs };
  }, [scenario, plan, engine]);

  const onChangeScenario = useCallback((s: PriorityScenario) => setScenarioOverride(s), []);

  return { operations, plan, panelPlan, scenarioOverride, onChangeScenario, justCompletedSalat };
}
