// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lang } from '../core/texts';
import { deferred } from '../../tests/unit-helpers/deferred';
import type { WakeLockHandle } from './deviceSensors';
import { RakatTracker, type TrackerDevices } from './RakatTracker';

// Runs the whole tracker tab in jsdom and checks counting, completion, point collection and the
// wake lock from outside. Tests choose a mode and sometimes a unit, start tracking, then advance
// postures by tapping or by sending motion events to the window. Results are read from data
// attributes, displayed text, and the toasts and logged calls that show collects. Device access is
// replaced through the devices prop, so the lock tests can decide when a lock arrives and see when
// it is let go.
afterEach(cleanup);

/**
 * By default motion is granted and no wake lock is given; a test overrides just the operation it
 * needs. Each onLogSalat call is kept as its full argument list, so the order of arguments is
 * checked too.
 */
function show(over: { lang?: Lang; devices?: Partial<TrackerDevices>; mosque?: string | null } = {}) {
  const toasts: string[] = [];
  const logged: unknown[][] = [];
  const devices: TrackerDevices = {
    requestMotionPermission: async () => ({ granted: true, message: '' }),
    requestScreenWakeLock: async () => null,
    ...over.devices,
  };
  const view = render(
    <RakatTracker
      activeMosqueName={over.mosque ?? null}
      lang={over.lang ?? 'bn'}
      onStatusToast={(t) => toasts.push(t)}
      onLogSalat={(...args) => logged.push(args)}
      devices={devices}
    />,
  );
  return { ...view, toasts, logged };
}

const click = async (name: string | RegExp) => {
  await act(async () => {
    // Takes the first match, since getByRole would throw when several buttons fit the name.
    fireEvent.click(screen.getAllByRole('button', { name })[0]);
  });
};
/**
 * The English test uses this Bengali name as well, because the button keeps it in both languages.
 */
const next = () => click('পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)');
/**
 * Reads the phase id from the attribute, which does not depend on the language, whereas count
 * returns the displayed text with its localized digits.
 */
const phase = () => screen.getByTestId('current-phase').getAttribute('data-phase');
const count = () => screen.getByTestId('rakat-count').textContent;

/**
 * A plain Event gets the one reading it needs as a defined property. With x and y at 0, the
 * strength of the jolt is z alone, gravity included.
 */
function jolt(z: number) {
  const e = new Event('devicemotion');
  Object.defineProperty(e, 'accelerationIncludingGravity', { value: { x: 0, y: 0, z } });
  window.dispatchEvent(e);
}

