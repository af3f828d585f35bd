// @vitest-environment jsdom
// The reader drawn with a loader whose answers the test releases one by one, a Quran source of its
// own and a player on fake adapters: stale loads abandoned, the home tab's requests while the
// screen is open, the credits' arguments, and silence when the screen goes.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPriorityPlan } from '../amol/priorities';
import { RecitationPlayer } from '../audio/player';
import { FakeAudio, FakeSpeech } from '../../tests/unit-helpers/fakeAudio';
import { DEFAULT_CLIENT_SETTINGS } from '../core/settings';
import type { FullHadith, HadithChapter, HadithLoader } from './hadithLoader';
import type { QuranSource } from './quranSource';
import { ReaderTab, type ReaderTabProps } from './ReaderTab';

afterEach(cleanup);

/**
 * One unanswered loader call. The key names the request, such as chapter:bukhari:2, and the two
 * functions settle the very promise the reader is waiting on.
 */
interface Pending<T> {
  key: string;
  resolve: (v: T) => void;
  reject: (e: Error) => void;
}

/** A loader whose every call waits until the test answers it. */
function heldLoader() {
  // Holds the unanswered calls in the order they were made. Answered ones are taken out, so an
  // empty list means that the reader has nothing outstanding.
  const calls: Pending<unknown>[] = [];
  // A promise runs its executor at once, so the call is listed before the loader method returns.
  // The cast lets promises of different result types share one list.
  const hold = <T,>(key: string) => new Promise<T>((resolve, reject) => calls.push({ key, resolve: resolve as (v: unknown) => void, reject }));
  const loader: HadithLoader = {
    // The reader should reach data only through the three held methods, so a call here fails
    // instead of waiting unnoticed.
    fetchDatasetJson: () => Promise.reject(new Error('unused')),
    loadBookChapters: (book) => hold<HadithChapter[]>(`chapters:${book}`),
    loadChapterHadiths: (book, n) => hold<FullHadith[]>(`chapter:${book}:${n}`),
    findHadithByNumber: (book, n) => hold<FullHadith | null>(`number:${book}:${n}`),
  };
  // Answers the oldest call with this key. Because it throws when there is none, each use also
  // asserts that the reader made that request. The async act lets the reader's own continuations
  // and the redraw finish before the test goes on.
  const answer = async (key: string, value: unknown) => {
    const i = calls.findIndex((c) => c.key === key);
    if (i < 0) throw new Error(`no pending ${key}; pending: ${calls.map((c) => c.key).join(', ')}`);
    // The call is removed before it is resolved, since the answer may make the reader issue its
    // next request, which is then added to a list without the old one.
    const [c] = calls.splice(i, 1);
    await act(async () => c.resolve(value));
  };
  // Rejects inside act, so the error message is already drawn when the test looks for it.
  const fail = async (key: string) => {
    const i = calls.findIndex((c) => c.key === key);
    const [c] = calls.splice(i, 1);
    await act(async () => c.reject(new Error('HTTP 503')));
  };
  return { loader, calls, answer, fail };
}

/**
 * The hadith range follows from the number: chapter 2 runs from 20 to 21. The tests pick a chapter
 * by its section number.
 */
const chapter = (n: number, title = `Chapter ${n}`): HadithChapter => ({ sectionNumber: n, titleEn: title, titleBn: title, firstHadith: n * 10, lastHadith: n * 10 + 1 });
/**
 * The Arabic is empty, so these cards offer only their Bengali button. The id carries book and
 * number, as in full-nasai-1, which lets a test tell whose answer is on the screen.
 */
const hadith = (book: string, n: number, bangla = `পাঠ ${n}`): FullHadith => ({
  id: `full-${book}-${n}`,
  bookId: book,
  bookNameBn: book === 'bukhari' ? 'সহীহ বুখারী' : 'সুনানে নাসাঈ',
  hadithNumber: n,
  arabicNumber: n,
  sectionNumber: 1,
  arabic: '',
  bangla,
  authenticity: 'sahih',
  gradeLabelBn: 'সহীহ ✓',
  gradeDetails: 'x',
});

/**
 * An empty list and a null surah: with this source the tests can show only the surahs that come
 * with the highlights.
 */
