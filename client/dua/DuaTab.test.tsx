// @vitest-environment jsdom
// The dua tab drawn with a player on fake adapters: the counter and its credit, the read button, the audio
// buttons' labels and toggles, the search and paging, and silence when the tab goes.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPriorityPlan } from '../amol/priorities';
import { RecitationPlayer } from '../audio/player';
import { FakeAudio, FakeSpeech } from '../../tests/unit-helpers/fakeAudio';
import { DUA_CATALOGUE, duaAudio } from '../content';
import { DEFAULT_CLIENT_SETTINGS } from '../core/settings';
import { DuaTab } from './DuaTab';

// The screen queries and cardOf search the whole document. A tree left over from the previous test
// would give getByTestId two matches, and it throws on more than one.
afterEach(cleanup);

let audio: FakeAudio;
let speech: FakeSpeech;
let player: RecitationPlayer;

// New fakes and a new player for each test, so the URLs played and the active item start empty.
// The factories return the same instances the tests hold, which is how a test can read
// audio.last() or end a spoken item by hand.
beforeEach(() => {
  audio = new FakeAudio();
  speech = new FakeSpeech();
  player = new RecitationPlayer({ audio: () => audio, speech: () => speech, settings: () => DEFAULT_CLIENT_SETTINGS, pageHost: () => 'localhost' });
});

/**
 * The scenario is forced and the clock fixed (month 2 is March, as months count from 0), so the
 * tests do not depend on when they run. One plan is shared, since the tests only read it.
 */
const bedtimePlan = buildPriorityPlan({
  overrideScenario: 'bedtime',
  now: new Date(2026, 2, 9, 22, 0),
  isGrantedMosque: false,
  userCoords: null,
  homeLocation: null,
  activeMosque: null,
  justCompletedSalat: false,
});

/** The tab with its catalogue drawn (here at once: there is no IntersectionObserver to wait on). */
async function draw(recommendation = bedtimePlan) {
  // New mocks on each draw, handed back so that a test counts only its own credits.
  const onLogDua = vi.fn();
  const onLogZikrCycle = vi.fn();
  const view = render(<DuaTab recommendation={recommendation} onLogDua={onLogDua} onLogZikrCycle={onLogZikrCycle} player={player} />);
  // The catalogue is a lazy chunk, so it is not there right after render. Without this wait,
  // cardOf would find nothing.
  await screen.findByTestId('dua-browser');
  return { onLogDua, onLogZikrCycle, view };
}

/**
 * Finds only cards that are drawn now: one beyond the first page is not in the document. The cast
 * hides the null in that case, and the failure shows up later, inside within().
 */
const cardOf = (id: string) => document.querySelector(`[data-dua-id="${id}"]`) as HTMLElement;

