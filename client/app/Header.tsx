/*
 * Draws the sticky top bar: the brand block, then the donation, theme, language, points and
 * tracker controls. It holds no state; values come in as props and each press goes out through a
 * callback, so the display changes when the caller passes new props. The same component serves the
 * live screen and the build-time first screen, where null values select placeholders that keep the
 * layout steady.
 */
import { Heart, Moon, Sun, Trophy } from 'lucide-react';
import { toLangDigits } from '../core/numerals';
import type { Theme } from '../core/preferences';
import { t, type Lang } from '../core/texts';
import { BrandBlock } from '../ui/BrandBlock';
import { APP_TEXTS as T } from './texts';

interface Props {
  lang: Lang;
  /** null in the page's build-time first screen: the stored theme is not known yet, and the page's class picks the icon */
  theme: Theme | null;
  /** null in the build-time first screen: the points are on the device, so their place is held empty */
  points: number | null;
  /** null in the build-time first screen: the chip holds its place until the stored switch is read */
  trackerOn: boolean | null;
  /**
   * Called with the language of the pressed button, even when that is already the current one.
   */
  onSetLang: (l: Lang) => void;
  /**
   * Carries no target theme: the caller works out the next one, and the button merely shows the
   * theme on offer, so in dark it shows the sun and the light theme's word.
   */
  onToggleTheme: () => void;
  onOpenDonation: () => void;
  onOpenDashboard: () => void;
  /**
   * Carries no new value either; the caller flips the switch it holds.
   */
  onToggleTracker: () => void;
}

/**
 * The points button swaps the word inline-flex in this string for "hidden sm:inline-flex" to stay
 * off narrow screens. If that word is renamed or removed here, the replace matches nothing and the
 * button shows at every width.
 */
const chip = 'inline-flex items-center gap-1 rounded-full border px-2.5 py-1.5 text-xs font-semibold transition-colors';
/**
 * Neutral colours for the theme, points and tracker chips; the donation chip adds its own rose
 * ones to the shared shape.
 */
const quiet = 'border-stone-300 bg-white/70 text-stone-700 hover:bg-stone-100 dark:border-white/10 dark:bg-white/5 dark:text-stone-200 dark:hover:bg-white/10';

/**
 * Null and false mean different things for the tracker: false draws a visible OFF, while null lays
 * out the ON text invisibly and leaves aria-pressed off. Null points are handled alike: a zero is
 * drawn invisibly, so the chip has a width before the real number is known, whereas a real 0 is
 * shown.
 */
export function Header(p: Props) {
  // With a null theme both icons and both words are rendered and the dark variant classes hide one
  // of each, so the markup suits either theme without a script choosing. A known theme renders a
  // single icon and word.
  const { lang, theme } = p;
  return (
    <header className="sticky top-0 z-40 border-b border-stone-200 bg-stone-50/90 backdrop-blur dark:border-white/10 dark:bg-[#09070B]/90">
      <div className="mx-auto flex max-w-3xl flex-wrap items-center justify-between gap-x-2 gap-y-1.5 px-3 py-2">
        <div className="min-w-0 flex-1 basis-48">
          <BrandBlock lang={lang} />
        </div>
        <div className="flex w-full items-center justify-between gap-1.5 sm:ml-auto sm:w-auto sm:justify-end">
          <button type="button" onClick={p.onOpenDonation} aria-label={T.donate[lang]} className={`${chip} border-rose-400/40 bg-rose-500/10 text-rose-700 hover:bg-rose-500/20 dark:text-rose-200`}>
            <Heart size={14} aria-hidden="true" />
            <span>{T.donateShort[lang]}</span>
          </button>
          <button
            type="button"
            onClick={p.onToggleTheme}
            aria-label={T.themeSwitch.bn}
            lang="bn"
            title={theme === null ? undefined : (theme === 'dark' ? T.toLightHint : T.toDarkHint).bn}
            className={`${chip} ${quiet}`}
          >
            {theme === null ? (
              <>
                <Sun size={14} aria-hidden="true" className="hidden dark:block" />
                <Moon size={14} aria-hidden="true" className="dark:hidden" />
                <span className="hidden sm:dark:inline">{T.toLightWord.bn}</span>
                <span className="hidden sm:inline sm:dark:hidden">{T.toDarkWord.bn}</span>
              </>
            ) : (
              <>
                {theme === 'dark' ? <Sun size={14} aria-hidden="true" /> : <Moon size={14} aria-hidden="true" />}
                <span className="hidden sm:inline">{(theme === 'dark' ? T.toLightWord : T.toDarkWord).bn}</span>
              </>
            )}
          </button>
          <div role="group" aria-label={T.languageSwitch.bn} lang="bn" className="flex overflow-hidden rounded-full border border-stone-300 text-xs font-semibold dark:border-white/10">
            {(['bn', 'en'] as const).map((l) => (
              <button
                key={l}
                type="button"
                aria-pressed={lang === l}
                lang={l}
                onClick={() => p.onSetLang(l)}
                className={`px-2.5 py-1.5 ${lang === l ? 'bg-amber-500 text-stone-950' : 'bg-transparent text-stone-600 hover:bg-stone-100 dark:text-stone-300 dark:hover:bg-white/10'}`}
              >
                {(l === 'bn' ? T.languageBn : T.languageEn)[lang]}
              </button>
            ))}
          </div>
          <button type="button" onClick={p.onOpenDashboard} className={`${chip.replace('inline-flex', 'hidden sm:inline-flex')} ${quiet}`}>
            <Trophy size={14} aria-hidden="true" className="text-amber-500" />
            <span className={p.points === null ? 'invisible' : undefined}>
              {toLangDigits(p.points ?? 0, lang)} {t(lang, 'amolPoints')}
            </span>
          </button>
          <button
            type="button"
            onClick={p.onToggleTracker}
            aria-pressed={p.trackerOn ?? undefined}
            aria-label={`${t(lang, 'gps')}: ${(p.trackerOn ? T.switchOn : T.switchOff)[lang]}`}
            className={`${chip} ${quiet}`}
          >
            <span className="hidden sm:inline">{t(lang, 'gps')}</span>
            <span
              className={`rounded-full px-1.5 text-[11px] font-bold ${p.trackerOn === null ? 'invisible' : p.trackerOn ? 'bg-emerald-500 text-emerald-950' : 'bg-stone-400 text-stone-950 dark:bg-stone-600 dark:text-stone-100'}`}
            >
              {(p.trackerOn === false ? T.switchOff : T.switchOn)[lang]}
            </span>
          </button>
        </div>
      </div>
    </header>
  );
}
