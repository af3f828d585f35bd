// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { NotificationPermissionState, NotificationPlatform } from '../core/platform/notifications';
import { memoryStore } from '../core/platform/storage';
import { RECORD_KEYS, SETTING_KEYS } from '../core/storageKeys';
import { fallbackMosques } from './mosques';
import { deriveTrackerView } from '../../tests/unit-helpers/trackerView';
import { createClock } from '../core/clock';
import { useAutoReminder, type AutoReminderServices } from './useAutoReminder';

const LIST = { mosques: fallbackMosques(), activeMosqueId: fallbackMosques()[0].id };
// The built-in asr jamaat is 16:15 and the walk 1 minute: the window opens at 16:05.
const BEFORE = new Date(2026, 11, 23, 16, 0);
/**
 * Both moments lie inside the same window, at 9 and 6 minutes before the jamaat, so the second one
 * tests that a further tick does not remind again.
 */
const IN_WINDOW = new Date(2026, 11, 23, 16, 6);
const LATER_IN_WINDOW = new Date(2026, 11, 23, 16, 9);

/**
 * `permission` is the state at mount and `answer` is what the user replies when asked. The request
 * stores the answer, so later reads of `permission()` agree with it.
 */
function fakeNotifications(permission: NotificationPermissionState, answer: NotificationPermissionState = 'granted') {
  const shown: { title: string; body: string; tag?: string }[] = [];
  let p = permission;
  const platform: NotificationPlatform = {
    permission: () => p,
    requestPermission: vi.fn(async () => (p = answer)),
    show: async (title, o) => {
      shown.push({ title, body: o.body, tag: o.tag });
    },
  };
  return { platform, shown };
}

/**
 * Spread before `more` in `mount`, so a test that overrides some of these services keeps the
 * others.
 */
const noPush = { push: null, pushPublicKey: () => '', callServer: async () => undefined };

/**
 * The view is always derived for the starting moment `at`; only the clock moves afterwards, so a
 * reminder on a later tick has to come from the clock. The services object and the toast callback
 * are new on each render, as they can be in a component.
 */
function mount(
  store: ReturnType<typeof memoryStore>,
  notifications: NotificationPlatform | null,
  at: Date,
  mosquesPlaced = true,
  more: Partial<AutoReminderServices> = noPush,
) {
  const toasts: string[] = [];
  const clock = createClock(at);
  const hook = renderHook(() =>
    useAutoReminder({
      view: deriveTrackerView(LIST, null, {}, at),
      trackerOn: true,
      mosquesPlaced,
      clock,
      showToast: (t) => toasts.push(t),
      services: { store, notifications, ...noPush, ...more },
    }),
  );
  // A later moment is the clock's next tick.
  const rerender = ({ now }: { now: Date }) => act(() => clock.set(now));
  // `rerender` comes after the spread so that it replaces the library's function of the same name
  // with the one that moves the clock.
  return { ...hook, rerender, toasts };
}

const TITLE = 'নামাজের সময় হয়েছে — আসর জামাত';

