// @vitest-environment jsdom
// What the Quran tab will be handed when a button inside the home tab opens it: the sub-tab, the
// surah, and the focus on its title (the pressed button goes away with the home tab's body).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useTabNavigation } from './useTabNavigation';

afterEach(cleanup);

/** A frame that shows the active tab as its title and the Quran tab's start as a line of text. */
function Frame() {
  const nav = useTabNavigation();
  return (
    <main>
      <h1 id={`tab-title-${nav.activeTab}`} tabIndex={-1}>
        {nav.activeTab}
      </h1>
      {nav.activeTab === 'home' && (
        <>
          <button type="button" onClick={() => nav.openQuran('all_surah', 112)}>
            surah 112
          </button>
          <button type="button" onClick={() => nav.openQuran('priority', null)}>
            all priorities
          </button>
        </>
      )}
      <button type="button" onClick={() => nav.selectTab('dashboard')}>
        dashboard
      </button>
      <output>{JSON.stringify(nav.quranStart)}</output>
    </main>
  );
}

const activeTab = () => screen.getByRole('heading').textContent;
const quranStart = () => JSON.parse(screen.getByRole('status').textContent ?? 'null') as unknown;

describe('tab navigation', () => {
  it('starts on the home tab, with the Quran tab set to open on its priorities', () => {
    render(<Frame />);
    expect(activeTab()).toBe('home');
    expect(quranStart()).toEqual({ subTab: 'priority', surahNumber: null });
  });

  it.each([
    ['a surah button', 'surah 112', { subTab: 'all_surah', surahNumber: 112 }],
    ['the all-priorities button', 'all priorities', { subTab: 'priority', surahNumber: null }],
  ] as const)('%s opens the Quran tab where it asks and hands the focus to its title', (_name, button, start) => {
    render(<Frame />);
    const pressed = screen.getByRole('button', { name: button });
    act(() => pressed.focus());
    fireEvent.click(pressed);
    expect(activeTab()).toBe('quran');
    expect(quranStart()).toEqual(start);
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'quran' }));
  });

  it('a tap on the bar selects the tab and leaves the focus and the Quran start alone', () => {
    render(<Frame />);
    fireEvent.click(screen.getByRole('button', { name: 'surah 112' }));
    const bar = screen.getByRole('button', { name: 'dashboard' });
    act(() => bar.focus());
    fireEvent.click(bar);
    expect(activeTab()).toBe('dashboard');
    expect(document.activeElement).toBe(bar);
    expect(quranStart()).toEqual({ subTab: 'all_surah', surahNumber: 112 });
  });
});
