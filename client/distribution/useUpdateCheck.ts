// The root's side of the update checker: one silent check at start (not on
// the admin route, and only with a feed to ask), the manual check of the
// status bar, the footer and the dashboard, and the update dialog's state.
import { useCallback, useEffect, useRef, useState } from 'react';
import { textIn, type Lang } from '../core/texts';
import { DISTRIBUTION_TEXTS } from './texts';
import { whenPageIdle } from '../core/platform/idle';
import { APP_VERSION_NAME, hasUpdateFeed } from './appVersion';
import type { UpdateCheckResult, UpdateInfo } from './update';

export const UPDATE_CHECK_TIMEOUT_MS = 6000;

// The feed's reader is a chunk of its own, fetched when the first check runs.
const checkForUpdate = (timeoutMs: number): Promise<UpdateCheckResult> => import('./update').then((m) => m.checkForUpdate(timeoutMs));

export interface UseUpdateCheckArgs {
  /** false on the admin route, where no check runs at start */
  checkAtStart: boolean;
  lang: Lang;
  showToast: (text: string) => void;
  /** the check itself; the release feed's unless a test hands in another */
  check?: (timeoutMs: number) => Promise<UpdateCheckResult>;
}

export interface UpdateCheck {
  /** the newer release, once a check has found one */
  info: UpdateInfo | null;
  dialogOpen: boolean;
  openDialog: () => void;
  dismissDialog: () => void;
  /** a manual check is running: its buttons say so and wait */
  checking: boolean;
  /** absent when the deployment has no release feed: no check button is drawn */
  runManualCheck?: () => void;
}

export function useUpdateCheck({ checkAtStart, lang, showToast, check = checkForUpdate }: UseUpdateCheckArgs): UpdateCheck {
  const [info, setInfo] = useState<UpdateInfo | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [checking, setChecking] = useState(false);
  // The check of the start, and the one that judges whether there is a feed, are those of the first draw.
  const [atStart] = useState(() => ({ run: checkAtStart && hasUpdateFeed(), check }));
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A result that arrives after the root has gone is dropped; the start-up check fails silently.
  // It waits for the page to be idle: the first screen comes first, then the feed.
  useEffect(() => {
    if (!atStart.run) return;
    let alive = true;
    const cancelIdle = whenPageIdle(() => {
      void atStart.check(UPDATE_CHECK_TIMEOUT_MS).then((r) => {
        if (!alive) return;
        if (r.ok && r.updateAvailable && r.info) {
          setInfo(r.info);
          setDialogOpen(true);
        }
      });
    });
    return () => {
      alive = false;
      cancelIdle();
    };
  }, [atStart]);

  // The check settles with a result and never rejects, so the button's handler returns nothing.
  const runManualCheck = useCallback(() => {
    setChecking(true);
    void check(UPDATE_CHECK_TIMEOUT_MS).then((r) => {
      if (!mounted.current) return;
      if (r.ok && r.updateAvailable && r.info) {
        setInfo(r.info);
        setDialogOpen(true);
      } else if (r.ok) {
        showToast(textIn(lang, DISTRIBUTION_TEXTS.upToDate, { version: APP_VERSION_NAME }));
      } else {
        showToast(DISTRIBUTION_TEXTS.updateServerDown[lang]);
      }
      setChecking(false);
    });
  }, [check, lang, showToast]);

  return {
    info,
    dialogOpen,
    openDialog: useCallback(() => setDialogOpen(true), []),
    dismissDialog: useCallback(() => setDialogOpen(false), []),
    checking,
    runManualCheck: hasUpdateFeed() ? runManualCheck : undefined,
  };
}