describe('tasbih', () => {
  it('credits a cycle on the 33rd tap and starts again at 0; switching phrases drops the running taps', async () => {
    const { onLogZikrCycle } = await draw();
    const counter = screen.getByTestId('tasbih-counter');
    // One tap short of the first phrase's target of 33, so the count can be seen at its highest
    // value before the cycle closes.
    for (let i = 0; i < 32; i++) fireEvent.click(counter);
    expect(screen.getByTestId('tasbih-count').textContent).toBe('৩২');
    expect(onLogZikrCycle).not.toHaveBeenCalled();
    fireEvent.click(counter);
    // The credit carries the phrase's title, its target and its points, not the count on display,
    // which is already back at 0.
    expect(onLogZikrCycle).toHaveBeenCalledExactlyOnceWith('সুবহানাল্লাহ', 33, 10);
    expect(screen.getByTestId('tasbih-count').textContent).toBe('০');

    // Five taps are left running on purpose. Had they been carried over to the next phrase, the 33
    // taps below would make 38, pass its target of 34 and credit a second cycle.
    for (let i = 0; i < 5; i++) fireEvent.click(counter);
    fireEvent.click(screen.getByRole('button', { name: 'আল্লাহু আকবার (৩৪)' }));
    expect(screen.getByTestId('tasbih-count').textContent).toBe('০');
    for (let i = 0; i < 33; i++) fireEvent.click(counter);
    expect(onLogZikrCycle).toHaveBeenCalledTimes(1);
    // 33 of 34 is 97.06 percent, shown as 97. The next tap closes the cycle.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('97');
    fireEvent.click(counter);
    expect(onLogZikrCycle).toHaveBeenLastCalledWith('আল্লাহু আকবার', 34, 10);
  });

  it('each tap gives a short vibration where the device has one', async () => {
    const buzz = vi.fn(() => true);
    Object.defineProperty(navigator, 'vibrate', { value: buzz, configurable: true });
    await draw();
    fireEvent.click(screen.getByTestId('tasbih-counter'));
    fireEvent.click(screen.getByTestId('tasbih-counter'));
    expect(buzz).toHaveBeenCalledTimes(2);
    expect(buzz).toHaveBeenCalledWith(15);
    Reflect.deleteProperty(navigator, 'vibrate');
  });

  it('reset sets the count to 0 without crediting', async () => {
    const { onLogZikrCycle } = await draw();
    // Ten taps stay well below the target, so a credit here could only come from the reset itself.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByTestId('tasbih-counter'));
    fireEvent.click(screen.getByRole('button', { name: 'রিসেট' }));
    expect(screen.getByTestId('tasbih-count').textContent).toBe('০');
    expect(onLogZikrCycle).not.toHaveBeenCalled();
  });
});

describe('the catalogue below the counter', () => {
  // Starts as a function that does nothing, so the afterEach below can call it whether or not a
  // test has put idle work on hold.
  let release = () => undefined as void;
  // The callback of the last observer constructed. Null means none has been made since it was last
  // cleared, and the tests rely on that as much as on calling it.
  let seen: ((entries: Array<{ isIntersecting: boolean }>) => void) | null = null;
  beforeEach(() => {
    seen = null;
    // The observer reports nothing by itself: its place comes onto the screen only when a test
    // calls seen. Without the stub the list would be drawn at once, and there would be no waiting
    // to test.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: typeof seen) {
          seen = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    release();
    vi.unstubAllGlobals();
  });

  /** The tab as on a first visit (the list never here yet), with the start-up's answer still on its way. */
  async function firstVisit() {
    // DuaTab remembers in a module variable that the list has arrived. Without a fresh copy of the
    // module, an earlier test would have set it, and the list would skip both triggers.
    vi.resetModules();
    const { DuaTab: Tab } = await import('./DuaTab');
    // Imported after the reset, so it is the same copy of the idle module that the new DuaTab
    // uses. Holding the old copy would not hold back this tab.
    release = (await import('../core/platform/idle')).holdIdleWork();
    // A function rather than one element, so a test can draw the same module's tab again as a
    // later visit. It must not reset the modules in between.
    const tab = () => <Tab recommendation={bedtimePlan} onLogDua={vi.fn()} onLogZikrCycle={vi.fn()} player={player} />;
    return { tab, view: render(tab()) };
  }

  // Each row fires one trigger while the other stays quiet, which shows that either is enough
  // alone.
  it.each([
    ['its place comes onto the screen', () => seen!([{ isIntersecting: true }])],
    ['the page has its idle moment', () => release()],
  ])('is drawn on a first visit once %s', async (_, happen) => {
    await firstVisit();
    expect(screen.getByTestId('tasbih-counter')).toBeTruthy();
    // An observer exists, so the tab's effect has run and is waiting. Otherwise the missing list
    // below could just mean that the effect had not started.
    expect(seen).not.toBeNull();
    // Its code at hand, the list would be drawn by now if anything had asked for it.
    await act(() => import('./DuaBrowser'));
    expect(screen.queryByTestId('dua-browser')).toBeNull();
    // The trigger sets React state from outside an event handler, so act is needed to flush the
    // redraw.
    act(happen);
    expect(await screen.findByTestId('dua-browser')).toBeTruthy();
  });

  it('once here, is drawn right after the counter on a later visit, without waiting for either', async () => {
    const { tab, view } = await firstVisit();
    act(() => seen!([{ isIntersecting: true }]));
    await screen.findByTestId('dua-browser');
    view.unmount();
    // Cleared after the unmount, so a value found at the end could only come from the second draw.
    // Idle work is still on hold there as well, so neither trigger can have brought the list.
    seen = null;
    render(tab());
    expect(await screen.findByTestId('dua-browser')).toBeTruthy();
    expect(seen).toBeNull();
  });
});

