/*
 * Runs showSystemNotification against a hand-made platform whose permission state and reply to a
 * request are set per case. The platform counts requests and records what was shown, so a case
 * checks both whether the user was asked and whether a notification followed.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPermissionState, NotificationPlatform } from '../core/platform/notifications';
import { showSystemNotification } from './notify';

function platform(start: NotificationPermissionState, answer: NotificationPermissionState | 'throws') {
  const seen = { asked: 0, shown: [] as [string, { body: string; icon: string }][] };
  const p: NotificationPlatform = {
    permission: () => start,
    requestPermission: async () => {
      // Counted before the throw, so a request that fails still counts as one.
      seen.asked += 1;
      if (answer === 'throws') throw new Error('blocked');
      return answer;
    },
    show: async (title, options) => void seen.shown.push([title, options]),
  };
  return { p, seen };
}

describe('showSystemNotification', () => {
  // The first and last rows pair the starting state with an opposite answer, so a needless request
  // would change what is shown as well as the count.
  it.each([
    ['allowed before', 'granted', 'denied', 0, 1],
    ['undecided, then allowed', 'default', 'granted', 1, 1],
    ['undecided, then refused', 'default', 'denied', 1, 0],
    ['undecided, and the request throws', 'default', 'throws', 1, 0],
    ['refused before: not asked again', 'denied', 'granted', 0, 0],
  ] as const)('%s', async (_n, start, answer, asked, shown) => {
    const { p, seen } = platform(start, answer);
    await showSystemNotification('নামাজের সময় হয়েছে — আসর জামাত', 'বডি', p);
    expect(seen.asked).toBe(asked);
    expect(seen.shown).toEqual(shown ? [['নামাজের সময় হয়েছে — আসর জামাত', { body: 'বডি', icon: '/tovira-logo.svg' }]] : []);
  });

  it('does nothing where the platform has no notifications', async () => {
    await expect(showSystemNotification('t', 'b', null)).resolves.toBeUndefined();
  });

  it('swallows a platform that throws while showing', async () => {
    // Here show returns a rejected promise; it is caught only because showSystemNotification
    // awaits it inside its try.
    const p: NotificationPlatform = { permission: () => 'granted', requestPermission: async () => 'granted', show: () => Promise.reject(new Error('Illegal constructor')) };
    await expect(showSystemNotification('t', 'b', p)).resolves.toBeUndefined();
  });
});
