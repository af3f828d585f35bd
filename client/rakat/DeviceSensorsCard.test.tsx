// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Lang } from '../core/texts';
import { deferred } from '../../tests/unit-helpers/deferred';
import { DeviceSensorsCard, type SensorOperations } from './DeviceSensorsCard';
import type { BatteryStatus, WakeLockHandle } from './deviceSensors';

afterEach(cleanup);

/**
 * The overrides are spread last, so a test that passes its own readBatteryStatus makes the battery
 * argument irrelevant. The default level is null, which draws no chip.
 */
function ops(over: Partial<SensorOperations> = {}, battery: BatteryStatus = { level: null, charging: false, lowBatteryWarning: false }): SensorOperations {
  return {
    requestMotionPermission: async () => ({ granted: true, message: 'Motion capture sensors enabled for Salat & Rakat tracking.' }),
    requestScreenWakeLock: async () => null,
    readBatteryStatus: async () => battery,
    ...over,
  };
}

/**
 * The empty async act lets the battery reading started by the mount effect settle, so a chip is
 * already drawn when this returns. The toasts array is live and keeps filling during later
 * presses.
 */
async function show(lang: Lang, sensors: SensorOperations) {
  const toasts: string[] = [];
  const view = render(<DeviceSensorsCard lang={lang} onStatusToast={(t) => toasts.push(t)} sensors={sensors} />);
  await act(async () => undefined);
  return { ...view, toasts };
}

