// The automatic jamaat reminder, held by the root beside the tracker: the
// user's switch, and at every clock tick the reminder that is due, shown once
// per waqt per day (the root redraws only when what is due changes). It shows a system notification only where notifications
// are already allowed (a reminder that nobody tapped for must not pop up a
// permission request); the toast says it in any case while the app is open.
// The rule of what is due is a chunk of its own, fetched once the page is idle
// and the switch is on: the first screen's script does not carry it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useClockValue, type Clock } from '../core/clock';
import { browserNotifications, type NotificationPermissionState, type NotificationPlatform } from '../core/platform/notifications';
import { persistentStore, type KeyValueStore } from '../core/platform/storage';
import { SETTING_KEYS } from '../core/storageKeys';
import { textIn } from '../core/texts';
import { SALAT_TEXTS } from './texts';
import { NOTIFICATION_ICON } from './notify';
import { browserPush, type PushPlatform } from '../core/platform/push';
import { getSettings } from '../core/settings';
import { localDayText } from './confirmedSchedule';
import { useLoadedWhenIdle } from '../core/useLoadedWhenIdle';
import type { DueReminder } from './reminderRule';
import { timedTrackerView, type JumuahView } from './tracker';

export interface AutoReminderServices {
  store: KeyValueStore;
  notifications: NotificationPlatform | null;
  push: PushPlatform | null;
  /** the server's public key for push; empty: the server offers none */
  pushPublicKey: () => string;
  /** sends an action to the server; settles when it answered, never throws */
  callServer: (action: 'push_subscribe' | 'push_unsubscribe', body: unknown) => Promise<void>;
}

