// System notifications: permission state, the permission request and showing
// one. Where the offline worker runs, its registration shows the notification
// (Android's Chrome refuses the page-level constructor, and a tap on a
// worker's notification reaches the worker, which opens the home tab); else
// the page's own constructor.

export type NotificationPermissionState = 'default' | 'granted' | 'denied';

export interface NotificationShowOptions {
  body: string;
  icon: string;
  /** a notification with the same tag replaces the earlier one instead of standing beside it */
  tag?: string;
}

export interface NotificationPlatform {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(title: string, options: NotificationShowOptions): Promise<void>;
}

function normalise(p: unknown): NotificationPermissionState {
  return p === 'granted' || p === 'denied' ? p : 'default';
}

/** The browser's notifications, or null when the platform offers none. */
export function browserNotifications(): NotificationPlatform | null {
  if (typeof window === 'undefined' || typeof window.Notification !== 'function') return null;
  const N = window.Notification;
  return {
    permission: () => normalise(N.permission),
    requestPermission: () =>
      new Promise<NotificationPermissionState>((resolve) => {
        // Older engines answer through a callback instead of a promise.
        const answer = N.requestPermission((p) => resolve(normalise(p))) as Promise<NotificationPermission> | undefined;
        if (typeof answer?.then === 'function') answer.then((p) => resolve(normalise(p)), () => resolve('denied'));
      }),
    async show(title, options) {
      const reg = await workerRegistration();
      if (reg) {
        await reg.showNotification(title, options);
        return;
      }
      new N(title, options);
    },
  };
}

/** The page's worker registration, when a worker is active for it. */
async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  try {
    const reg = await navigator.serviceWorker?.getRegistration?.();
    return reg?.active ? reg : null;
  } catch {
    return null;
  }
}