const quran: QuranSource = { loadSurahList: async () => [], loadSurah: async () => null };
/**
 * The scenario and the clock are fixed, so the plan's first surah does not depend on when the
 * tests run. Months count from zero: this is noon on 9 March 2026.
 */
const plan = buildPriorityPlan({ overrideScenario: 'after_salat', now: new Date(2026, 2, 9, 12), isGrantedMosque: false, userCoords: null, homeLocation: null, activeMosque: null, justCompletedSalat: false });

let player: RecitationPlayer;
let audio: FakeAudio;
// A new player for each test, so no playing item leaks into the next one. The fake audio is kept
// in a variable because the assertions look at what it was last told to play.
beforeEach(() => {
  audio = new FakeAudio();
  player = new RecitationPlayer({ audio: () => audio, speech: () => new FakeSpeech(), settings: () => DEFAULT_CLIENT_SETTINGS, pageHost: () => 'localhost' });
});

/**
 * The overrides are spread last and win. The mocks are new on each call, but the player is the
 * same object within a test, so a rerender with fresh props does not set off the reader's clean-up
 * for a changed player.
 */
function props(over: Partial<ReaderTabProps> = {}): ReaderTabProps {
  return {
    readAyahIds: [],
    readHadithIds: [],
    recommendation: plan,
    scenarioOverride: 'auto',
    onChangeScenario: vi.fn(),
    onMarkAyahRead: vi.fn(),
    onCompleteSurahBonus: vi.fn(),
    onMarkHadithRead: vi.fn(),
    onLogDua: vi.fn(),
    lastRead: null,
    onReadPlace: vi.fn(),
    player,
    quranSource: quran,
    ...over,
  };
}

/**
 * Ids of the drawn hadith cards in page order. The query form gives an empty list instead of
 * throwing, which the tests for no cards need.
 */
const cards = () => screen.queryAllByTestId('full-hadith-card').map((c) => c.getAttribute('data-hadith-id'));
const book = (id: string) => fireEvent.click(document.querySelector(`[data-testid="hadith-book"][data-book="${id}"]`)!);