describe('the automatic reminder', () => {
  it('shows the notification and the toast once when the window opens, and not again after a reload', async () => {
    const store = memoryStore();
    const { platform, shown } = fakeNotifications('granted');
    const first = mount(store, platform, BEFORE);
    expect(first.result.current.enabled).toBe(true);
    first.rerender({ now: IN_WINDOW });
    // Showing a notification is asynchronous, so the toast is awaited before the clock moves on.
    await waitFor(() => expect(first.toasts).toHaveLength(1));
    first.rerender({ now: LATER_IN_WINDOW });
    expect(shown).toEqual([{ title: TITLE, body: expect.stringContaining('মিনিট আগেই মসজিদে রওনা দিন') as string, tag: '2026-12-23:asr' }]);
    expect(first.toasts[0]).toMatch(new RegExp(`^🔔 ${TITLE}: `));
    first.unmount();

    // A reload is a new hook on a new store filled with the old store's data: what was in memory
    // is gone, and only the saved record can stop a second reminder.
    const reloaded = mount(memoryStore(Object.fromEntries(store.data)), platform, LATER_IN_WINDOW);
    // The next tick inside the same window after the reload: still the one reminder.
    reloaded.rerender({ now: new Date(2026, 11, 23, 16, 10) });
    // Lets pending promises settle first; otherwise a late second reminder would slip past the
    // checks that nothing was added.
    await act(async () => undefined);
    expect(shown).toHaveLength(1);
    expect(reloaded.toasts).toEqual([]);
    // `sentAt` is the clock's 16:06, the tick that reminded, not the later tick or the system
    // time.
    expect(JSON.parse(store.get(RECORD_KEYS.SENT_REMINDERS) ?? '[]')).toEqual([{ day: '2026-12-23', waqt: 'asr', sentAt: IN_WINDOW.toISOString() }]);
  });

  it('switched off shows nothing, and stays off after a reload', async () => {
    const store = memoryStore();
    const { platform, shown } = fakeNotifications('granted');
    const a = mount(store, platform, BEFORE);
    act(() => a.result.current.toggle());
    expect(a.result.current.enabled).toBe(false);
    expect(store.get(SETTING_KEYS.AUTO_REMINDER)).toBe('false');
    a.rerender({ now: IN_WINDOW });
    a.unmount();
    // Mounted inside the window with permission granted, so only the stored `false` keeps the
    // reminder back.
    const b = mount(store, platform, IN_WINDOW);
    expect(b.result.current.enabled).toBe(false);
    b.rerender({ now: LATER_IN_WINDOW });
    await act(async () => undefined);
    expect(shown).toEqual([]);
    expect([...a.toasts, ...b.toasts]).toEqual([]);
    expect(store.get(RECORD_KEYS.SENT_REMINDERS)).toBeNull();
  });

  it('is off until notifications are allowed; turning it on asks for them, and a refusal leaves the toast alone', async () => {
    // With nothing stored, the switch follows the permission: `default` starts it off here, while
    // `granted` starts it on in the first test.
    const { platform, shown } = fakeNotifications('default', 'denied');
    const s = mount(memoryStore(), platform, BEFORE);
    expect(s.result.current.enabled).toBe(false);
    act(() => s.result.current.toggle());
    await waitFor(() => expect(s.result.current.permission).toBe('denied'));
    expect(platform.requestPermission).toHaveBeenCalledTimes(1);
    // The refusal does not flip the switch back, which is why the toast still comes when the
    // window opens.
    expect(s.result.current.enabled).toBe(true);
    s.rerender({ now: IN_WINDOW });
    await waitFor(() => expect(s.toasts).toHaveLength(1));
    expect(shown).toEqual([]);
  });

  it('gives no mosque reminder before a position is known, and works without notifications at all', async () => {
    // The setting is stored as on, so the two mounts differ only in whether the mosques are
    // placed.
    const store = memoryStore({ [SETTING_KEYS.AUTO_REMINDER]: 'true' });
    const unplaced = mount(store, null, IN_WINDOW, false);
    await act(async () => undefined);
    expect(unplaced.toasts).toEqual([]);
    unplaced.unmount();
    // Uses the same store on purpose: had the unplaced run recorded the reminder as sent, this
    // toast would not appear.
    const placed = mount(store, null, IN_WINDOW, true);
    await waitFor(() => expect(placed.toasts).toHaveLength(1));
    expect(placed.result.current.notificationsAvailable).toBe(false);
  });
});

describe('the reminders handed over for Web Push', () => {
  it('hands the server the coming moments with this device\'s subscription, and withdraws it when switched off', async () => {
    const calls: { action: string; body: { moments?: { at: string; tag: string }[]; endpoint?: string } }[] = [];
    const subscription = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: 'p', auth: 'a' } };
    const more: Partial<AutoReminderServices> = {
      push: { subscription: async () => subscription, currentEndpoint: async () => subscription.endpoint },
      pushPublicKey: () => 'BPublicKey',
      callServer: async (action, body) => {
        calls.push({ action, body: body as (typeof calls)[number]['body'] });
      },
    };
    const { platform } = fakeNotifications('granted');
    // Starts at the real current time because the moments are compared with `Date.now()` below,
    // where one second of slack is allowed.
    const s = mount(memoryStore(), platform, new Date(), true, more);
    await waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0].action).toBe('push_subscribe');
    const moments = calls[0].body.moments ?? [];
    expect(moments.length).toBeGreaterThan(4);
    expect(moments.length).toBeLessThanOrEqual(10);
    expect(moments.every((m) => Date.parse(m.at) > Date.now() - 1000)).toBe(true);
    // Sorting as text matches order in time as long as the moments share one ISO format, so this
    // checks that they are sent earliest first.
    expect(moments.map((m) => m.at)).toEqual([...moments.map((m) => m.at)].sort());
    act(() => s.result.current.toggle());
    // Withdrawing names only the endpoint, without keys or moments. The last call is checked,
    // since the subscribe call stays in the list.
    await waitFor(() => expect(calls.at(-1)).toEqual({ action: 'push_unsubscribe', body: { endpoint: subscription.endpoint } }));
  });
});
