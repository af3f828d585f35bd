// The three settings the user changes: the language, the theme and the mosque
// tracker switch. Each is read at start, stored once after the first screen
// and again at every change, and the language and theme are given to the
// document. Only a switch of theme says so; the theme applied at start is silent.
import { useCallback, useEffect, useState } from 'react';
import { persistentStore } from '../core/platform/storage';
import { readLang, readTheme, readTrackerOn, writeLang, writeTheme, writeTrackerOn, type Theme } from '../core/preferences';
import type { Lang } from '../core/texts';
import { APP_TEXTS } from './texts';

export interface ShellPreferences {
  lang: Lang;
  setLang: (lang: Lang) => void;
  theme: Theme;
  toggleTheme: () => void;
  trackerOn: boolean;
  setTrackerOn: (on: boolean) => void;
}

export function useShellPreferences(showToast: (text: string) => void): ShellPreferences {
  const [lang, setLang] = useState<Lang>(() => readLang(persistentStore));
  const [theme, setTheme] = useState<Theme>(() => readTheme(persistentStore));
  const [trackerOn, setTrackerOn] = useState<boolean>(() => readTrackerOn(persistentStore));

  useEffect(() => {
    writeLang(persistentStore, lang);
    document.documentElement.lang = lang;
  }, [lang]);
  useEffect(() => {
    writeTheme(persistentStore, theme);
    document.documentElement.classList.toggle('dark', theme === 'dark');
    document.documentElement.classList.toggle('light', theme === 'light');
  }, [theme]);
  useEffect(() => {
    writeTrackerOn(persistentStore, trackerOn);
  }, [trackerOn]);

  const toggleTheme = useCallback(() => {
    const next: Theme = theme === 'dark' ? 'light' : 'dark';
    setTheme(next);
    showToast((next === 'light' ? APP_TEXTS.themeLight : APP_TEXTS.themeDark).bn);
  }, [theme, showToast]);

  return { lang, setLang, theme, toggleTheme, trackerOn, setTrackerOn };
}
