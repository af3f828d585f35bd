// The root of the client: the frame of the screen and what it hands each tab
// and dialog. The state lives in hooks named for what they keep; they are
// called in the order of the start-up (settings, install listeners, clock,
// update check, location task, persisting, visitor tracking), because effects
// run in the order they are declared.
import { useEffect, useMemo, useState } from 'react';
import { LazyDashboardTab } from '../account/LazyDashboardTab';
import { LazyDonationDialog } from '../account/LazyDonationDialog';
import { useAccount } from '../account/useAccount';
import { LazyAdminConsole } from '../admin/LazyAdminConsole';
import { LazySignInDialog as SignInDialog } from '../account/LazySignInDialog';
import { PriorityPanel } from '../amol/PriorityPanel';
import { totalAmolPoints } from '../amol/types';
import { useAmol } from '../amol/useAmol';
import { useVisitorTracking } from '../analytics/useVisitorTracking';
import { loadAppState, mergeStoredSlice, persistAppState, type AppState } from '../core/appState';
import { onPersistentStoreChangedElsewhere } from '../core/platform/storage';
import { listenToWorker, OPEN_HOME_MESSAGE } from '../core/platform/workerMessages';
import { useClockValue } from '../core/clock';
import { getSettings } from '../core/settings';
import { InstallBanner } from '../distribution/InstallBanner';
import { LazyUpdateBanner } from '../distribution/LazyUpdateBanner';
import { APP_VERSION_NAME } from '../distribution/appVersion';
import { LazyUpdateDialog as UpdateDialog } from '../distribution/LazyUpdateDialog';
import { useInstallOffer } from '../distribution/useInstallOffer';
import { useUpdateCheck } from '../distribution/useUpdateCheck';
import { LazyDuaTab } from '../dua/LazyDuaTab';
import { LazyRakatTracker } from '../rakat/LazyRakatTracker';
import { LazyReaderTab } from '../reader/LazyReaderTab';
import { useLastRead } from '../reader/lastRead';
import { localDayText, localNoonOf } from '../salat/confirmedSchedule';
import { GpsDialog } from '../salat/GpsDialog';
import { HomeTab } from '../salat/HomeTab';
import { useHijriAdjust } from '../salat/useHijriAdjust';
import { useMosqueTracker } from '../salat/useMosqueTracker';
import { LazyVerifyScheduleDialog as VerifyScheduleDialog } from '../salat/LazyVerifyScheduleDialog';
import { Toast } from '../ui/Toast';
import { useToast } from '../ui/useToast';
import { BottomBar } from './BottomBar';
import { ErrorBoundary } from './ErrorBoundary';
import { Footer } from './Footer';
import { Header } from './Header';
import { StatusBar } from './StatusBar';
import { SHELL_MAIN, SHELL_SURFACE } from './shellLayout';
import { TabBody } from './TabBody';
import { useAdminRoute } from './useAdminRoute';
import { useClock } from './useClock';
import { useShellPreferences } from './useShellPreferences';
import { useTabNavigation } from './useTabNavigation';

