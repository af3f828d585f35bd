// The root of the client. It owns all live state, reads the persisted state
// and the three settings at start, keeps the clock, language, theme and toast,
// draws the frame, and hands each tab and dialog what it shows and may call.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SignInDialog } from '../account/SignInDialog';
import { PriorityPanel } from '../amol/PriorityPanel';
import { useAmol } from '../amol/useAmol';
import { totalAmolPoints } from '../amol/types';
import { runInstallAction, listenForInstallEvents, type DeferredInstallPrompt } from '../distribution/install';
import { checkForUpdate, hasUpdateFeed, APP_VERSION_NAME, type UpdateInfo } from '../distribution/update';
import { UpdateBanner } from '../distribution/UpdateBanner';
import { UpdateDialog } from '../distribution/UpdateDialog';
import { LazyDuaTab } from '../dua/LazyDuaTab';
import { LazyRakatTracker } from '../rakat/LazyRakatTracker';
import { LazyReaderTab } from '../reader/LazyReaderTab';
import { useLastRead } from '../reader/lastRead';
import { GpsDialog } from '../salat/GpsDialog';
import { HomeTab } from '../salat/HomeTab';
import { useMosqueTracker } from '../salat/useMosqueTracker';
import { VerifyScheduleDialog } from '../salat/VerifyScheduleDialog';
import { isAdminRoute } from './adminRoute';
import { buildUserProfile, loadAppState, persistAppState, type AppState, type SignInProvider } from './appState';
import { BottomBar } from './BottomBar';
import { ErrorBoundary } from './ErrorBoundary';
import { Footer } from './Footer';
import { Header } from './Header';
import { InstallBanner } from './InstallBanner';
import { isDesktopNow, isMobileUserAgent, isNativeWrapper, isStandaloneDisplay } from './platform/device';
import { persistentStore } from './platform/storage';
import { readLang, readTheme, readTrackerOn, writeLang, writeTheme, writeTrackerOn, type Theme } from './preferences';
import { getSettings } from './settings';
import { StatusBar } from './StatusBar';
import { TabBody } from './TabBody';
import type { TabId } from './tabs';
import { Toast } from './Toast';
import type { Lang } from './texts';
import { useToast } from './useToast';
import { useVisitorTracking } from './useVisitorTracking';

export const CLOCK_TICK_MS = 30_000;
export const UPDATE_CHECK_TIMEOUT_MS = 6000;

export const SHELL_MESSAGES = {
  themeLight: 'লাইট মোড চালু হয়েছে (বয়স্ক ও দিনের আলোর জন্য স্পষ্ট পাঠযোগ্য) ☀️',
  themeDark: 'রয়াল ডার্ক মোড চালু হয়েছে 🌙',
  loggedOut: 'লগআউট সম্পন্ন হয়েছে।',
  upToDate: {
    bn: `আপনি তোভিরার সর্বশেষ সংস্করণ (v${APP_VERSION_NAME}) ব্যবহার করছেন ✓`,
    en: `You are on the latest version of Tovira (v${APP_VERSION_NAME}) ✓`,
  },
  updateServerDown: {
    bn: 'এই মুহূর্তে আপডেট সার্ভার পাওয়া যায়নি — পরে আবার চেষ্টা করুন।',
    en: 'Could not reach the update server right now — please try again later.',
  },
} as const;

const PROVIDER_NAMES: Record<string, string> = { google: 'Google', facebook: 'Facebook' };

export function loginToast(name: string, provider: string, siteDomain: string, message?: string): string {
  if (message) return `${name} — ${message}`;
  return `${name} — ${PROVIDER_NAMES[provider] ?? 'Email'} লগইন সম্পন্ন এবং ${siteDomain} এ সিঙ্ক হয়েছে ✓`;
}

function useAdminRoute(): boolean {
  const [admin, setAdmin] = useState(() => isAdminRoute());
  useEffect(() => {
    const update = () => setAdmin(isAdminRoute());
    window.addEventListener('hashchange', update);
    window.addEventListener('popstate', update);
    return () => {
      window.removeEventListener('hashchange', update);
      window.removeEventListener('popstate', update);
    };
  }, []);
  return admin;
}

