// The walk of the rakat counter through a waqt's plan: which unit is current,
// how many of its rakats are counted, which posture comes next, which units
// are complete, and what collecting them credits. Plain functions of a plain
// record; the tracker tab keeps the record in a value it rewrites at once, so
// two advances in the same moment move two phases.
import type { WaqtKey } from '../salat/schedule';
import { nextPhase, planForWaqt, planItemAt, waqtLabel, type PosturePhase, type RakatPlanItem } from './plans';

export type TrackingMode = 'camera' | 'sensor' | 'manual';

export interface WalkState {
  waqt: WaqtKey;
  /** zero-based position in the waqt's plan */
  position: number;
  /** ids of completed units of any waqt, each once, in order of completion */
  completedIds: readonly string[];
  /** rakats counted for the current unit */
  count: number;
  phase: PosturePhase;
  active: boolean;
}

export const initialWalk: WalkState = { waqt: 'fajr', position: 0, completedIds: [], count: 0, phase: 'qiyam', active: false };

export function currentItem(s: WalkState): RakatPlanItem {
  return planItemAt(s.waqt, s.position);
}

/** The selected waqt's completed units, in plan order. */
export function completedItemsOfWaqt(s: WalkState): RakatPlanItem[] {
  return planForWaqt(s.waqt).filter((item) => s.completedIds.includes(item.id));
}

export interface AdvanceResult {
  state: WalkState;
  /** the unit whose last rakat this advance finished, if any */
  completed: RakatPlanItem | null;
}

export function advancePosture(s: WalkState): AdvanceResult {
  const next = nextPhase(s.phase);
  if (next) return { state: { ...s, phase: next }, completed: null };
  const count = s.count + 1;
  const item = currentItem(s);
  if (count < item.rakats) return { state: { ...s, phase: 'qiyam', count }, completed: null };
  const completedIds = s.completedIds.includes(item.id) ? s.completedIds : [...s.completedIds, item.id];
  const plan = planForWaqt(s.waqt);
  const index = plan.indexOf(item);
  if (index < plan.length - 1) {
    return { state: { ...s, phase: 'qiyam', count: 0, completedIds, position: index + 1 }, completed: item };
  }
  // The plan's last unit: tracking ends and the counter keeps showing its full count.
  return { state: { ...s, phase: 'qiyam', count, completedIds, active: false }, completed: item };
}

export function selectWaqt(s: WalkState, waqt: WaqtKey): WalkState {
  return { ...s, waqt, position: 0, count: 0, phase: 'qiyam' };
}

export function selectItem(s: WalkState, position: number): WalkState {
  return { ...s, position, count: 0, phase: 'qiyam' };
}

/** Clears everything but the waqt, the completed units of every waqt included. */
export function resetWalk(s: WalkState): WalkState {
  return { ...s, active: false, count: 0, completedIds: [], position: 0, phase: 'qiyam' };
}

export interface SalatCredit {
  waqt: WaqtKey;
  category: RakatPlanItem['category'];
  rakats: number;
  points: number;
  title: string;
}

/** The units the collect button would credit: the waqt's completed ones, else a partly counted current unit. */
export function itemsToCollect(s: WalkState): RakatPlanItem[] {
  const done = completedItemsOfWaqt(s);
  if (done.length > 0) return done;
  return s.count > 0 ? [currentItem(s)] : [];
}

/** Always Bengali, and always beginning with the waqt's label, which is how a prayed waqt is recognised. */
export function salatTitle(waqt: WaqtKey, item: RakatPlanItem): string {
  return `${waqtLabel(waqt).labelBn} · ${item.labelBn}`;
}

export interface CollectResult {
  state: WalkState;
  credits: SalatCredit[];
}

/**
 * Credits each unit whole, a partly counted one included (its full rakats and
 * points), then drops the credited ids; other waqts' completed units stay.
 */
export function collectPoints(s: WalkState): CollectResult {
  const items = itemsToCollect(s);
  const credits = items.map((item) => ({ waqt: s.waqt, category: item.category, rakats: item.rakats, points: item.points, title: salatTitle(s.waqt, item) }));
  const credited = new Set(items.map((i) => i.id));
  return {
    state: { ...s, completedIds: s.completedIds.filter((id) => !credited.has(id)), count: 0, phase: 'qiyam', active: false },
    credits,
  };
}