describe('the tracker tab', () => {
  it('starts with a toast naming the current unit, counts by tap and completes the last unit of fajr with tracking stopped at 2 / 2', async () => {
    const t = show();
    await click('ম্যানুয়াল');
    await click(/২ রাকাত ইশরাক/);
    await click('বডি ট্র্যাকিং চালু করুন');
    expect(t.toasts).toEqual(['বডি ট্র্যাকিং চালু হয়েছে — এখন চলছে: ২ রাকাত ইশরাক / নফল']);
    expect(screen.getByText('ম্যানুয়াল রাকাত ট্র্যাকিং চলছে')).toBeTruthy();
    // One rakat takes five steps, so ten taps finish a unit of 2.
    for (let i = 0; i < 10; i++) await next();
    expect(t.toasts.at(-1)).toBe('মাশাআল্লাহ! ২ রাকাত ইশরাক / নফল সম্পন্ন (+২০ আমল পয়েন্ট প্রস্তুত)');
    expect(screen.getByTestId('rakat-tracker').getAttribute('data-active')).toBe('false');
    expect(count()).toBe('২ / ২');
    expect(screen.getByTestId('plan-item-fajr-nafl').getAttribute('data-state')).toBe('completed');
    expect(screen.getByTestId('done-count').textContent).toBe('সম্পন্ন: ১ / ৩');
    expect(within(screen.getByTestId('collect-panel')).getByRole('button').textContent).toBe('আমল পয়েন্ট সংগ্রহ করুন (+২০)');
  });

  it('moves two phases when a sensor trigger and a tap come in the same moment', async () => {
    show();
    await click('সেন্সর');
    await click('বডি ট্র্যাকিং চালু করুন');
    // Both inputs arrive inside one act, before the tab is redrawn. Each must build on the other's
    // result: from qiyam one step gives ruku and two give sujood1, so a step taken from the drawn
    // phase would lose one.
    await act(async () => {
      jolt(11.7);
      fireEvent.click(screen.getByRole('button', { name: 'পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)' }));
    });
    expect(phase()).toBe('sujood1');
    expect(screen.getByTestId('motion-bar').getAttribute('data-level')).toBe('34');
    // within the dead time of that trigger a second jolt moves nothing, a tap still does
    await act(async () => jolt(11.7));
    // Had the second jolt counted, the phase would already be jalsa here and the tap below would
    // go past it.
    expect(phase()).toBe('sujood1');
    await next();
    expect(phase()).toBe('jalsa');
  });

  // No mode is chosen first, so the tab starts in its initial one, which asks for the camera.
  // jsdom offers none, and the failure must leave tracking on and tapping usable.
  it('without a camera shows the error in the counter panel, stays active, and the next-posture button still counts', async () => {
    show();
    await click('বডি ট্র্যাকিং চালু করুন');
    expect(screen.getByTestId('camera-error').textContent).toContain('ক্যামেরা অ্যাক্সেস পাওয়া যায়নি।');
    expect(screen.getByTestId('rakat-tracker').getAttribute('data-active')).toBe('true');
    await next();
    expect(phase()).toBe('ruku');
  });

  it('collects the selected waqt\'s units with their titles, or a partly counted unit in full, and in English speaks English', async () => {
    const t = show({ lang: 'en' });
    await click('ম্যানুয়াল');
    await click('Dhuhr');
    await click(/4 Rakat Farz \(Dhuhr\)/);
    await click('Start Body Tracking');
    expect(t.toasts.at(-1)).toBe('Body tracking started — Active: 4 Rakat Farz (Dhuhr)');
    // Five steps complete one rakat and return to qiyam, giving 1 / 4.
    for (let i = 0; i < 5; i++) await next();
    expect(count()).toBe('1 / 4');
    expect(phase()).toBe('qiyam');
    expect(screen.getByTestId('current-phase').textContent).toBe('Qiyam (Standing)');
    expect(screen.getByTestId('collect-panel').textContent).toContain('৪ রাকাত ফরজ (যোহর) — 1 রাকাত ট্র্যাক হয়েছে');
    await click('আমল পয়েন্ট সংগ্রহ করুন (+100)');
    // One rakat of four was counted, yet the unit is logged whole, with 4 rakats and 100 points.
    // The logged title stays Bengali although the interface is English.
    expect(t.logged).toEqual([['dhuhr', 'farz', 4, 100, 'যোহর · ৪ রাকাত ফরজ (যোহর)']]);
    expect(screen.queryByTestId('collect-panel')).toBeNull();
    expect(screen.getByTestId('rakat-tracker').getAttribute('data-active')).toBe('false');
  });

  it('names the mosque after its line when one is given', () => {
    show({ mosque: 'বায়তুল আমান জামে মসজিদ' });
    expect(screen.getByTestId('tracker-intro').textContent).toMatch(/জমা হবে। \(বায়তুল আমান জামে মসজিদ\)$/);
  });
});

describe('the tracker\'s wake lock', () => {
  const lock = () => ({ release: vi.fn(async () => undefined) }) satisfies WakeLockHandle;

  it('lets an earlier start\'s lock go when tracking starts again, and the held one when the tab closes', async () => {
    // The first start receives locks[0] and the second locks[1], so each release can be tied to
    // its start.
    const locks = [lock(), lock()];
    let i = 0;
    const t = show({ devices: { requestScreenWakeLock: async () => locks[i++] } });
    await click('ম্যানুয়াল');
    await click('বডি ট্র্যাকিং চালু করুন');
    await click('ট্র্যাকিং থামান');
    // Stopping keeps the lock; it is let go by the next start or, as with the second one, by
    // closing the tab.
    expect(locks[0].release).not.toHaveBeenCalled();
    await click('বডি ট্র্যাকিং চালু করুন');
    expect(locks[0].release).toHaveBeenCalledTimes(1);
    t.unmount();
    // Checked with no wait after unmount, so release has to be called during the unmount itself.
    expect(locks[1].release).toHaveBeenCalledTimes(1);
  });

  it('tracks without a lock when it is refused or never answers, and lets a late one go after the tab closed', async () => {
    const pending = deferred<WakeLockHandle | null>();
    const t = show({ devices: { requestScreenWakeLock: () => pending.promise } });
    await click('ম্যানুয়াল');
    await click('বডি ট্র্যাকিং চালু করুন');
    // The lock request is still unanswered here, which shows that counting does not wait for it.
    await next();
    expect(phase()).toBe('ruku');
    t.unmount();
    const late = lock();
    // The lock arrives when no tab is left to hold it, so the tracker must release it on arrival.
    await act(async () => pending.resolve(late));
    expect(late.release).toHaveBeenCalledTimes(1);
  });
});