export function AppShell() {
  const onAdminRoute = useAdminRoute();
  const startedOnAdmin = useRef(onAdminRoute);

  const [appState, setAppState] = useState<AppState>(() => loadAppState());
  const [lang, setLang] = useState<Lang>(() => readLang(persistentStore));
  const [theme, setTheme] = useState<Theme>(() => readTheme(persistentStore));
  const [trackerOn, setTrackerOn] = useState<boolean>(() => readTrackerOn(persistentStore));

  const [activeTab, setActiveTab] = useState<TabId>('home');
  const [signInOpen, setSignInOpen] = useState(false);
  const [donationOpen, setDonationOpen] = useState(false);
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [updateDialogOpen, setUpdateDialogOpen] = useState(false);
  const [checkingUpdate, setCheckingUpdate] = useState(false);
  const [now, setNow] = useState(() => new Date());
  const [toast, showToast] = useToast();
  // Where the Quran tab opens; its body is built afresh at every selection, so these take effect then.
  const [quranStart, setQuranStart] = useState<{ subTab: 'priority' | 'all_surah'; surahNumber: number | null }>({
    subTab: 'priority',
    surahNumber: null,
  });
  // A button inside a tab's body that opens another tab is gone with that body, so focus is handed to the
  // new tab's title instead of falling to the page.
  const focusTabTitle = useRef(false);
  const openQuran = useCallback((subTab: 'priority' | 'all_surah', surahNumber: number | null) => {
    setQuranStart({ subTab, surahNumber });
    focusTabTitle.current = true;
    setActiveTab('quran');
  }, []);
  useEffect(() => {
    if (!focusTabTitle.current) return;
    focusTabTitle.current = false;
    document.getElementById(`tab-title-${activeTab}`)?.focus();
  }, [activeTab]);

  const [isDesktop, setIsDesktop] = useState(() => !isMobileUserAgent());
  const [isStandalone, setIsStandalone] = useState(() => isNativeWrapper() || isStandaloneDisplay());
  const deferredPrompt = useRef<DeferredInstallPrompt | null>(null);

  const settings = getSettings();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Settings: stored once at start and again at every change, and given to the document.
  useEffect(() => {
    writeLang(persistentStore, lang);
    document.documentElement.lang = lang;
  }, [lang]);
  useEffect(() => {
    writeTheme(persistentStore, theme);
    document.documentElement.classList.toggle('dark', theme === 'dark');
    document.documentElement.classList.toggle('light', theme === 'light');
  }, [theme]);
  // Only a switch says so; the theme applied at start is silent.
  const toggleTheme = useCallback(() => {
    const next: Theme = theme === 'dark' ? 'light' : 'dark';
    setTheme(next);
    showToast(next === 'light' ? SHELL_MESSAGES.themeLight : SHELL_MESSAGES.themeDark);
  }, [theme, showToast]);
  useEffect(() => {
    writeTrackerOn(persistentStore, trackerOn);
  }, [trackerOn]);

  // Install events and the desktop flag, which follows the window's width after the first screen.
  useEffect(() => {
    const stop = listenForInstallEvents({
      onOffer: (p) => {
        deferredPrompt.current = p;
      },
      onInstalled: () => {
        deferredPrompt.current = null;
        setIsStandalone(true);
      },
    });
    const onResize = () => setIsDesktop(isDesktopNow());
    onResize();
    window.addEventListener('resize', onResize);
    return () => {
      stop();
      window.removeEventListener('resize', onResize);
    };
  }, []);

  // The clock: every tick redraws, and the tabs recompute what depends on the time.
  useEffect(() => {
    const id = setInterval(() => setNow(new Date()), CLOCK_TICK_MS);
    return () => clearInterval(id);
  }, []);

  // One silent update check at start, not on the admin route, and only when there is a feed to ask.
  useEffect(() => {
    if (startedOnAdmin.current || !hasUpdateFeed()) return;
    let alive = true;
    void checkForUpdate(UPDATE_CHECK_TIMEOUT_MS).then((r) => {
      if (!alive) return;
      if (r.ok && r.updateAvailable && r.info) {
        setUpdateInfo(r.info);
        setUpdateDialogOpen(true);
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  // The mosque tracker: its state, the start-up location task and the operations of the home tab and its two dialogs.
  // Called here so that its start-up task follows the settings, the listeners, the clock and the update check.
  const tracker = useMosqueTracker({ trackerOn, setTrackerOn, appState, setAppState, now, lang, showToast });
  // Amol points and smart priorities: the deed operations handed to the tabs, the override, and the plan of the moment.
  const amol = useAmol({
    appState,
    setAppState,
    showToast,
    now,
    isGrantedMosque: tracker.isGrantedMosque,
    activeMosque: tracker.activeMosque,
    userCoords: tracker.state.userCoords,
  });

  const reading = useLastRead();

  // Every change of a slice rewrites the six keys and, with a user, pushes the totals.
  useEffect(() => {
    persistAppState(appState);
  }, [appState]);

  // Visitor tracking and its first tab ping come last in the start-up; a tab ping follows every change of
  // the active tab or the user. Nothing is reported on the admin route.
  useVisitorTracking(!onAdminRoute, activeTab, appState.user);

  // checkForUpdate settles with a result and never rejects, so the button's handler returns nothing.
  const runManualUpdateCheck = useCallback(() => {
    setCheckingUpdate(true);
    void checkForUpdate(UPDATE_CHECK_TIMEOUT_MS).then((r) => {
      if (!mounted.current) return;
      if (r.ok && r.updateAvailable && r.info) {
        setUpdateInfo(r.info);
        setUpdateDialogOpen(true);
      } else if (r.ok) {
        showToast(SHELL_MESSAGES.upToDate[lang]);
      } else {
        showToast(SHELL_MESSAGES.updateServerDown[lang]);
      }
      setCheckingUpdate(false);
    });
  }, [lang, showToast]);

  const onLogin = useCallback(
    (provider: SignInProvider, name: string | null, email: string | null, message?: string) => {
      const profile = buildUserProfile(provider, name, email, settings.placeholderEmails);
      setAppState((s) => ({ ...s, user: profile }));
      showToast(loginToast(profile.name, provider, settings.siteDomain, message));
    },
    [settings.placeholderEmails, settings.siteDomain, showToast],
  );
  const onLogout = useCallback(() => {
    setAppState((s) => ({ ...s, user: null }));
    showToast(SHELL_MESSAGES.loggedOut);
  }, [showToast]);

  const onInstall = useCallback(() => {
    void runInstallAction({
      deferred: deferredPrompt.current,
      drop: () => {
        deferredPrompt.current = null;
      },
      lang,
      toast: showToast,
    });
  }, [lang, showToast]);

  const points = useMemo(() => totalAmolPoints(appState.amolLogs), [appState.amolLogs]);

  if (onAdminRoute) {
    // The operator's console takes the whole screen; its own change fills this container.
    return <div id="tovira-admin" className="min-h-screen" />;
  }

  return (
    <div className="min-h-screen bg-stone-50 pb-24 text-stone-900 dark:bg-[#09070B] dark:text-stone-100">
      <Header
        lang={lang}
        theme={theme}
        points={points}
        trackerOn={trackerOn}
        onSetLang={setLang}
        onToggleTheme={toggleTheme}
        onOpenDonation={() => setDonationOpen(true)}
        onOpenDashboard={() => setActiveTab('dashboard')}
        onToggleTracker={tracker.toggleTracker}
      />
      {updateInfo && !updateDialogOpen && <UpdateBanner info={updateInfo} lang={lang} onOpenModal={() => setUpdateDialogOpen(true)} />}
      {!isStandalone && <InstallBanner lang={lang} isDesktop={isDesktop} productPageUrl={settings.productPageUrl} onInstall={onInstall} />}
      <StatusBar
        lang={lang}
        trackerOn={trackerOn}
        checkingUpdate={checkingUpdate}
        user={appState.user}
        onOpenGps={tracker.openGpsDialog}
        onCheckUpdate={hasUpdateFeed(settings) ? runManualUpdateCheck : undefined}
        onOpenSignIn={() => setSignInOpen(true)}
      />
      <Toast text={toast} />
      <main id="tovira-main" className="mx-auto w-full max-w-3xl px-3 py-3">
        <ErrorBoundary key={activeTab}>
          <TabBody
            tab={activeTab}
            lang={lang}
            now={now}
            trackerBody={
              <LazyRakatTracker
                activeMosqueName={tracker.isGrantedMosque ? (tracker.activeMosque?.name ?? null) : null}
                lang={lang}
                onStatusToast={showToast}
                onLogSalat={amol.operations.onLogSalat}
              />
            }
            homeBody={
              <HomeTab
                lang={lang}
                trackerOn={trackerOn}
                tracker={tracker}
                homeLocation={appState.homeLocation}
                onStartBodyTracking={() => setActiveTab('tracker')}
                onStatusToast={showToast}
                priorityPanel={
                  amol.plan && (
                    <PriorityPanel
                      plan={amol.plan}
                      onOpenSurah={(n) => openQuran('all_surah', n)}
                      onShowAllPriorities={() => openQuran('priority', null)}
                    />
                  )
                }
              />
            }
            quranBody={
              <LazyReaderTab
                readAyahIds={appState.readAyahIds}
                readHadithIds={appState.readHadithIds}
                recommendation={amol.plan}
                scenarioOverride={amol.scenarioOverride}
                onChangeScenario={amol.onChangeScenario}
                onMarkAyahRead={amol.operations.onMarkAyahRead}
                onCompleteSurahBonus={amol.operations.onCompleteSurahBonus}
                onMarkHadithRead={amol.operations.onMarkHadithRead}
                onLogDua={amol.operations.onLogDua}
                initialSubTab={quranStart.subTab}
                initialSurahNumber={quranStart.surahNumber}
                lastRead={reading.lastRead}
                onReadPlace={reading.onReadPlace}
              />
            }
            duaBody={<LazyDuaTab recommendation={amol.plan} onLogDua={amol.operations.onLogDua} onLogZikrCycle={amol.operations.onLogZikrCycle} />}
          />
        </ErrorBoundary>
      </main>
      <Footer
        lang={lang}
        checkingUpdate={checkingUpdate}
        onOpenDonation={() => setDonationOpen(true)}
        onCheckUpdate={hasUpdateFeed(settings) ? runManualUpdateCheck : undefined}
        onOpenDashboard={() => setActiveTab('dashboard')}
      />
      <BottomBar lang={lang} active={activeTab} onSelect={setActiveTab} />

      <ErrorBoundary>
        <SignInDialog isOpen={signInOpen} user={appState.user} onLogin={onLogin} onLogout={onLogout} onClose={() => setSignInOpen(false)} />
        {updateInfo && <UpdateDialog info={updateInfo} isOpen={updateDialogOpen} lang={lang} onDismiss={() => setUpdateDialogOpen(false)} />}
        <GpsDialog
          isOpen={tracker.state.gpsDialogOpen}
          loading={tracker.state.loading}
          error={tracker.state.error}
          homeLocation={appState.homeLocation}
          onActivateRealGps={(saveAsHome) => void tracker.onActivateRealGps(saveAsHome)}
          onSimulateNearMosque={tracker.onSimulateNearMosque}
          onSimulateAtHome={tracker.onSimulateAtHome}
          onClose={tracker.closeGpsDialog}
        />
        {/* With no mosque near there is no mosque's times to verify. */}
        {tracker.activeMosque && (
          <VerifyScheduleDialog
            isOpen={tracker.state.verifyDialogOpen}
            mosque={tracker.activeMosque}
            isGrantedMosque={tracker.isGrantedMosque}
            onConfirm={tracker.confirmMosqueSchedule}
            onClose={tracker.closeVerifyDialog}
            lang={lang}
          />
        )}
      </ErrorBoundary>
      {/* The donation dialog arrives with its feature; its open flag lives here already. */}
      <span hidden data-donation-open={donationOpen} />
    </div>
  );
}