/**
 * The tile handlers are async, and awaiting act lets an answered request finish its state updates
 * and toast. A request still held open stays pending after this returns.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
};

// The chip's colour follows lowBatteryWarning, not the level: in the third row 5% stays emerald
// because the status carries no warning.
describe('the battery chip', () => {
  it.each([
    ['bn', { level: 20, charging: false, lowBatteryWarning: true }, 'ব্যাটারি: ২০%', 'true'],
    ['en', { level: 21, charging: false, lowBatteryWarning: false }, 'Battery: 21%', 'false'],
    ['bn', { level: 5, charging: true, lowBatteryWarning: false }, 'ব্যাটারি: ৫%', 'false'],
  ] as const)('%s %o', async (lang, battery, text, low) => {
    await show(lang, ops({}, battery));
    const chip = screen.getByTestId('battery-chip');
    expect(chip.textContent).toBe(text);
    // React writes the boolean data-low as text, hence the comparison with 'true' and 'false'
    // strings.
    expect(chip.dataset.low).toBe(low);
    expect(chip.className).toMatch(low === 'true' ? /amber/ : /emerald/);
  });

  it('is not drawn without a battery status, and the reading is taken once', async () => {
    const read = vi.fn(async () => ({ level: null, charging: false, lowBatteryWarning: false }));
    const { rerender } = await show('bn', ops({ readBatteryStatus: read }));
    // Both sensor objects share one spy. The card keeps the object from its first render, so a new
    // object and a new language must not re-run the reading; a second run would raise the count to
    // 2.
    rerender(<DeviceSensorsCard lang="en" onStatusToast={() => undefined} sensors={ops({ readBatteryStatus: read })} />);
    await act(async () => undefined);
    expect(screen.queryByTestId('battery-chip')).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

// English toasts the operation's own message word for word, while Bengali picks one of two fixed
// texts by the granted flag. The button label follows that flag in both languages.
describe('the motion tile', () => {
  it.each([
    ['en', { granted: false, message: 'Motion sensor permission was denied.' }, 'Motion sensor permission was denied.', 'Enable Motion'],
    ['bn', { granted: false, message: 'Motion sensor permission was denied.' }, 'মোশন সেন্সর পারমিশন পাওয়া যায়নি।', 'মোশন চালু করুন'],
    ['en', { granted: true, message: 'Motion sensors ready on this device.' }, 'Motion sensors ready on this device.', 'Active ✓'],
    ['bn', { granted: true, message: 'Motion sensors ready on this device.' }, 'মোশন ক্যাপচার সেন্সর সফলভাবে চালু হয়েছে ✓', 'সক্রিয় ✓'],
  ] as const)('%s, %o', async (lang, result, toast, label) => {
    const { toasts } = await show(lang, ops({ requestMotionPermission: async () => result }));
    await press(lang === 'en' ? 'Enable Motion' : 'মোশন চালু করুন');
    expect(toasts).toEqual([toast]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });
});

describe('the wake-lock tile', () => {
  // The second press finds a held handle and takes the release path, which shows no toast, so the
  // count stays at 1.
  it('takes the lock, then releases it on the second press without a toast', async () => {
    const release = vi.fn(async () => undefined);
    const { toasts } = await show('en', ops({ requestScreenWakeLock: async () => ({ release }) }));
    await press('Enable Wake Lock');
    expect(toasts).toEqual(['Screen Wake Lock enabled — sensors stay active during Salat ✓']);
    await press('Wake Lock Active ✓');
    expect(release).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Enable Wake Lock' })).toBeTruthy();
  });

  // A null answer still turns the tile on but leaves no handle. The second press therefore has
  // nothing to release and asks again, with the same toast, instead of switching the tile off.
  it('without wake locks shows active and toasts keep-awake at every press', async () => {
    const request = vi.fn(async () => null);
    const { toasts } = await show('bn', ops({ requestScreenWakeLock: request }));
    await press('ওয়েক লক চালু করুন');
    await press('লক সক্রিয় ✓');
    expect(request).toHaveBeenCalledTimes(2);
    expect(toasts).toEqual(['ওয়েক-লক মোড সক্রিয় করা হয়েছে ✓', 'ওয়েক-লক মোড সক্রিয় করা হয়েছে ✓']);
    expect(screen.getByRole('button', { name: 'লক সক্রিয় ✓' })).toBeTruthy();
  });

  it('releases a held lock when the card goes away, ignoring a failed release', async () => {
    const release = vi.fn(() => Promise.reject(new Error('already released')));
    const { unmount } = await show('bn', ops({ requestScreenWakeLock: async () => ({ release }) }));
    await press('ওয়েক লক চালু করুন');
    unmount();
    // Gives the rejected release time to settle while the test is still running; Vitest reports a
    // rejection nobody handles as an error.
    await act(async () => undefined);
    expect(release).toHaveBeenCalledTimes(1);
  });
});

describe('the wake-lock tile while a request is pending', () => {
  // Hands out one unresolved promise per request. Each granted lock records its own index on
  // release, so released tells which locks were let go, not just how many.
  function pendingLocks() {
    const requests: ReturnType<typeof deferred<WakeLockHandle | null>>[] = [];
    const released: number[] = [];
    const request = vi.fn(() => {
      const d = deferred<WakeLockHandle | null>();
      requests.push(d);
      return d.promise;
    });
    const grant = async (i: number) => {
      await act(async () => requests[i].resolve({ release: async () => void released.push(i) }));
    };
    return { requests, released, request, grant };
  }

  it('two taps take one lock; the next tap releases it and a later one asks anew', async () => {
    const locks = pendingLocks();
    const { toasts } = await show('en', ops({ requestScreenWakeLock: locks.request }));
    await press('Enable Wake Lock');
    // The label has not changed because the tile turns on only after the answer. This tap meets
    // the pending flag and is dropped, so a single request and a single toast follow.
    await press('Enable Wake Lock');
    await locks.grant(0);
    expect(locks.request).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['Screen Wake Lock enabled — sensors stay active during Salat ✓']);
    await press('Wake Lock Active ✓');
    expect(locks.released).toEqual([0]);
    await press('Enable Wake Lock');
    expect(locks.request).toHaveBeenCalledTimes(2);
  });

  // Whatever the number of taps, the indexes released must equal the indexes requested. An answer
  // before leaving is released by the unmount cleanup; one after leaving is released by the press
  // handler, which sees the card is gone and shows no toast.
  it.each([
    ['two taps, the answers in before leaving', 2, 'before'],
    ['one tap, the lock arriving after leaving', 1, 'after'],
    ['two taps, the answers arriving after leaving', 2, 'after'],
  ] as const)('leaving the card releases every lock taken: %s', async (_n, taps, answers) => {
    const locks = pendingLocks();
    const { unmount, toasts } = await show('bn', ops({ requestScreenWakeLock: locks.request }));
    for (let i = 0; i < taps; i++) await press('ওয়েক লক চালু করুন');
    const grantAll = async () => {
      // Bounded by the requests made, not by the taps, because a tap ignored while one is pending
      // creates no request to answer.
      for (let i = 0; i < locks.requests.length; i++) await locks.grant(i);
    };
    if (answers === 'before') await grantAll();
    unmount();
    if (answers === 'after') await grantAll();
    await act(async () => undefined);
    // Without this, two empty lists would pass the next comparison with no lock ever taken.
    expect(locks.released.length).toBeGreaterThan(0);
    expect([...locks.released].sort()).toEqual(locks.requests.map((_r, i) => i));
    expect(toasts).toHaveLength(answers === 'before' ? 1 : 0);
  });
});

describe('the battery tile', () => {
  it('opens and closes the guide', async () => {
    await show('en', ops());
    expect(screen.queryByText(/Go to Settings → Apps → Tovira/)).toBeNull();
    await press('Battery Saver Fix Guide');
    expect(screen.getByText(/Go to Settings → Apps → Tovira → Battery → Unrestricted\.$/)).toBeTruthy();
    // Opening the guide also swaps the button's label, so the closing press has to look for the
    // new name.
    expect(screen.getByRole('button', { name: 'Unrestricted Ready ✓' }).getAttribute('aria-expanded')).toBe('true');
    await press('Unrestricted Ready ✓');
    expect(screen.queryByText(/Go to Settings → Apps → Tovira/)).toBeNull();
  });
});
