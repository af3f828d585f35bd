// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { DEFAULT_APP_STATE, type AppState } from '../core/appState';
import { createClock } from '../core/clock';
import { useAmol, type UseAmolArgs } from './useAmol';

/**
 * Plays the root's part: it owns the app state and collects toasts, so a test can see what the
 * hook's operations did to both. The log and read lists start empty whatever the defaults hold.
 * The clock stands at Monday 22:00, inside bedtime, and `extra` is spread last so that a test can
 * replace any argument.
 */
function useRoot(extra: Partial<UseAmolArgs>) {
  const [appState, setAppState] = useState<AppState>({ ...DEFAULT_APP_STATE, amolLogs: [], readAyahIds: [], readHadithIds: [], mosqueSchedules: {} });
  const [toasts, setToasts] = useState<string[]>([]);
  const amol = useAmol({
    appState,
    setAppState,
    // Appending through an updater keeps every toast when several are shown before the next
    // redraw.
    showToast: (t) => setToasts((xs) => [...xs, t]),
    clock: createClock(new Date(2026, 2, 9, 22, 0)),
    isGrantedMosque: false,
    activeMosque: { name: 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)', coords: { lat: 23.8759, lng: 90.3895 } },
    userCoords: null,
    ...extra,
  });
  return { appState, toasts, amol };
}

async function ready(extra: Partial<UseAmolArgs> = {}) {
  // Tests that read the plan start here, because it is null until the engine has loaded. Tests
  // that only run operations render the hook directly and skip the wait.
  const hook = renderHook(() => useRoot(extra));
  // The priority engine is its own chunk; on a loaded machine its first import can take seconds.
  await waitFor(() => expect(hook.result.current.amol.plan).not.toBeNull(), { timeout: 10_000 });
  return hook;
}

describe('useAmol', () => {
  it('turns the night plan to the after-prayer plan once a prayer is logged', async () => {
    const { result } = await ready();
    expect(result.current.amol.plan!.detectedScenario).toBe('bedtime');
    // The hour is still 22:00 afterwards. The plan changes because the logged-prayer rule is tried
    // before the bedtime one.
    act(() => result.current.amol.operations.onLogSalat('isha', 'farz', 4, 100, 'ইশা ফরজ'));
    expect(result.current.amol.plan!.detectedScenario).toBe('after_salat');
    // New entries go to the front of the log, so index 0 is the latest. The subType joins the waqt
    // and the category with an underscore.
    expect(result.current.appState.amolLogs[0]).toMatchObject({ subType: 'isha_farz', points: 100 });
    expect(result.current.toasts).toEqual(['+১০০ আমল পয়েন্ট যুক্ত হয়েছে — ইশা ফরজ']);
  });

  it('names the mosque on a prayer only while granted there', () => {
    const { result } = renderHook(() => useRoot({ isGrantedMosque: true }));
    act(() => result.current.amol.operations.onLogSalat('isha', 'sunnah', 2, 50, 'ইশা সুন্নত'));
    expect(result.current.appState.amolLogs[0].mosqueName).toBe('বাইতুন নূর জামে মসজিদ (সেক্টর-১১)');
  });

  it('credits an ayah once even when marked twice in one moment', () => {
    const { result } = renderHook(() => useRoot({}));
    // Both calls run inside one act, before any redraw, so the drawn state does not yet hold the
    // id when the second arrives. The ledger has to refuse it from the ids it has credited in this
    // run, and again inside the state updater.
    act(() => {
      result.current.amol.operations.onMarkAyahRead('2:255', 'আয়াতুল কুরসি', 10);
      result.current.amol.operations.onMarkAyahRead('2:255', 'আয়াতুল কুরসি', 10);
    });
    expect(result.current.appState.readAyahIds).toEqual(['2:255']);
    expect(result.current.appState.amolLogs).toHaveLength(1);
    // This repeat comes after the redraw, when readAyahIds already contains the ayah.
    act(() => result.current.amol.operations.onMarkAyahRead('2:255', 'আয়াতুল কুরসি', 10));
    expect(result.current.appState.amolLogs).toHaveLength(1);
  });

  it('follows the override chips', async () => {
    const { result } = await ready();
    act(() => result.current.amol.onChangeScenario('friday'));
    expect(result.current.amol.scenarioOverride).toBe('friday');
    // Surah 18 leads only under the Friday plan. Going back to `auto` returns to detection, which
    // at 22:00 gives bedtime again.
    expect(result.current.amol.plan!.prioritySurahs[0].number).toBe(18);
    act(() => result.current.amol.onChangeScenario('auto'));
    expect(result.current.amol.plan!.detectedScenario).toBe('bedtime');
  });
});

describe('useAmol recomputing the plan', () => {
  it('follows the clock and the position as they change', async () => {
    const mosque = { name: 'বাইতুন নূর জামে মসজিদ (সেক্টর-১১)', coords: { lat: 23.9, lng: 90.4 } };
    // Created outside the hook so that the same clock survives redraws and the test can move it.
    // At 20:59:45 the hour is still 20, one short of bedtime.
    const clock = createClock(new Date(2026, 2, 9, 20, 59, 45));
    const { result, rerender } = renderHook((p: Partial<UseAmolArgs>) => useRoot({ clock, ...p }), {
      initialProps: { activeMosque: mosque } as Partial<UseAmolArgs>,
    });
    await waitFor(() => expect(result.current.amol.plan).not.toBeNull(), { timeout: 10_000 });
    expect(result.current.amol.plan!.detectedScenario).toBe('after_salat');
    // the next clock tick crosses into the night
    act(() => clock.set(new Date(2026, 2, 9, 21, 0, 15)));
    expect(result.current.amol.plan!.detectedScenario).toBe('bedtime');
    // a fix at the mosque that is not yet granted, a morning later: the default plan
    act(() => clock.set(new Date(2026, 2, 10, 10, 0)));
    // Rerender replaces the props as a whole, so the mosque is passed again or the default one
    // would return. The fix lies on the mosque itself, 0 m away, so leaving_home cannot hold. 10
    // March is a Tuesday, which rules out Friday too.
    rerender({ activeMosque: mosque, userCoords: mosque.coords });
    expect(result.current.amol.plan!.detectedScenario).toBe('after_salat');
    // Only the grant differs from the step before, so being at the mosque's position is not enough
    // for at_mosque.
    rerender({ activeMosque: mosque, userCoords: mosque.coords, isGrantedMosque: true });
    expect(result.current.amol.plan!.detectedScenario).toBe('at_mosque');
  });
});
