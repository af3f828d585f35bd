// The console's state and operations: the session, the overview and its
// 20-second reload on the live tabs, the sign-in and log-out, and every
// action with its notice. Nothing of it outlives the page except the session
// token in session storage; the passcode is never stored.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { KeyValueStore } from '../core/platform/storage';
import type { AdminFetch } from './api';
import {
  flipDonation,
  flipMail,
  flipThread,
  LIVE_TABS,
  loginFailureText,
  readOverview,
  REFRESH_MS,
  SESSION_KEY,
  STALE_KEY_KEY,
  text,
  type AdminTab,
  type Overview,
  type Rec,
  type VisitorFilter,
} from './rules';
import { adminText } from './texts';

export interface ConsoleDeps {
  fetch: AdminFetch;
  store: KeyValueStore;
  /** The reCAPTCHA token for "admin_login", or "" when reCAPTCHA is not set up. */
  recaptchaToken: () => Promise<string>;
}

type Marks = Readonly<Record<string, boolean>>;
type Drafts = Readonly<Record<string, string>>;

const setMark = (id: string, on: boolean) => (m: Marks): Marks => ({ ...m, [id]: on });

export function useAdminConsole(deps: ConsoleDeps) {
  const { fetch, store, recaptchaToken } = deps;
  const [passcode, setPasscode] = useState('');
  const [token, setToken] = useState(() => {
    store.remove(STALE_KEY_KEY);
    return store.get(SESSION_KEY) ?? '';
  });
  const [overview, setOverview] = useState<Overview | null>(null);
  const [busyCount, setBusyCount] = useState(0);
  const [loginError, setLoginError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const [tab, setTab] = useState<AdminTab>('analytics');
  const [screenshots, setScreenshots] = useState<Readonly<Record<string, string>>>({});
  const [threadDrafts, setThreadDrafts] = useState<Drafts>({});
  const [replying, setReplying] = useState<Marks>({});
  const [mailDrafts, setMailDrafts] = useState<Drafts>({});
  const [sending, setSending] = useState<Marks>({});
  const [visitorFilter, setVisitorFilter] = useState<VisitorFilter>('all');
  const [visitorSearch, setVisitorSearch] = useState('');
  // The moment the analytics view was last drawn for: each load and each change of filter or search.
  const [drawnAt, setDrawnAt] = useState(() => Date.now());

  const tokenRef = useRef(token);
  const overviewRef = useRef(overview);
  // A refresh that fails says so once, until one succeeds again.
  const failureShown = useRef(false);
  const screenshotsAsked = useRef(new Set<string>());
  useEffect(() => {
    tokenRef.current = token;
  }, [token]);
  useEffect(() => {
    overviewRef.current = overview;
  }, [overview]);

  const busy = busyCount > 0;
  const work = (d: number) => setBusyCount((n) => n + d);

  const load = useCallback(
    async (t: string): Promise<void> => {
      if (t === '') return;
      setBusyCount((n) => n + 1);
      setLoginError(null);
      const failed = () => {
        setLoginError(adminText('noConnection'));
        if (overviewRef.current && !failureShown.current) {
          failureShown.current = true;
          setNotice(adminText('refreshFailed'));
        }
      };
      try {
        const r = await fetch('admin_overview', { method: 'GET', token: t });
        // Signed out (or in anew) while this was on its way: the answer is not for this screen.
        if (tokenRef.current !== t) return;
        if (r.status === 401 || r.status === 403) {
          store.remove(SESSION_KEY);
          tokenRef.current = '';
          setToken('');
          setOverview(null);
          setLoginError(adminText('sessionExpired'));
          return;
        }
        if (!r.ok) return failed();
        failureShown.current = false;
        setOverview(readOverview(r.body, { senderAddress: '', forwardAddress: '' }));
        setDrawnAt(Date.now());
      } catch {
        if (tokenRef.current === t) failed();
      } finally {
        setBusyCount((n) => n - 1);
      }
    },
    [fetch, store],
  );

  const reload = useCallback(() => load(tokenRef.current), [load]);

  // Every new non-empty token loads the overview: the stored one at start, a fresh one after sign-in.
  // Started from a timer so that a mount that is at once taken back (React's strict mode) sends nothing.
  useEffect(() => {
    if (token === '') return;
    const start = setTimeout(() => void load(token), 0);
    return () => clearTimeout(start);
  }, [token, load]);

  // The live tabs reload every 20 seconds; the users and donations tabs stand still.
  useEffect(() => {
    if (token === '' || !LIVE_TABS.includes(tab)) return;
    const timer = setInterval(() => void load(tokenRef.current), REFRESH_MS);
    return () => clearInterval(timer);
  }, [token, tab, load]);

  const signIn = async () => {
    const p = passcode.trim();
    if (p === '') return;
    work(1);
    setLoginError(null);
    try {
      const rt = await recaptchaToken();
      const r = await fetch('admin_login', { body: { passcode: p, recaptchaToken: rt }, headers: rt !== '' ? { 'X-Recaptcha-Token': rt } : {} });
      const failure = loginFailureText(r.status, r.body);
      if (failure !== null) {
        setLoginError(failure);
      } else {
        const t = text(r.body, 'sessionToken');
        store.set(SESSION_KEY, t);
        setPasscode('');
        tokenRef.current = t;
        setToken(t);
      }
    } catch {
      setLoginError(adminText('noConnection'));
    } finally {
      work(-1);
    }
  };

  const logout = () => {
    const old = tokenRef.current;
    store.remove(SESSION_KEY);
    store.remove(STALE_KEY_KEY);
    tokenRef.current = '';
    setToken('');
    setOverview(null);
    setNotice(null);
    setLoginError(null);
    failureShown.current = false;
    fetch('admin_logout', { token: old }).catch(() => undefined);
  };

  /** A status mark: on success reload and say so; a failure shows nothing. */
  const markStatus = async (action: string, id: string, status: string, done: 'threadStatusUpdated' | 'mailStatusUpdated' | 'donationStatusUpdated') => {
    try {
      const r = await fetch(action, { token: tokenRef.current, body: { id, status } });
      if (!r.ok) return;
      void reload();
      setNotice(adminText(done, { status }));
    } catch {
      // a failed flip shows nothing; an expired session is noticed at the next load
    }
  };

  const toggleThread = (thread: Rec) => markStatus('admin_mark_message', text(thread, 'id'), flipThread(thread.status), 'threadStatusUpdated');
  const toggleMail = (mail: Rec) => markStatus('admin_mark_inbox_email', text(mail, 'id'), flipMail(mail.status), 'mailStatusUpdated');
  const toggleDonation = (d: Rec) => markStatus('admin_mark_donation', text(d, 'id'), flipDonation(d.status), 'donationStatusUpdated');

  const replyToThread = async (id: string) => {
    const draft = (threadDrafts[id] ?? '').trim();
    if (draft === '') return;
    setReplying(setMark(id, true));
    try {
      const r = await fetch('admin_reply_message', { token: tokenRef.current, body: { id, text: draft, markResolved: false } });
      if (r.ok) {
        setThreadDrafts((d) => ({ ...d, [id]: '' }));
        await reload();
        setNotice(adminText('threadReplySent'));
      } else {
        setNotice(adminText('threadReplyFailed'));
      }
    } catch {
      setNotice(adminText('threadReplyOffline'));
    } finally {
      setReplying(setMark(id, false));
    }
  };

  const replyToMail = async (id: string) => {
    const draft = (mailDrafts[id] ?? '').trim();
    if (draft === '') return;
    setSending(setMark(id, true));
    try {
      const r = await fetch('admin_send_inbox_reply', { token: tokenRef.current, body: { id, text: draft } });
      if (r.body.ok === true) {
        setMailDrafts((d) => ({ ...d, [id]: '' }));
        await reload();
        setNotice(adminText('mailReplySent', { senderAddress: overviewRef.current?.senderAddress ?? '', to: text(r.body, 'to'), mark: r.body.dkim === true ? '✓' : '—' }));
      } else {
        setNotice(adminText('mailReplyFailed', { error: text(r.body, 'error') || 'Unknown' }));
      }
    } catch {
      setNotice(adminText('mailReplyOffline'));
    } finally {
      setSending(setMark(id, false));
    }
  };

  /** Fetched once per file: a name already shown, or on its way, is not asked for again. */
  const showScreenshot = async (file: string) => {
    if (file === '' || screenshots[file] !== undefined || screenshotsAsked.current.has(file)) return;
    screenshotsAsked.current.add(file);
    try {
      const r = await fetch('admin_donation_screenshot', { method: 'GET', token: tokenRef.current, query: { file } });
      const uri = text(r.body, 'dataUri');
      if (r.ok && uri.startsWith('data:image/')) setScreenshots((m) => ({ ...m, [file]: uri }));
      else screenshotsAsked.current.delete(file);
    } catch {
      screenshotsAsked.current.delete(file);
    }
  };

  const testMail = async () => {
    const forwardAddress = overviewRef.current?.forwardAddress ?? '';
    setNotice(adminText('testMailSending', { forwardAddress }));
    try {
      const r = await fetch('admin_test_email', { token: tokenRef.current });
      setNotice(
        r.body.ok === true
          ? adminText('testMailSent', { forwardAddress, host: text(r.body, 'host') || 'Google MX', mark: r.body.dkim === true ? '✓' : '—' })
          : adminText('testMailFailed', { error: text(r.body, 'error') || 'Unknown' }),
      );
    } catch {
      setNotice(adminText('testMailOffline'));
    }
  };

  return {
    passcode,
    setPasscode,
    token,
    overview,
    busy,
    loginError,
    notice,
    tab,
    setTab,
    screenshots,
    threadDrafts,
    setThreadDraft: (id: string, value: string) => setThreadDrafts((d) => ({ ...d, [id]: value })),
    replying,
    mailDrafts,
    setMailDraft: (id: string, value: string) => setMailDrafts((d) => ({ ...d, [id]: value })),
    sending,
    visitorFilter,
    setVisitorFilter: (f: VisitorFilter) => {
      setVisitorFilter(f);
      setDrawnAt(Date.now());
    },
    visitorSearch,
    setVisitorSearch: (q: string) => {
      setVisitorSearch(q);
      setDrawnAt(Date.now());
    },
    drawnAt,
    signIn,
    logout,
    reload,
    toggleThread,
    toggleMail,
    toggleDonation,
    replyToThread,
    replyToMail,
    showScreenshot,
    testMail,
  };
}

export type AdminConsoleModel = ReturnType<typeof useAdminConsole>;
