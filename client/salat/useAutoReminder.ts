// The automatic jamaat reminder, held by the root beside the tracker: the
// user's switch, and at every clock tick the reminder that is due, shown once
// per waqt per day. It shows a system notification only where notifications
// are already allowed (a reminder that nobody tapped for must not pop up a
// permission request); the toast says it in any case while the app is open.
import { useCallback, useEffect, useRef, useState } from 'react';
import { browserNotifications, type NotificationPermissionState, type NotificationPlatform } from '../core/platform/notifications';
import { persistentStore, type KeyValueStore } from '../core/platform/storage';
import { SETTING_KEYS } from '../core/storageKeys';
import { NOTIFICATION_ICON } from './notify';
import { dueReminder, readSentReminders, recordSent, wasSent, type DueReminder } from './reminderRule';
import type { TrackerView } from './tracker';

export interface AutoReminderServices {
  store: KeyValueStore;
  notifications: NotificationPlatform | null;
}

export const defaultAutoReminderServices = (): AutoReminderServices => ({ store: persistentStore, notifications: browserNotifications() });

/** The stored choice: "true" or "false"; anything else is no choice yet. */
export function readAutoReminderChoice(store: KeyValueStore): boolean | null {
  const v = store.get(SETTING_KEYS.AUTO_REMINDER);
  return v === 'true' ? true : v === 'false' ? false : null;
}

/** Without a choice of the user's, the switch is on exactly when notifications are allowed. */
export const autoReminderOn = (choice: boolean | null, permission: NotificationPermissionState): boolean => choice ?? permission === 'granted';

export interface AutoReminder {
  enabled: boolean;
  /** the platform can show system notifications at all */
  notificationsAvailable: boolean;
  permission: NotificationPermissionState;
  toggle: () => void;
}

export interface UseAutoReminderArgs {
  view: TrackerView;
  trackerOn: boolean;
  /** a position is known (a fix or a demo): before it, the mosque list is the built-in one and no mosque reminder is given */
  positionKnown: boolean;
  now: Date;
  showToast: (text: string) => void;
  services?: Partial<AutoReminderServices>;
}

export function useAutoReminder({ view, trackerOn, positionKnown, now, showToast, services: given }: UseAutoReminderArgs): AutoReminder {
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
  const due: DueReminder | null = enabled && (positionKnown || !atMosque) ? dueReminder(view, trackerOn, now) : null;

  useEffect(() => {
    if (!due || sentThisRun.current.has(due.id)) return;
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
      showToast(`🔔 ${title}: ${body}`);
    })();
  }, [due, store, notifications, now, showToast]);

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
