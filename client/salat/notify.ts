// A system notification, asking for permission first when the user has not yet
// decided. Where notifications are missing or refused nothing is shown; the
// caller's toast still tells the user.
import { browserNotifications, type NotificationPlatform } from '../core/platform/notifications';

export const NOTIFICATION_ICON = '/tovira-logo.svg';

export async function showSystemNotification(
  title: string,
  body: string,
  platform: NotificationPlatform | null = browserNotifications(),
): Promise<void> {
  if (!platform) return;
  try {
    let permission = platform.permission();
    if (permission === 'default') permission = await platform.requestPermission();
    if (permission !== 'granted') return;
    await platform.show(title, { body, icon: NOTIFICATION_ICON });
  } catch {
    // a platform that refuses by throwing counts as refused
  }
}
