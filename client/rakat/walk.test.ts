/*
 * Drives the rakat walk from hand-built states and checks its phases, counts, completed units and
 * credits. Each call returns a new record, so the tests feed the returned state into the next
 * call. The first group covers advancing, the second collecting, switching waqt and resetting. The
 * expected numbers rest on five advances per rakat and on the plans themselves, which are not
 * mocked, so a change to a plan's units, rakats, points or labels must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { advancePosture, collectPoints, initialWalk, resetWalk, selectItem, selectWaqt, type WalkState } from './walk';

/**
 * `over` is spread last, so a test can replace any default, `active` included.
 */
const start = (over: Partial<WalkState> = {}): WalkState => ({ ...initialWalk, active: true, ...over });

/** Advances until tracking stops or `limit` advances are made; gives the count and the completed units in order. */
function walkUntilStopped(s: WalkState, limit = 1000) {
  const completed: string[] = [];
  let advances = 0;
  // advancePosture does not look at `active` itself, so the loop has to. The limit also serves to
  // stop right after a given unit: 10 advances cover one 2-rakat unit.
  while (s.active && advances < limit) {
    const r = advancePosture(s);
    s = r.state;
    advances++;
    if (r.completed) completed.push(r.completed.id);
  }
  return { s, advances, completed };
}

describe('advancePosture', () => {
  it('moves one phase per advance and counts a rakat on leaving the second sujood', () => {
    let s = start({ waqt: 'dhuhr', position: 1 });
    const phases: string[] = [];
    for (let i = 0; i < 5; i++) {
      s = advancePosture(s).state;
      phases.push(`${s.phase}:${s.count}`);
    }
    // Leaving the opening qiyam is the first advance, so the count rises only on the fifth, when
    // the phase comes back to qiyam.
    expect(phases).toEqual(['ruku:0', 'sujood1:0', 'jalsa:0', 'sujood2:0', 'qiyam:1']);
  });

  it('completes a 4-rakat unit in 20 advances and moves on to the next unit with the count at 0, still tracking', () => {
    let s = start({ waqt: 'dhuhr', position: 1 });
    let completed = null;
    for (let i = 0; i < 20; i++) {
      const r = advancePosture(s);
      // 4 rakats × 5 phases = 20 advances, so only the last one, at i = 19, may report a unit.
      expect(r.completed === null).toBe(i < 19);
      completed = r.completed;
      s = r.state;
    }
    expect(completed?.id).toBe('dhuhr-farz');
    expect(s).toMatchObject({ position: 2, count: 0, phase: 'qiyam', active: true, completedIds: ['dhuhr-farz'] });
  });

  // The advances are five times the plan's rakats: fajr's 30 stand for 6 rakats. The last column
  // is the final unit's own rakats, since that count is not set back to 0.
  it.each([
    ['fajr', 30, 2],
    ['dhuhr', 60, 2],
    ['asr', 40, 4],
    ['maghrib', 35, 2],
    ['isha', 75, 3],
  ] as const)('walks the whole %s plan in %i advances, then stops with the last unit at its full count (%i)', (waqt, n, lastCount) => {
    const { s, advances, completed } = walkUntilStopped(start({ waqt }));
    expect(advances).toBe(n);
    expect(s.active).toBe(false);
    expect(s.completedIds).toEqual(completed);
    expect(s.count).toBe(lastCount);
    // The last unit has no successor, so the position stays on it.
    expect(s.position).toBe(completed.length - 1);
  });

  it('completing an already completed unit reports it again but lists it once', () => {
    // fajr nafl is the plan's last unit: 10 advances finish it and stop tracking.
    let s = start({ waqt: 'fajr', position: 2 });
    const first = walkUntilStopped(s);
    expect(first.completed).toEqual(['fajr-nafl']);
    expect(first.s).toMatchObject({ count: 2, active: false });
    // Finishing the last unit turned tracking off and selectItem leaves `active` alone, so it is
    // turned on again by hand. selectItem does set the count of 2 back to 0; without that, the
    // next rakat would complete the unit after five advances.
    s = { ...selectItem(first.s, 2), active: true };
    const again = walkUntilStopped(s);
    expect(again.completed).toEqual(['fajr-nafl']);
    expect(again.s.completedIds).toEqual(['fajr-nafl']);
    expect(collectPoints(again.s).credits).toHaveLength(1);
  });
});

describe('collectPoints', () => {
  it('credits a partly counted unit in full when nothing is complete', () => {
    let s = start({ waqt: 'dhuhr', position: 1 });
    for (let i = 0; i < 5; i++) s = advancePosture(s).state;
    expect(s.count).toBe(1);
    const r = collectPoints(s);
    expect(r.credits).toEqual([{ waqt: 'dhuhr', category: 'farz', rakats: 4, points: 100, title: 'যোহর · ৪ রাকাত ফরজ (যোহর)' }]);
    expect(r.state).toMatchObject({ count: 0, phase: 'qiyam', active: false, position: 1 });
  });

  it('credits only the selected waqt\'s completed units, in plan order, and keeps the other waqts\'', () => {
    let s = start({ waqt: 'fajr', position: 1 });
    // The limit of 10 ends the walk just as the farz completes; without it the walk would go on
    // into the nafl.
    s = walkUntilStopped(s, 10).s; // fajr farz
    s = { ...selectItem(s, 0), active: true };
    s = walkUntilStopped(s, 10).s; // fajr sunnah
    s = selectWaqt(s, 'dhuhr');
    s = { ...selectItem(s, 2), active: true };
    s = walkUntilStopped(s, 10).s; // dhuhr sunnah after
    // These ids are in order of completion, farz before sunnah; the fajr credits below come out in
    // plan order, sunnah first.
    expect(s.completedIds).toEqual(['fajr-farz', 'fajr-sunnah-before', 'dhuhr-sunnah-after']);

    const onDhuhr = collectPoints(s);
    expect(onDhuhr.credits.map((c) => c.title)).toEqual(['যোহর · ২ রাকাত সুন্নত (পরে)']);
    expect(onDhuhr.state.completedIds).toEqual(['fajr-farz', 'fajr-sunnah-before']);

    const onFajr = collectPoints(selectWaqt(onDhuhr.state, 'fajr'));
    expect(onFajr.credits).toEqual([
      { waqt: 'fajr', category: 'sunnah', rakats: 2, points: 50, title: 'ফজর · ২ রাকাত সুন্নত (আগে)' },
      { waqt: 'fajr', category: 'farz', rakats: 2, points: 100, title: 'ফজর · ২ রাকাত ফরজ (ফজর)' },
    ]);
    expect(onFajr.state.completedIds).toEqual([]);
  });

  it('credits nothing with nothing counted; reset clears every waqt\'s units but keeps the waqt', () => {
    expect(collectPoints(start()).credits).toEqual([]);
    let s = walkUntilStopped(start({ waqt: 'fajr', position: 1 }), 10).s;
    // Sets every field away from its reset value, so the exact comparison below shows that only
    // the waqt survives.
    s = { ...selectWaqt(s, 'asr'), active: true, count: 2, phase: 'jalsa' };
    expect(resetWalk(s)).toEqual({ waqt: 'asr', position: 0, completedIds: [], count: 0, phase: 'qiyam', active: false });
  });
});
