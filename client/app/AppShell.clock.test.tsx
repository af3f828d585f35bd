// @vitest-environment jsdom
// The 30-second tick redraws what shows the time, not the screen around it.
import { componentsRenderedDuring } from '../../tests/unit-helpers/renderCount';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from './AppShell';
import { CLOCK_TICK_MS } from './useClock';

beforeEach(() => {
  // Half a minute before a minute turns, so the tick moves the countdown by one.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: new Date(2026, 11, 23, 15, 0, 30) });
  localStorage.clear();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a clock tick', () => {
  it('redraws the countdown and at most 20 components, not the frame, the other cards or the root', async () => {
    const mountedAt = Date.now();
    render(<AppShell />);
    // Settled: the priority engine has loaded and the start-up location task has given up (no GPS here).
    await waitFor(() => expect(screen.queryAllByTestId('priority-surah-slot')).toHaveLength(0), { timeout: 10_000 });
    await waitFor(() => expect(screen.getByTestId('gps-dialog')).toBeTruthy());
    // Up to a second before the tick, so the start-up toast has gone and the window measured holds the tick alone.
    await act(() => {
      vi.advanceTimersByTime(mountedAt + CLOCK_TICK_MS - 1000 - Date.now());
    });
    const before = screen.getByTestId('jamaat-line').textContent;

    const drawn = await componentsRenderedDuring(() =>
      act(() => {
        vi.advanceTimersByTime(2000);
      }),
    );

    // The countdown moved on by a minute, and the card that shows it is what was drawn again.
    expect(screen.getByTestId('jamaat-line').textContent).not.toBe(before);
    expect(drawn).toContain('JamaatCard');
    expect(drawn.length).toBeLessThanOrEqual(20);
    for (const quiet of ['AppShell', 'Header', 'StatusBar', 'HomeTab', 'PriorityPanel', 'DeviceSensorsCard', 'Footer', 'BottomBar', 'GpsDialog']) {
      expect(drawn).not.toContain(quiet);
    }
  });
});
