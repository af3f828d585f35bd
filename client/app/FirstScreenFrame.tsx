// The first screen as the build writes it into the page: the header, the home tab's title and
// the tab bar, drawn by the same components as the live frame, so the page paints them before
// its script has arrived. Nothing here depends on the clock or on what the device stores: the
// theme's icon is chosen by the page's class (which the settings script sets before the first
// paint), and the points, the tracker chip and the status line hold their places empty. The page
// carries it in both languages, and its style shows the one of the page's language, which the
// settings script has set from the stored one. The client draws the whole screen over it, so it
// is inert and hidden from screen readers.
import { t, type Lang } from '../core/texts';
import { BottomBar } from './BottomBar';
import { Header } from './Header';
import { SHELL_MAIN, SHELL_SURFACE } from './shellLayout';
import { StatusBar } from './StatusBar';

const noop = () => {};

export const FIRST_SCREEN_FRAME_ATTRIBUTE = 'data-first-screen';

export function FirstScreenFrame({ lang }: { lang: Lang }) {
  return (
    <div {...{ [FIRST_SCREEN_FRAME_ATTRIBUTE]: lang }} inert aria-hidden="true" className={SHELL_SURFACE}>
      <Header
        lang={lang}
        theme={null}
        points={null}
        trackerOn={null}
        onSetLang={noop}
        onToggleTheme={noop}
        onOpenDonation={noop}
        onOpenDashboard={noop}
        onToggleTracker={noop}
      />
      {/* The status line holds its place (as most devices draw it) until the stored switch and the user are known. */}
      <div className="invisible">
        <StatusBar lang={lang} trackerOn checkingUpdate={false} user={null} onOpenGps={noop} onOpenSignIn={noop} />
      </div>
      <main className={SHELL_MAIN}>
        <h1 className="py-2 text-xl font-bold text-stone-900 dark:text-stone-50">{t(lang, 'navHome')}</h1>
      </main>
      <BottomBar lang={lang} active="home" onSelect={noop} />
    </div>
  );
}