async function callServer(action: string, body: unknown): Promise<void> {
  try {
    await fetch(`/api/tovira-api?action=${action}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  } catch {
    // offline: the next change or the next start hands the moments over again
  }
}

export const defaultAutoReminderServices = (): AutoReminderServices => ({
  store: persistentStore,
  notifications: browserNotifications(),
  push: browserPush(),
  pushPublicKey: () => getSettings().pushPublicKey,
  callServer,
});

/** The server keeps at most this many moments per subscription. */
export const PUSH_MOMENTS_MAX = 10;

/** The stored choice: "true" or "false"; anything else is no choice yet. */
export function readAutoReminderChoice(store: KeyValueStore): boolean | null {
  const v = store.get(SETTING_KEYS.AUTO_REMINDER);
  return v === 'true' ? true : v === 'false' ? false : null;
}

/** Without a choice of the user's, the switch is on exactly when notifications are allowed. */
export const autoReminderOn = (choice: boolean | null, permission: NotificationPermissionState): boolean => choice ?? permission === 'granted';

type ReminderRule = typeof import('./reminderRule');

const loadReminderRule = (): Promise<ReminderRule> => import('./reminderRule');

/** The reminder rule once it is loaded; null before, or while the switch is off and it was never needed. */
function useReminderRule(needed: boolean): ReminderRule | null {
  const rule = useLoadedWhenIdle(loadReminderRule, needed);
  // Offline without its chunk nothing is due, as before it arrives.
  return rule === 'failed' ? null : rule;
}

export interface AutoReminder {
  enabled: boolean;
  /** the platform can show system notifications at all */
  notificationsAvailable: boolean;
  permission: NotificationPermissionState;
  toggle: () => void;
}

export interface UseAutoReminderArgs {
  /** the tracker's view of the day; the next jamaat and the lead are worked out at each tick */
  view: JumuahView;
  trackerOn: boolean;
  /**
   * the mosque list was placed by a search or a demo: before that it is the built-in list of the start
   * (even once a fix is in, while the search runs) and no mosque reminder is given
   */
  mosquesPlaced: boolean;
  clock: Clock;
  showToast: (text: string) => void;
  services?: Partial<AutoReminderServices>;
}

export function useAutoReminder({ view, trackerOn, mosquesPlaced, clock, showToast, services: given }: UseAutoReminderArgs): AutoReminder {
  const [services] = useState<AutoReminderServices>(() => ({ ...defaultAutoReminderServices(), ...given }));
  const { store, notifications } = services;
  const [choice, setChoice] = useState<boolean | null>(() => readAutoReminderChoice(store));
  // Asked afresh at every redraw: the user may allow notifications through the test button or the browser.
  const [asked, setAsked] = useState<NotificationPermissionState | null>(null);
  const permission: NotificationPermissionState = asked ?? notifications?.permission() ?? 'denied';
  const enabled = autoReminderOn(choice, permission);
  // Kept in memory too, so a store that refuses writes still gives one reminder per waqt per run.
  const sentThisRun = useRef(new Set<string>());

  const atMosque = trackerOn && view.activeMosque !== null;
  const rule = useReminderRule(enabled);
  const watching = enabled && (mosquesPlaced || !atMosque);
  // As text, so a tick that leaves the same reminder due (or none) redraws nothing.
  const dueText = useClockValue(clock, (now) => {
    const due = watching && rule ? rule.dueReminder(timedTrackerView(view, now), trackerOn, now) : null;
    return due ? JSON.stringify(due) : null;
  });

  useEffect(() => {
    const due = dueText ? (JSON.parse(dueText) as DueReminder) : null;
    const now = clock.now();
    if (!due || !rule || sentThisRun.current.has(due.id)) return;
    const { readSentReminders, wasSent, recordSent } = rule;
    sentThisRun.current.add(due.id);
    // Read afresh: another tab of the app may have sent it already.
    const record = readSentReminders(store);
    if (wasSent(record, due)) return;
    recordSent(store, record, due, now);
    const { title, body, id } = due;
    void (async () => {
      if (notifications && notifications.permission() === 'granted') {
        await notifications.show(title, { body, icon: NOTIFICATION_ICON, tag: id }).catch(() => undefined);
      }
      showToast(textIn('bn', SALAT_TEXTS.reminderToast, { title, body }));
    })();
  }, [dueText, rule, clock, store, notifications, showToast]);

  // Web Push: while the switch is on and notifications are allowed, the server holds this device's
  // coming reminders, handed over again whenever they change: at start, with a new schedule or mosque,
  // and with the day at midnight. Switched off, the server forgets the subscription.
  const { push, pushPublicKey, callServer: call } = services;
  const mosque = atMosque && view.activeMosque && view.walkingMinutes !== null ? { name: view.activeMosque.name, walkingMinutes: view.walkingMinutes, jumuahTime: view.activeMosque.jumuahTime } : null;
  const reminderSchedule = view.activeMosque?.schedule ?? view.schedule;
  const today = useClockValue(clock, localDayText);
  const wantPush = enabled && permission === 'granted' && push !== null && pushPublicKey() !== '' && (mosquesPlaced || !atMosque);
  const momentsKey = wantPush ? JSON.stringify([today, mosque, reminderSchedule]) : null;
  useEffect(() => {
    if (!push) return;
    let alive = true;
    if (momentsKey === null) {
      void push.currentEndpoint().then(async (endpoint) => {
        if (endpoint && alive) await call('push_unsubscribe', { endpoint });
      });
      return () => {
        alive = false;
      };
    }
    // The moments wait for the rule; it arrives soon after the first draw.
    if (!rule) return;
    const { readSentReminders, reminderMoments, wasSent } = rule;
    const [, m, schedule] = JSON.parse(momentsKey) as [string, typeof mosque, typeof reminderSchedule];
    const at = new Date();
    const sent = readSentReminders(store);
    const moments = reminderMoments({ schedule, mosque: m, now: at })
      .filter((x) => Date.parse(x.at) > at.getTime() && !wasSent(sent, x))
      .slice(0, PUSH_MOMENTS_MAX)
      .map(({ at: when, title, body, tag }) => ({ at: when, title, body, tag }));
    void push.subscription(pushPublicKey()).then(async (subscription) => {
      if (alive && subscription) await call('push_subscribe', { subscription, moments });
    });
    return () => {
      alive = false;
    };
  }, [momentsKey, rule, push, pushPublicKey, call, store]);

  const toggle = useCallback(() => {
    const next = !enabled;
    setChoice(next);
    store.set(SETTING_KEYS.AUTO_REMINDER, next ? 'true' : 'false');
    // Turning it on is a tap: the one moment a permission request may be made.
    if (next && notifications && notifications.permission() === 'default') {
      void notifications.requestPermission().then(setAsked, () => setAsked('denied'));
    }
  }, [enabled, store, notifications]);

  return { enabled, notificationsAvailable: notifications !== null, permission, toggle };
}