export function AppShell() {
  const onAdminRoute = useAdminRoute();
  // The start-up update check belongs to the page as it was opened.
  const [startedOnAdmin] = useState(onAdminRoute);
  const [appState, setAppState] = useState<AppState>(loadAppState);
  const [toast, showToast] = useToast();

  const { lang, setLang, theme, toggleTheme, trackerOn, setTrackerOn } = useShellPreferences(showToast);
  const nav = useTabNavigation();
  // A tapped reminder brings the app forward on its home tab.
  const { selectTab } = nav;
  useEffect(() => listenToWorker((type) => type === OPEN_HOME_MESSAGE && selectTab('home')), [selectTab]);
  const install = useInstallOffer(lang, showToast);
  const clock = useClock();
  // The dashboard counts the day's deeds: it needs the day, which redraws the root once a day, not at every tick.
  const day = useClockValue(clock, localDayText);
  const today = useMemo(() => localNoonOf(day), [day]);
  const update = useUpdateCheck({ checkAtStart: !startedOnAdmin, lang, showToast });
  // The mosque tracker: its state, the start-up location task and the operations of the home tab and its two dialogs.
  const tracker = useMosqueTracker({ trackerOn, setTrackerOn, appState, setAppState, clock, lang, showToast });
  const [hijriAdjust, setHijriAdjust] = useHijriAdjust();
  // Amol points and smart priorities: the deed operations handed to the tabs, the override, and the plan of the moment.
  const amol = useAmol({
    appState,
    setAppState,
    showToast,
    clock,
    isGrantedMosque: tracker.isGrantedMosque,
    activeMosque: tracker.activeMosque,
    userCoords: tracker.state.userCoords,
  });
  // Where the reader was last: its own slice, beside the six.
  const reading = useLastRead();
  // Every change of a slice rewrites the six keys and, with a user, pushes the totals.
  useEffect(() => {
    persistAppState(appState);
  }, [appState]);
  // What another open tab writes is merged in, so neither tab's next write drops the other's deeds.
  useEffect(() => onPersistentStoreChangedElsewhere((key, text) => setAppState((s) => mergeStoredSlice(s, key, text))), []);
  const account = useAccount({ setAppState, showToast });
  // Last in the start-up; a tab ping follows every change of the active tab or the user. Nothing on the admin route.
  useVisitorTracking(!onAdminRoute, nav.activeTab, appState.user);

  const points = useMemo(() => totalAmolPoints(appState.amolLogs), [appState.amolLogs]);

  if (onAdminRoute) {
    // The operator's console takes the whole screen, loaded as its own chunk.
    return (
      // The console speaks Bengali on its own dark surface, whatever the app's language and theme.
      <div id="tovira-admin" lang="bn" className="dark min-h-screen">
        <LazyAdminConsole />
      </div>
    );
  }

  return (
    <div className={SHELL_SURFACE}>
      <Header
        lang={lang}
        theme={theme}
        points={points}
        trackerOn={trackerOn}
        onSetLang={setLang}
        onToggleTheme={toggleTheme}
        onOpenDonation={account.openDonation}
        onOpenDashboard={() => nav.selectTab('dashboard')}
        onToggleTracker={tracker.toggleTracker}
      />
      {update.info && <LazyUpdateBanner shown={!update.dialogOpen} info={update.info} lang={lang} onOpenModal={update.openDialog} />}
      {!install.isStandalone && (
        <InstallBanner lang={lang} isDesktop={install.isDesktop} productPageUrl={getSettings().productPageUrl} onInstall={install.install} />
      )}
      <StatusBar
        lang={lang}
        trackerOn={trackerOn}
        checkingUpdate={update.checking}
        user={appState.user}
        onOpenGps={tracker.openGpsDialog}
        onCheckUpdate={update.runManualCheck}
        onOpenSignIn={account.openSignIn}
      />
      <Toast text={toast} />
      <main id="tovira-main" className={SHELL_MAIN}>
        <ErrorBoundary key={nav.activeTab}>
          <TabBody
            tab={nav.activeTab}
            lang={lang}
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
                onStartBodyTracking={() => nav.selectTab('tracker')}
                onStatusToast={showToast}
                hijriAdjust={hijriAdjust}
                onSetHijriAdjust={setHijriAdjust}
                priorityPanel={
                  <PriorityPanel
                    plan={amol.panelPlan}
                    onOpenSurah={(n) => nav.openQuran('all_surah', n)}
                    onShowAllPriorities={() => nav.openQuran('priority', null)}
                  />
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
                initialSubTab={nav.quranStart.subTab}
                initialSurahNumber={nav.quranStart.surahNumber}
                lastRead={reading.lastRead}
                onReadPlace={reading.onReadPlace}
              />
            }
            duaBody={<LazyDuaTab recommendation={amol.plan} onLogDua={amol.operations.onLogDua} onLogZikrCycle={amol.operations.onLogZikrCycle} />}
            dashboardBody={
              <LazyDashboardTab
                logs={appState.amolLogs}
                user={appState.user}
                onOpenAuth={account.openSignIn}
                onStatusToast={showToast}
                onCheckUpdate={update.runManualCheck}
                checkingUpdate={update.checking}
                appVersion={APP_VERSION_NAME}
                now={today}
              />
            }
          />
        </ErrorBoundary>
      </main>
      <Footer
        lang={lang}
        checkingUpdate={update.checking}
        onOpenDonation={account.openDonation}
        onCheckUpdate={update.runManualCheck}
        onOpenDashboard={() => nav.selectTab('dashboard')}
      />
      <BottomBar lang={lang} active={nav.activeTab} onSelect={nav.selectTab} />

      <ErrorBoundary>
        <SignInDialog lang={lang} isOpen={account.signInOpen} user={appState.user} onLogin={account.onLogin} onLogout={account.onLogout} onClose={account.closeSignIn} />
        {update.info && <UpdateDialog info={update.info} isOpen={update.dialogOpen} lang={lang} onDismiss={update.dismissDialog} />}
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
      <ErrorBoundary>
        <LazyDonationDialog isOpen={account.donationOpen} lang={lang} user={appState.user} onStatusToast={showToast} onClose={account.closeDonation} />
      </ErrorBoundary>
    </div>
  );
}
