/*
 * Pins the constant prayer plans and the lookups over them. The plans are checked as a whole for
 * counts, ids, order and point totals, then rebuilt from a changed point table to show where the
 * points come from. Waqts are walked through `WAQT_ORDER`, so the expected lists depend on that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { AmolPointTable } from '../amol/ledger';
import { WAQT_ORDER } from '../salat/schedule';
import { buildRakatPlanTable, nextPhase, planForWaqt, planItemAt, POSTURE_ORDER, RakatPlanTable, timingCaption, waqtLabel, WaqtLabelList } from './plans';

const all = WAQT_ORDER.flatMap((w) => RakatPlanTable[w]);

describe('the rakat plans', () => {
  it('hold seventeen units with distinct ids, also where labels repeat across waqts', () => {
    expect(WAQT_ORDER.map((w) => RakatPlanTable[w].length)).toEqual([3, 4, 2, 3, 5]);
    expect(new Set(all.map((i) => i.id)).size).toBe(17);
    expect(all.filter((i) => i.labelBn === '২ রাকাত সুন্নত (পরে)').map((i) => i.id)).toEqual(['dhuhr-sunnah-after', 'maghrib-sunnah-after', 'isha-sunnah-after']);
  });

  // With farz and witr at 100, sunnah at 50 and nafl at 20, isha gives 50 + 100 + 50 + 20 + 100 =
  // 320. A change in the point table therefore changes these totals as well.
  it.each([
    ['fajr', 170],
    ['dhuhr', 220],
    ['asr', 150],
    ['maghrib', 170],
    ['isha', 320],
  ] as const)('%s is worth %i points in all', (waqt, total) => {
    expect(planForWaqt(waqt).reduce((s, i) => s + i.points, 0)).toBe(total);
  });

  it('keep every before unit first, the one farz as the main unit, then the after units', () => {
    for (const w of WAQT_ORDER) {
      const timings = RakatPlanTable[w].map((i) => i.timing);
      const main = timings.indexOf('main');
      expect(timings.filter((t) => t === 'main')).toHaveLength(1);
      expect(RakatPlanTable[w][main].category).toBe('farz');
      // Maghrib opens with its farz, so this slice is empty there and `every` holds.
      expect(timings.slice(0, main).every((t) => t === 'before')).toBe(true);
      expect(timings.slice(main + 1).every((t) => t === 'after')).toBe(true);
    }
  });

  it('read each unit\'s points from the point table by category, so one change reaches all seven sunnah units', () => {
    // Builds a separate table; `RakatPlanTable` keeps its own points.
    const table = buildRakatPlanTable({ ...AmolPointTable, SALAT_SUNNAH: 70 });
    const sunnah = WAQT_ORDER.flatMap((w) => table[w]).filter((i) => i.category === 'sunnah');
    expect(sunnah).toHaveLength(7);
    expect(sunnah.every((i) => i.points === 70)).toBe(true);
    expect(table.fajr.find((i) => i.id === 'fajr-farz')?.points).toBe(AmolPointTable.SALAT_FARZ);
    expect(RakatPlanTable.isha.find((i) => i.id === 'isha-witr')?.points).toBe(100);
  });

  it('give the first unit for a position outside the plan', () => {
    expect(planItemAt('fajr', 9).id).toBe('fajr-sunnah-before');
    expect(planItemAt('fajr', -1).id).toBe('fajr-sunnah-before');
    // Isha has five units, so 4 is the last position still inside the plan.
    expect(planItemAt('isha', 4).id).toBe('isha-witr');
  });
});

describe('phases, waqt labels and captions', () => {
  it('walk qiyam to sujood2, with no next phase after the last', () => {
    // The first phase is put in by hand because the loop begins with its successor. The loop ends
    // on null, so a `nextPhase` that wrapped round to qiyam would never let it finish.
    const walked = [POSTURE_ORDER[0]];
    for (let p = nextPhase('qiyam'); p; p = nextPhase(p)) walked.push(p);
    expect(walked).toEqual(['qiyam', 'ruku', 'sujood1', 'jalsa', 'sujood2']);
  });

  it('list the five waqts in the day\'s order and caption each timing in Bengali', () => {
    expect(WaqtLabelList.map((w) => w.key)).toEqual(WAQT_ORDER);
    expect(waqtLabel('dhuhr')).toEqual({ key: 'dhuhr', labelBn: 'যোহর', labelEn: 'Dhuhr' });
    expect([timingCaption('before'), timingCaption('main'), timingCaption('after')]).toEqual(['ফরজের আগে', 'মূল ফরজ নামাজ', 'ফরজের পরে']);
  });
});