describe('dua cards', () => {
  it('the read button credits every press and says so after the first', async () => {
    const { onLogDua } = await draw();
    const card = within(cardOf('dua-bedtime'));
    fireEvent.click(card.getByRole('button', { name: 'দোয়া পাঠ সম্পন্ন (+১৫ পয়েন্ট)' }));
    // The same button under its new label. React keeps the element, so the two presses below can
    // reuse it.
    const again = card.getByRole('button', { name: 'দোয়া পাঠ সম্পন্ন ✓ (আবার পড়ুন)' });
    fireEvent.click(again);
    fireEvent.click(again);
    // One press under the first label and two under the second: being marked as read does not stop
    // the credit.
    expect(onLogDua).toHaveBeenCalledTimes(3);
    expect(onLogDua).toHaveBeenCalledWith(DUA_CATALOGUE.find((d) => d.id === 'dua-bedtime')!.title, 15);
  });

  it('a Quranic dua names the reciter, shows "থামান" while it sounds, and a second press stops it', async () => {
    await draw();
    const card = within(cardOf('dua-travel'));
    fireEvent.click(card.getByRole('button', { name: 'আরবি তিলাওয়াত (Mishary Alafasy)' }));
    // The expected URL is worked out from the same settings the player was given, so the test pins
    // the choice of source and not a literal address. The list has one entry, so nothing else was
    // requested.
    expect(audio.urls()).toEqual([duaAudio(DUA_CATALOGUE.find((d) => d.id === 'dua-travel')!, DEFAULT_CLIENT_SETTINGS.duaAyahAudioBase).audioUrls![0]]);
    const stop = card.getByRole('button', { name: 'থামান' });
    expect(screen.getByRole('button', { name: 'অডিও বন্ধ করুন' })).toBeTruthy();
    fireEvent.click(stop);
    expect(audio.last().paused).toBe(true);
    expect(card.getByRole('button', { name: 'আরবি তিলাওয়াত (Mishary Alafasy)' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'অডিও বন্ধ করুন' })).toBeNull();
  });

  it('a dua without audio speaks through the proxy; the Bengali button reads the title and the meaning', async () => {
    await draw();
    const d = DUA_CATALOGUE.find((x) => x.id === 'dua-leave-home')!;
    const card = within(cardOf(d.id));
    fireEvent.click(card.getByRole('button', { name: 'আরবি শুনুন (ফ্রি AI)' }));
    // The base lets a relative proxy path be parsed as a URL; an absolute URL would ignore it.
    expect(new URL(audio.last().url, 'http://localhost').searchParams.get('lang')).toBe('ar');
    fireEvent.click(card.getByRole('button', { name: 'বাংলা অর্থ (ফ্রি AI)' }));
    const q = new URL(audio.last().url, 'http://localhost').searchParams.get('q');
    expect(q).toContain(`${d.title}। অর্থ:`);
    // The Arabic item was stopped by the Bengali one: only one button says "থামান".
    expect(card.getAllByRole('button', { name: 'থামান' })).toHaveLength(1);
    // The proxy fails and the device has speech: the highlight stays through the fallback.
    act(() => audio.last().fail());
    expect(card.getAllByRole('button', { name: 'থামান' })).toHaveLength(1);
    // The highlight is tied to the item and not to the audio element: it outlives the failed proxy
    // and goes only when the device's speech reports its end.
    act(() => speech.spoken[0].done());
    expect(card.queryByRole('button', { name: 'থামান' })).toBeNull();
  });

  it('the stop-audio button silences the item, and closing the tab stops playback', async () => {
    const { view } = await draw();
    fireEvent.click(within(cardOf('dua-travel')).getByRole('button', { name: /আরবি তিলাওয়াত/ }));
    fireEvent.click(screen.getByRole('button', { name: 'অডিও বন্ধ করুন' }));
    expect(audio.last().paused).toBe(true);
    expect(screen.queryByRole('button', { name: 'থামান' })).toBeNull();

    fireEvent.click(within(cardOf('dua-travel')).getByRole('button', { name: /আরবি তিলাওয়াত/ }));
    // Held before the unmount, so the check is made on the very audio that was sounding when the
    // tab closed.
    const playing = audio.last();
    view.unmount();
    expect(playing.paused).toBe(true);
    expect(player.activeItemId).toBeNull();
  });
});

