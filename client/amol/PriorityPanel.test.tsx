// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PriorityPanel } from './PriorityPanel';
import { buildPriorityPlan, type PriorityInputs } from './priorities';

afterEach(cleanup);

const base: PriorityInputs = {
  overrideScenario: 'auto',
  now: new Date(2026, 2, 9, 10, 0),
  isGrantedMosque: false,
  userCoords: null,
  homeLocation: null,
  activeMosque: null,
  justCompletedSalat: false,
};

function draw(o: Partial<PriorityInputs> = {}) {
  const onOpenSurah = vi.fn();
  const onShowAllPriorities = vi.fn();
  const plan = buildPriorityPlan({ ...base, ...o });
  render(<PriorityPanel plan={plan} onOpenSurah={onOpenSurah} onShowAllPriorities={onShowAllPriorities} />);
  return { onOpenSurah, onShowAllPriorities };
}

describe('PriorityPanel', () => {
  it('shows the plan’s badge, headline and reason', () => {
    draw();
    expect(screen.getByTestId('priority-badge').textContent).toBe('নামাজের পরের অগ্রাধিকার');
    expect(screen.getByRole('region', { name: '৩ কুল ও আয়াতুল কুরসি তিলাওয়াত করুন' })).toBeTruthy();
    expect(screen.getByText(/প্রতিটি ফরজ নামাজের পর ৩ কুল/)).toBeTruthy();
  });

  it('opens the reader at each of the first two priority surahs', () => {
    const { onOpenSurah } = draw({ overrideScenario: 'friday' });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['সূরা আল-কাহফ', 'সূরা আল-ইখলাস', 'সব অগ্রাধিকার দেখুন']);
    fireEvent.click(screen.getByRole('button', { name: 'সূরা আল-কাহফ' }));
    fireEvent.click(screen.getByRole('button', { name: 'সূরা আল-ইখলাস' }));
    expect(onOpenSurah.mock.calls).toEqual([[18], [112]]);
  });

  it('hands the Ayat al-Kursi entry over by its own number', () => {
    const { onOpenSurah } = draw({ overrideScenario: 'leaving_home' });
    // leaving home ranks Al-Falaq, An-Nas, then Ayat al-Kursi: only the first two get buttons
    expect(screen.queryByRole('button', { name: 'আয়াতুল কুরসি' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'সূরা আল-ফালাক' }));
    expect(onOpenSurah).toHaveBeenCalledWith(113);
  });

  it('opens the full priority view', () => {
    const { onShowAllPriorities, onOpenSurah } = draw({ overrideScenario: 'bedtime' });
    fireEvent.click(screen.getByRole('button', { name: 'সব অগ্রাধিকার দেখুন' }));
    expect(onShowAllPriorities).toHaveBeenCalledTimes(1);
    expect(onOpenSurah).not.toHaveBeenCalled();
  });
});
