// The root's side of the ledger and the priorities: the six deed operations
// bound to the live state, the after-salat flag, the scenario override, and
// the plan recomputed whenever one of its inputs changes (the clock included).
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { AppState, GeoPoint } from '../core/appState';
import { makeAmolOperations, type AmolOperations, type AmolRootContext } from './ledger';
import { buildPriorityPlan, type PriorityPlan, type PriorityScenario } from './priorities';

export interface UseAmolArgs {
  appState: AppState;
  setAppState: Dispatch<SetStateAction<AppState>>;
  showToast: (text: string) => void;
  now: Date;
  isGrantedMosque: boolean;
  activeMosque: { name: string; coords: GeoPoint } | null;
  /** The last position fix of the mosque tracker. */
  userCoords: GeoPoint | null;
}

export interface AmolRoot {
  operations: AmolOperations;
  plan: PriorityPlan;
  scenarioOverride: PriorityScenario;
  onChangeScenario: (s: PriorityScenario) => void;
  /** On from the first prayer logged in this run. */
  justCompletedSalat: boolean;
}

export function useAmol(args: UseAmolArgs): AmolRoot {
  const { appState, setAppState, showToast, now, isGrantedMosque, activeMosque, userCoords } = args;
  const [scenarioOverride, setScenarioOverride] = useState<PriorityScenario>('auto');
  const [justCompletedSalat, setJustCompletedSalat] = useState(false);

  // What the operations read when they are called: always the last drawn values.
  const context = useRef<AmolRootContext>({ appState, isGrantedMosque, activeMosqueName: activeMosque?.name ?? null });
  useEffect(() => {
    context.current = { appState, isGrantedMosque, activeMosqueName: activeMosque?.name ?? null };
  }, [appState, isGrantedMosque, activeMosque?.name]);

  const operations = useMemo(
    () => makeAmolOperations(setAppState, showToast, () => context.current, { onSalatLogged: () => setJustCompletedSalat(true) }),
    [setAppState, showToast],
  );

  const homeLocation = appState.homeLocation;
  const plan = useMemo(
    () =>
      buildPriorityPlan({
        overrideScenario: scenarioOverride,
        now,
        isGrantedMosque,
        userCoords,
        homeLocation,
        activeMosque,
        justCompletedSalat,
      }),
    [scenarioOverride, now, isGrantedMosque, userCoords, homeLocation, activeMosque, justCompletedSalat],
  );

  const onChangeScenario = useCallback((s: PriorityScenario) => setScenarioOverride(s), []);

  return { operations, plan, scenarioOverride, onChangeScenario, justCompletedSalat };
}