describe('dua browser', () => {
  it('shows the plan\'s duas first, then the rest; a search hides the section and the clear button empties it', async () => {
    await draw();
    const section = screen.getByTestId('dua-priority');
    expect(within(section).getByRole('heading', { level: 3 }).textContent).toBe(`★ এখনকার স্মার্ট অগ্রাধিকার দোয়া (${bedtimePlan.badgeText})`);
    const ids = bedtimePlan.priorityDuas.map((d) => d.id);
    const shown = [...section.querySelectorAll('[data-dua-id]')].map((e) => e.getAttribute('data-dua-id'));
    // The expected list is filtered from the catalogue, so it fixes the order too: the section
    // follows the catalogue and not the order in which the plan names its duas.
    expect(shown).toEqual(DUA_CATALOGUE.filter((d) => ids.includes(d.id)).map((d) => d.id));
    // The plan's three duas stand in their own section and are left out here: 147 - 3 = 144.
    expect(screen.getByRole('heading', { name: 'অন্যান্য সকল কুরআন ও মাসনূন দোয়া (১৪৪টি)' })).toBeTruthy();

    const box = screen.getByRole('searchbox');
    fireEvent.change(box, { target: { value: 'qqqzzz' } });
    expect(screen.queryByTestId('dua-priority')).toBeNull();
    expect(screen.getByRole('heading', { name: 'সার্চ ফলাফল: ০টি দোয়া পাওয়া গেছে' })).toBeTruthy();
    expect(screen.getByText(/এই নামে কোনো দোয়া পাওয়া যায়নি/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'সার্চ মুছুন' }));
    expect((box as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('dua-priority')).toBeTruthy();
  });

  it('shows 24 cards at a time, more on request, all at once, and 24 again when the filter changes', async () => {
    // Null and not undefined, since undefined would bring in the default bedtime plan. With no
    // plan there are no priority duas, so all 147 entries are in the one list.
    await draw(null as never);
    const list = screen.getByTestId('dua-list');
    const count = () => list.querySelectorAll('[data-dua-id]').length;
    expect(count()).toBe(24);
    // 147 entries less the 24 shown leave 123. A press adds another 24, which makes 48.
    fireEvent.click(screen.getByRole('button', { name: 'আরও দোয়া দেখুন (১২৩টি বাকি)' }));
    expect(count()).toBe(48);
    fireEvent.click(screen.getByRole('button', { name: 'সবগুলো একসাথে দেখুন' }));
    expect(count()).toBe(147);
    expect(screen.queryByRole('button', { name: /আরও দোয়া দেখুন/ })).toBeNull();
    // Pressed while all 147 are on show, so going back to 24 proves that a new filter resets the
    // paging. The category has 71 entries, enough to fill a first page.
    fireEvent.click(screen.getByRole('button', { name: '📖 কুরআনের দোয়া (৭১)' }));
    expect(count()).toBe(24);
    expect(screen.getByRole('heading', { name: 'কুরআনের দোয়া (৭১টি)' })).toBeTruthy();
  });
});
