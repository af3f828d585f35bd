// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PriorityPanel } from './PriorityPanel';
import { DUA_CATALOGUE, HADITH_HIGHLIGHTS, SURAH_HIGHLIGHTS } from '../content';
import { buildPriorityPlan, type PlanCatalogues, type PriorityInputs } from './priorities';

// Rendered panels stay in the shared jsdom document until they are unmounted, and a leftover one
// would add its buttons to the exact lists compared below.
afterEach(cleanup);

/**
 * Months count from zero, so this is Monday 9 March 2026 at 10:00 local time. The fixed moment
 * gives the plan the same inputs on every run, and a test overrides only what it is about.
 */
const base: PriorityInputs = {
  overrideScenario: 'auto',
  now: new Date(2026, 2, 9, 10, 0),
  isGrantedMosque: false,
  userCoords: null,
  homeLocation: null,
  activeMosque: null,
  justCompletedSalat: false,
};

/**
 * The plan comes from the real buildPriorityPlan, not a hand-made object, so a change in its
 * ranking or wording fails these tests even when the panel is untouched.
 */
function draw(o: Partial<PriorityInputs> = {}, catalogues?: PlanCatalogues) {
  const onOpenSurah = vi.fn();
  const onShowAllPriorities = vi.fn();
  const plan = buildPriorityPlan({ ...base, ...o }, catalogues);
  render(<PriorityPanel plan={plan} onOpenSurah={onOpenSurah} onShowAllPriorities={onShowAllPriorities} />);
  return { onOpenSurah, onShowAllPriorities };
}

describe('PriorityPanel', () => {
  it('shows the plan’s badge, headline and reason', () => {
    draw();
    expect(screen.getByTestId('priority-badge').textContent).toBe('নামাজের পরের অগ্রাধিকার');
    // A section has the region role only once it has an accessible name, so this also proves that
    // aria-labelledby points at the headline.
    expect(screen.getByRole('region', { name: '৩ কুল ও আয়াতুল কুরসি তিলাওয়াত করুন' })).toBeTruthy();
    expect(screen.getByText(/প্রতিটি ফরজ নামাজের পর ৩ কুল/)).toBeTruthy();
  });

  it('opens the reader at each of the first two priority surahs', () => {
    const { onOpenSurah } = draw({ overrideScenario: 'friday' });
    const buttons = screen.getAllByRole('button');
    // The exact list fixes the order and the count: two surah buttons, then the one for the full
    // view.
    expect(buttons.map((b) => b.textContent)).toEqual(['সূরা আল-কাহফ', 'সূরা আল-ইখলাস', 'সব অগ্রাধিকার দেখুন']);
    fireEvent.click(screen.getByRole('button', { name: 'সূরা আল-কাহফ' }));
    fireEvent.click(screen.getByRole('button', { name: 'সূরা আল-ইখলাস' }));
    // Comparing whole argument lists shows that the surah number is passed alone, without the
    // click event.
    expect(onOpenSurah.mock.calls).toEqual([[18], [112]]);
  });

  it('gives the quick buttons to the first two surahs only', () => {
    const { onOpenSurah } = draw({ overrideScenario: 'leaving_home' });
    // leaving home ranks Al-Falaq, An-Nas, then Ayat al-Kursi: only the first two get buttons
    expect(screen.queryByRole('button', { name: 'আয়াতুল কুরসি' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'সূরা আল-ফালাক' }));
    expect(onOpenSurah).toHaveBeenCalledWith(113);
  });

  it('hands the Ayat al-Kursi entry over by its own number', () => {
    // without Al-Falaq and An-Nas, leaving home ranks Ayat al-Kursi, then Quraish
    const surahs = SURAH_HIGHLIGHTS.filter((s) => s.number !== 113 && s.number !== 114);
    // Only the surahs are narrowed; the hadiths and duas stay complete.
    const { onOpenSurah } = draw({ overrideScenario: 'leaving_home' }, { surahs, hadiths: HADITH_HIGHLIGHTS, duas: DUA_CATALOGUE });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['আয়াতুল কুরসি', 'সূরা কুরাইশ', 'সব অগ্রাধিকার দেখুন']);
    fireEvent.click(screen.getByRole('button', { name: 'আয়াতুল কুরসি' }));
    // 255 is no surah number, as those end at 114; the panel passes it on unchanged and leaves its
    // meaning to the receiver.
    expect(onOpenSurah.mock.calls).toEqual([[255]]);
  });

  it('opens the full priority view', () => {
    const { onShowAllPriorities, onOpenSurah } = draw({ overrideScenario: 'bedtime' });
    fireEvent.click(screen.getByRole('button', { name: 'সব অগ্রাধিকার দেখুন' }));
    // Only the count is checked, because the panel uses this callback directly as the click
    // handler and it therefore receives the event.
    expect(onShowAllPriorities).toHaveBeenCalledTimes(1);
    expect(onOpenSurah).not.toHaveBeenCalled();
  });
});