describe('the hadith sub-tab\'s loads', () => {
  // The screen opens on Bukhari and asks for its chapters; Nasai is chosen while that request is
  // still unanswered. In normal order a chapter list is followed by a request for its first
  // chapter.
  it('abandons a book load once another book is chosen: its late answers change nothing', async () => {
    const h = heldLoader();
    render(<ReaderTab {...props({ hadithLoader: h.loader, initialSubTab: 'all_hadith' })} />);
    // The section comes with the highlights, fetched apart from the reader.
    await screen.findAllByTestId('hadith-book');
    book('nasai');
    await h.answer('chapters:nasai', [chapter(1)]);
    await h.answer('chapter:nasai:1', [hadith('nasai', 1)]);
    // Bukhari's first load answers last.
    await h.answer('chapters:bukhari', [chapter(1), chapter(2)]);
    // The late Bukhari list must not ask for a chapter either. A stale answer that was merely not
    // drawn would still leave chapter:bukhari:1 waiting here.
    expect(h.calls.map((c) => c.key)).toEqual([]);
    expect(cards()).toEqual(['full-nasai-1']);
    // One option is Nasai's single chapter; Bukhari's late list had two.
    expect(screen.getByRole('combobox', { name: 'অধ্যায় নির্বাচন' }).querySelectorAll('option')).toHaveLength(1);
  });

  // Both orders are tried: the abandoned chapter answering before the wanted one, then after it.
  it('ignores the answer of a chapter that is no longer the selected one, and keeps the spinner for the one that is', async () => {
    const h = heldLoader();
    render(<ReaderTab {...props({ hadithLoader: h.loader, initialSubTab: 'all_hadith' })} />);
    await screen.findAllByTestId('hadith-book');
    await h.answer('chapters:bukhari', [chapter(1), chapter(2), chapter(3)]);
    await h.answer('chapter:bukhari:1', [hadith('bukhari', 1)]);
    const select = screen.getByRole('combobox', { name: 'অধ্যায় নির্বাচন' });
    // Two changes in a row leave chapters 2 and 3 both waiting, with 3 the selected one.
    fireEvent.change(select, { target: { value: '2' } });
    fireEvent.change(select, { target: { value: '3' } });
    await h.answer('chapter:bukhari:2', [hadith('bukhari', 20)]);
    // The answer for chapter 2 must not end the loading state that belongs to chapter 3, nor put
    // its own hadith up in the meantime.
    expect(screen.getByText(/লোড হচ্ছে/)).toBeTruthy();
    expect(cards()).toEqual([]);
    await h.answer('chapter:bukhari:3', [hadith('bukhari', 30)]);
    expect(cards()).toEqual(['full-bukhari-30']);
    // And the other way round: an old chapter answering after the new one changes nothing.
    fireEvent.change(select, { target: { value: '1' } });
    // Now chapter 2 is the wanted one and 1 the abandoned one. The numbers 21 and 11 differ from
    // the earlier hadiths, so a leftover card could not pass for the new answer.
    fireEvent.change(select, { target: { value: '2' } });
    await h.answer('chapter:bukhari:2', [hadith('bukhari', 21)]);
    await h.answer('chapter:bukhari:1', [hadith('bukhari', 11)]);
    expect(cards()).toEqual(['full-bukhari-21']);
  });

  // Chapter 1 is loaded first so that there are old hadiths to clear when chapter 2 fails.
  it('a failed chapter shows its message without the old hadiths; its retry loads it again', async () => {
    const h = heldLoader();
    render(<ReaderTab {...props({ hadithLoader: h.loader, initialSubTab: 'all_hadith' })} />);
    await h.answer('chapters:bukhari', [chapter(1), chapter(2)]);
    await h.answer('chapter:bukhari:1', [hadith('bukhari', 1)]);
    fireEvent.click(screen.getByRole('button', { name: /পরবর্তী/ }));
    await h.fail('chapter:bukhari:2');
    expect(screen.getByRole('alert').textContent).toContain('এই অধ্যায়টি লোড করা যায়নি। পুনরায় চেষ্টা করুন।');
    expect(cards()).toEqual([]);
    // The retry must send the same request again: answer throws if chapter:bukhari:2 is not
    // waiting.
    fireEvent.click(screen.getByRole('button', { name: 'পুনরায় চেষ্টা করুন' }));
    await h.answer('chapter:bukhari:2', [hadith('bukhari', 2)]);
    expect(cards()).toEqual(['full-bukhari-2']);
  });

  // The Bukhari request is still open when the dua sub-tab is chosen, and it is answered only
  // after that.
  it('leaving the sub-tab abandons its load; coming back loads the book again', async () => {
    const h = heldLoader();
    render(<ReaderTab {...props({ hadithLoader: h.loader, initialSubTab: 'all_hadith' })} />);
    await screen.findAllByTestId('hadith-book');
    fireEvent.click(screen.getByTestId('sub-tab-all_dua'));
    await h.answer('chapters:bukhari', [chapter(1)]);
    // The answer came while the hadith sub-tab was closed, so it may not lead to a request for the
    // first chapter.
    expect(h.calls).toHaveLength(0);
    fireEvent.click(screen.getByTestId('sub-tab-all_hadith'));
    // The loading text must be there straight after the click, before any answer, so that the
    // sub-tab does not open on an empty list.
    expect(screen.getByText(/লোড হচ্ছে/)).toBeTruthy();
    await h.answer('chapters:bukhari', [chapter(1)]);
    await h.answer('chapter:bukhari:1', [hadith('bukhari', 1)]);
    expect(cards()).toEqual(['full-bukhari-1']);
  });

  // Follows one lookup from the typed text to the arguments of the credit.
  it('a number lookup names its own book and credits with the hadith\'s grade', async () => {
    const h = heldLoader();
    const onMarkHadithRead = vi.fn();
    render(<ReaderTab {...props({ hadithLoader: h.loader, initialSubTab: 'all_hadith', onMarkHadithRead })} />);
    await h.answer('chapters:bukhari', [chapter(1)]);
    // An empty chapter leaves the number result as the only full hadith to credit.
    await h.answer('chapter:bukhari:1', []);
    // The text mixes a word with Bengali digits; the request expected below is for the plain
    // number 123.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: 'নং ১২৩' } });
    fireEvent.click(screen.getByRole('button', { name: 'নম্বর খুঁজুন' }));
    // While the lookup is open the button shows dots and is disabled, so it cannot be sent twice.
    expect(screen.getByRole('button', { name: '...' })).toHaveProperty('disabled', true);
    // The grade is changed from the helper's sahih to hasan, so the last assertion shows that it
    // is taken from the hadith itself.
    await h.answer('number:bukhari:123', { ...hadith('bukhari', 123), authenticity: 'hasan' });
    const result = screen.getByTestId('number-result');
    expect(result.textContent).toContain('✓ সরাসরি নম্বর সার্চ ফলাফল (সহীহ বুখারী #১২৩)');
    fireEvent.click(within(result).getByRole('button', { name: 'পড়েছি (+২৫ পয়েন্ট)' }));
    expect(onMarkHadithRead).toHaveBeenCalledWith('full-bukhari-123', 'সহীহ বুখারী #১২৩', 'hasan');
  });
});

