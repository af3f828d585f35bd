// System notifications: permission state, the permission request and showing
// one. Android's Chrome refuses the page-level constructor, so showing falls
// back to the service worker's registration there.

export type NotificationPermissionState = 'default' | 'granted' | 'denied';

export interface NotificationPlatform {
  permission(): NotificationPermissionState;
  requestPermission(): Promise<NotificationPermissionState>;
  show(title: string, options: { body: string; icon: string }): Promise<void>;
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
      try {
        new N(title, options);
        return;
      } catch {
        // constructor refused (Android): try the worker's registration below
      }
      const reg = await navigator.serviceWorker?.getRegistration?.();
      await reg?.showNotification(title, options);
    },
  };
}
