// The state of the `all_hadith` sub-tab: the selected book and chapter, the
// chapter's hadiths, the sahih-only toggle, the number lookup and how many
// hadiths are shown. A book load runs whenever the sub-tab becomes active or
// the book changes while it is; it is abandoned (nothing of it applied) once
// its book, the sub-tab or the screen is left. A chapter's answer applies only
// while that chapter of that book is still the selected one.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FullHadith, HadithChapter, HadithLoader } from './hadithLoader';
import { FIRST_VISIBLE_HADITHS, lookupNumber } from './readerRules';
import { READER_TEXTS as T } from './texts';

export interface HadithBrowser {
  bookId: string;
  chapters: readonly HadithChapter[];
  selectedChapter: number;
  hadiths: readonly FullHadith[];
  loading: boolean;
  error: string | null;
  sahihOnly: boolean;
  numberQuery: string;
  numberResult: FullHadith | null;
  numberSearching: boolean;
  notFound: boolean;
  visible: number;
  /** Called by whoever makes the sub-tab active, before it is drawn active. */
  prepareBookLoad: () => void;
  selectBook: (id: string) => void;
  chooseChapter: (n: number) => void;
  setSahihOnly: (on: boolean) => void;
  setNumberQuery: (text: string) => void;
  submitLookup: () => void;
  clearNumberResult: () => void;
  showMore: (step: number) => void;
  showAll: (count: number) => void;
}

export function useHadithBrowser(active: boolean, loader: HadithLoader): HadithBrowser {
  const [bookId, setBookId] = useState('bukhari');
  const [chapters, setChapters] = useState<readonly HadithChapter[]>([]);
  const [selectedChapter, setSelectedChapter] = useState(1);
  const [hadiths, setHadiths] = useState<readonly FullHadith[]>([]);
  const [loading, setLoading] = useState(active);
  const [error, setError] = useState<string | null>(null);
  const [sahihOnly, setSahihOnly] = useState(true);
  const [numberQuery, setNumberQuery] = useState('');
  const [numberResult, setNumberResult] = useState<FullHadith | null>(null);
  const [numberSearching, setNumberSearching] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [visible, setVisible] = useState(FIRST_VISIBLE_HADITHS);

  // What answers are checked against when they arrive.
  const loadOwner = useRef(0);
  const selected = useRef({ bookId, chapter: selectedChapter });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const prepareBookLoad = useCallback(() => {
    setLoading(true);
    setError(null);
    setNumberResult(null);
    setNotFound(false);
  }, []);

  useEffect(() => {
    if (!active) return;
    let abandoned = false;
    const owner = ++loadOwner.current;
    const live = () => alive.current && !abandoned;
    void (async () => {
      try {
        const list = await loader.loadBookChapters(bookId);
        if (!live()) return;
        setChapters(list);
        const first = list[0]?.sectionNumber ?? 1;
        selected.current = { bookId, chapter: first };
        setSelectedChapter(first);
        const found = await loader.loadChapterHadiths(bookId, first);
        if (!live() || selected.current.chapter !== first || selected.current.bookId !== bookId) return;
        setHadiths(found);
        setVisible(FIRST_VISIBLE_HADITHS);
      } catch {
        if (live()) setError(T.bookError.bn);
      } finally {
        if (live() && loadOwner.current === owner) setLoading(false);
      }
    })();
    // Leaving the sub-tab, changing the book or closing the screen abandons this load.
    return () => {
      abandoned = true;
    };
  }, [active, bookId, loader]);

  const selectBook = useCallback(
    (id: string) => {
      if (id === selected.current.bookId) return;
      selected.current = { bookId: id, chapter: 1 };
      setBookId(id);
      setChapters([]);
      setHadiths([]);
      prepareBookLoad();
    },
    [prepareBookLoad],
  );

  const chooseChapter = useCallback(
    (n: number) => {
      const book = selected.current.bookId;
      selected.current = { bookId: book, chapter: n };
      const owner = ++loadOwner.current;
      setSelectedChapter(n);
      setNumberResult(null);
      setNotFound(false);
      setLoading(true);
      setError(null);
      const current = () => alive.current && selected.current.bookId === book && selected.current.chapter === n;
      loader.loadChapterHadiths(book, n).then(
        (found) => {
          if (!current()) return;
          setHadiths(found);
          setVisible(FIRST_VISIBLE_HADITHS);
        },
        () => {
          if (current()) setError(T.chapterError.bn);
        },
      ).finally(() => {
        if (current() && loadOwner.current === owner) setLoading(false);
      });
    },
    [loader],
  );

  const searching = useRef(false);
  const submitLookup = useCallback(() => {
    if (searching.current) return;
    const n = lookupNumber(numberQuery);
    if (n === null) {
      setNumberResult(null);
      setNotFound(false);
      return;
    }
    searching.current = true;
    setNumberSearching(true);
    setNotFound(false);
    // Not tied to the selected book: the answer is shown when it arrives and its card names its own book.
    void loader
      .findHadithByNumber(selected.current.bookId, n)
      .catch(() => null)
      .then((found) => {
        searching.current = false;
        if (!alive.current) return;
        setNumberResult(found);
        setNotFound(found === null);
        setNumberSearching(false);
      });
  }, [loader, numberQuery]);

  const clearNumberResult = useCallback(() => {
    setNumberResult(null);
    setNumberQuery('');
  }, []);

  return {
    bookId,
    chapters,
    selectedChapter,
    hadiths,
    loading,
    error,
    sahihOnly,
    numberQuery,
    numberResult,
    numberSearching,
    notFound,
    visible,
    prepareBookLoad,
    selectBook,
    chooseChapter,
    setSahihOnly,
    setNumberQuery,
    submitLookup,
    clearNumberResult,
    showMore: useCallback((step: number) => setVisible((v) => v + step), []),
    showAll: useCallback((count: number) => setVisible(count), []),
  };
}