describe('the Quran side', () => {
  // The first look waits, because the surah section arrives with the highlights module. After that
  // the rerenders are checked without waiting: a changed request is taken up during the render
  // itself.
  it('follows the home tab\'s requests while open, and opens with the plan\'s first surah when none was asked', async () => {
    const { rerender } = render(<ReaderTab {...props({ initialSubTab: 'all_surah' })} />);
    expect((await screen.findByTestId('surah-pane')).getAttribute('data-surah')).toBe(String(plan.prioritySurahs[0].number));
    rerender(<ReaderTab {...props({ initialSubTab: 'all_surah', initialSurahNumber: 67 })} />);
    expect(screen.getByTestId('surah-pane').getAttribute('data-surah')).toBe('67');
    // The surah number is unchanged here, so only the new sub-tab counts as a request.
    rerender(<ReaderTab {...props({ initialSubTab: 'priority', initialSurahNumber: 67 })} />);
    expect(screen.getByTestId('priority-view')).toBeTruthy();
  });

  // Covers the three sources of the shown surah in turn: the first highlight, the plan, and the
  // user's own choice.
  it('opened before the plan has arrived, shows the first highlight, then the plan\'s first surah; a chosen surah stays', async () => {
    const { rerender } = render(<ReaderTab {...props({ initialSubTab: 'all_surah', recommendation: null })} />);
    const shown = async () => (await screen.findByTestId('surah-pane')).getAttribute('data-surah');
    expect(await shown()).toBe('255');
    // A guard for the test itself: if the plan began with the same surah as the highlights, the
    // next step would pass without any change.
    expect(plan.prioritySurahs[0].number).not.toBe(255);
    rerender(<ReaderTab {...props({ initialSubTab: 'all_surah' })} />);
    expect(await shown()).toBe(String(plan.prioritySurahs[0].number));
    fireEvent.click(document.querySelector('[data-testid="highlight-chip"][data-surah="67"]') as HTMLElement);
    // The plan goes away and comes back. The choice of 67 has filled the selection by then, so the
    // returning plan finds nothing to set.
    rerender(<ReaderTab {...props({ initialSubTab: 'all_surah', recommendation: null })} />);
    rerender(<ReaderTab {...props({ initialSubTab: 'all_surah' })} />);
    expect(await shown()).toBe('67');
  });

  it('keeps the surah it opened on when a later plan names another first surah', async () => {
    // Noon on 13 March 2026, a Friday, with the Friday scenario. The check after it makes sure the
    // two plans really differ in their first surah.
    const friday = buildPriorityPlan({ overrideScenario: 'friday', now: new Date(2026, 2, 13, 12), isGrantedMosque: false, userCoords: null, homeLocation: null, activeMosque: null, justCompletedSalat: false });
    expect(friday.prioritySurahs[0].number).not.toBe(plan.prioritySurahs[0].number);
    const { rerender } = render(<ReaderTab {...props({ initialSubTab: 'all_surah' })} />);
    expect((await screen.findByTestId('surah-pane')).getAttribute('data-surah')).toBe(String(plan.prioritySurahs[0].number));
    rerender(<ReaderTab {...props({ initialSubTab: 'all_surah', recommendation: friday })} />);
    expect(screen.getByTestId('surah-pane').getAttribute('data-surah')).toBe(String(plan.prioritySurahs[0].number));
  });

  // Surah 18 is both open and the last-read one, so the click causes no new drawing that could
  // trigger the scroll.
  it('continue-reading scrolls to the ayah when its surah is the one already shown', async () => {
    const scrolled: string[] = [];
    // The test DOM does not scroll: the call is what is asserted.
    Element.prototype.scrollIntoView = function (this: Element) {
      scrolled.push(this.id);
    };
    const lastRead = { surahNumber: 18, ayahNumber: 10, surahNameBn: 'সূরা আল-কাহফ', at: '2026-03-13T06:00:00.000Z' };
    render(<ReaderTab {...props({ initialSubTab: 'all_surah', initialSurahNumber: 18, lastRead })} />);
    fireEvent.click(await screen.findByTestId('continue-reading'));
    // Equality with a one-element list also rules out a second scroll. The next line is needed
    // because a missing row and a missing id would both be undefined and still match.
    expect(scrolled).toEqual([document.querySelector('[data-ayah-id="18:10"]')?.id]);
    expect(scrolled[0]).toBeTruthy();
    // The method was put on the shared prototype, so it is taken off again for the tests that
    // follow.
    delete (Element.prototype as Partial<Element>).scrollIntoView;
  });

  // One press must do both: credit ayah 10 of surah 18 under the id 18:10 with 10 points, and
  // report the place for continue-reading.
  it('credits an ayah with its title and points, and remembers the place', async () => {
    const onMarkAyahRead = vi.fn();
    const onReadPlace = vi.fn();
    render(<ReaderTab {...props({ initialSubTab: 'all_surah', initialSurahNumber: 18, onMarkAyahRead, onReadPlace })} />);
    await screen.findByTestId('surah-pane');
    fireEvent.click(within(document.querySelector('[data-ayah-id="18:10"]') as HTMLElement).getByTestId('read-ayah'));
    expect(onMarkAyahRead).toHaveBeenCalledWith('18:10', 'সূরা আল-কাহফ — আয়াত ১০', 10);
    expect(onReadPlace).toHaveBeenCalledWith(18, 10, 'সূরা আল-কাহফ');
  });

  // First proves that the surah is really playing, by its recording and the button's stop label;
  // only then does silence after the unmount mean anything.
  it('stops the recitation when the screen goes', async () => {
    const { unmount } = render(<ReaderTab {...props({ initialSubTab: 'all_surah', initialSurahNumber: 67 })} />);
    fireEvent.click(await screen.findByTestId('play-surah'));
    expect(audio.last().url).toBe('https://cdn.islamic.network/quran/audio-surah/128/ar.alafasy/67.mp3');
    expect(screen.getByTestId('play-surah').textContent).toBe('তিলাওয়াত থামান');
    unmount();
    expect(audio.last().paused).toBe(true);
    // The audio being paused is not enough: the player must also have forgotten the item, or a
    // reopened reader could take it for playing.
    expect(player.activeItemId).toBeNull();
  });

  it('shows the spinner while a surah loads and keeps the shown surah when it cannot be had', async () => {
    // Replaced by the promise's own resolver when loadSurah is called, so release works only after
    // the click on the list entry.
    let release: (v: null) => void = () => undefined;
    const slow: QuranSource = {
      loadSurahList: async () => [{ number: 2, name: 'البقرة', englishName: 'Al-Baqarah', numberOfAyahs: 286 }],
      loadSurah: () => new Promise((r) => (release = r)),
    };
    render(<ReaderTab {...props({ initialSubTab: 'all_surah', initialSurahNumber: 67, quranSource: slow })} />);
    fireEvent.click(await screen.findByText('Al-Baqarah'));
    expect(screen.getByText('কুরআন শরীফের সূরা লোড হচ্ছে...')).toBeTruthy();
    // Null is the source's answer for a surah it cannot give. The loading state ends, and 67 stays
    // because the selection moves only on success.
    await act(async () => release(null));
    expect(screen.getByTestId('surah-pane').getAttribute('data-surah')).toBe('67');
  });
});
