/*
 * Loads the app in a phone-sized page and checks what it leaves in localStorage, puts on the
 * document and sends to the server, first from empty storage and then from seeded storage. Seeding
 * comes before the first page load, because the app reads its stored state as it starts, and waits
 * for a request are set up before the load that triggers it. Later tests drive the switches, the
 * tab bar and the toasts, reloading where a setting has to survive. The timing tests run on a fake
 * clock, and the last ones cover the admin addresses and the absence of a service worker.
 */
import { expect, localStorageOf, screenshot, seedLocalStorage, test } from './fixtures';

test.describe('first start on a fresh device', () => {
  test('stores the empty state and the settings, sends no sync, and draws the frame in Bengali, dark', async ({ page, apiCalls }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'মসজিদ', exact: true })).toBeVisible();
    // The heading can be visible before the state is written, so this polls until a slice is
    // there. The snapshot after it is read once and not retried.
    await expect.poll(async () => (await localStorageOf(page)).tovira_read_hadiths_v1).toBe('[]');
    const stored = await localStorageOf(page);
    // The values are compared as raw text: 'null' is the stored JSON for no user, not a missing
    // key, while language and theme are bare words without JSON quotes. Further keys may exist,
    // such as the home location.
    expect(stored).toMatchObject({
      tovira_user_profile_v1: 'null',
      tovira_amol_logs_v1: '[]',
      tovira_mosque_schedules_v1: '{}',
      tovira_read_ayahs_v1: '[]',
      tovira_read_hadiths_v1: '[]',
      tovira_lang_v1: 'bn',
      tovira_theme_v1: 'dark',
      tovira_mosque_tracker_v1: 'true',
    });
    // The phone shares its position, so the start-up location task keeps it as the home.
    await expect
      .poll(async () => JSON.parse((await localStorageOf(page)).tovira_home_location_v1 ?? 'null')?.label)
      .toBe('আমার বাসা (স্বয়ংক্রিয়ভাবে সংরক্ষিত)');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'bn');
    await expect(html).toHaveClass(/dark/);
    await expect(page).toHaveTitle('তোভিরা (Tovira) — সালাত ট্র্যাকার ও ইসলামিক গাইড');
    await expect(page.getByText('মসজিদ ট্র্যাকার: চালু')).toBeVisible();
    await expect(page.getByRole('button', { name: 'লগইন / অ্যাকাউন্ট' })).toBeVisible();
    // A phone: the install banner offers the Android app.
    await expect(page.getByText('ANDROID APK')).toBeVisible();
    await expect(page.getByRole('link', { name: 'APK ডাউনলোড করুন ↓' })).toHaveAttribute('target', '_blank');
    await screenshot(page, 'first-start-bn-dark');
    // Checked last, so that a sync sent at any point during the waits above would be caught.
    expect(apiCalls).not.toContain('sync');
  });

  test('a signed-in user stored on the device pushes the totals once at start', async ({ page }) => {
    const user = {
      id: 'tovira_email_rahim@example.com',
      name: 'Rahim Uddin',
      email: 'rahim@example.com',
      provider: 'email',
      avatarInitials: 'RU',
      loggedInAt: '2026-12-01T10:00:00.000Z',
      syncedToTovira: true,
      lastSyncAt: '2026-12-01T10:00:00.000Z',
    };
    const logs = [
      { id: 'amol_1_aaaa', timestamp: '2026-12-01T10:00:00.000Z', category: 'salat', title: 'ফজর ফরজ', points: 100, subType: 'fajr_farz', rakats: 2 },
      { id: 'amol_2_bbbb', timestamp: '2026-12-01T10:01:00.000Z', category: 'dua', title: 'দোয়া', points: 15 },
    ];
    // The ayah slice is valid JSON but an object instead of a list, so it parses and has to be
    // turned down for its shape.
    await seedLocalStorage(
      page,
      { tovira_user_profile_v1: JSON.stringify(user), tovira_amol_logs_v1: JSON.stringify(logs), tovira_read_ayahs_v1: '{"not":"a list"}' },
      { firstLoadOnly: true },
    );
    // The wait starts before the page loads. Started afterwards, it could miss a sync that was
    // sent during the load, and then time out.
    const sync = page.waitForRequest((r) => r.url().includes('action=sync'));
    await page.goto('/');
    const body = (await sync).postDataJSON();
    // The totals come from the two seeded entries: 100 + 15 = 115 points, and one of them is a
    // salat. The dua adds its points but raises none of the three counts. An extra field in the
    // body would fail the comparison too.
    expect(body).toEqual({ user, totalPoints: 115, salatCount: 1, quranCount: 0, hadithCount: 0 });
    // From the name "Rahim Uddin" the button shows the first word, followed by the email.
    await expect(page.getByTestId('account-button')).toHaveText('Rahim · rahim@example.com');
    // A slice of the wrong shape is treated as missing and rewritten at once.
    await expect.poll(async () => (await localStorageOf(page)).tovira_read_ayahs_v1).toBe('[]');
    // Phones have no room for the points button; wider screens show it in Bengali digits.
    await expect(page.getByRole('button', { name: '১১৫ আমল পয়েন্ট' })).toBeHidden();
    await page.setViewportSize({ width: 800, height: 900 });
    await page.getByRole('button', { name: '১১৫ আমল পয়েন্ট' }).click();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'ড্যাশবোর্ড' })).toHaveAttribute('aria-current', 'page');
  });
});

test.describe('the device\'s lists', () => {
  test('a ledger with one malformed entry keeps the others after reloads, and its first text is kept aside', async ({ page }) => {
    // The second entry has no title, which makes it the malformed one. With it dropped the sum is
    // 100 + 15 = 115; had its 25 points been counted, the button would show 140.
    const logs = [
      { id: 'amol_1_aaaa', timestamp: '2026-12-01T10:00:00.000Z', category: 'salat', title: 'ফজর ফরজ', points: 100, subType: 'fajr_farz', rakats: 2 },
      { id: 'amol_2_bbbb', timestamp: '2026-12-01T10:01:00.000Z', category: 'hadith', points: 25 },
      { id: 'amol_3_cccc', timestamp: '2026-12-01T10:02:00.000Z', category: 'dua', title: 'দোয়া', points: 15 },
    ];
    // Kept as text because the backup is compared character for character, malformed entry
    // included.
    const stored = JSON.stringify(logs);
    // Seeded for the first load alone. Seeding again at each reload would put the malformed ledger
    // back and hide what the app itself had stored.
    await seedLocalStorage(page, { tovira_amol_logs_v1: stored }, { firstLoadOnly: true });
    await page.setViewportSize({ width: 800, height: 900 });
    await page.goto('/');
    await expect(page.getByRole('button', { name: '১১৫ আমল পয়েন্ট' })).toBeVisible();
    await expect.poll(async () => JSON.parse((await localStorageOf(page)).tovira_amol_logs_v1).map((e: { id: string }) => e.id)).toEqual([
      'amol_1_aaaa',
      'amol_3_cccc',
    ]);
    expect((await localStorageOf(page)).tovira_amol_logs_v1_backup).toBe(stored);
    // By now the stored ledger is the shortened one. A backup taken afresh at a reload would
    // replace the first text with it, which the last check would show.
    for (let i = 0; i < 2; i++) {
      await page.reload();
      await expect(page.getByRole('button', { name: '১১৫ আমল পয়েন্ট' })).toBeVisible();
    }
    await screenshot(page, 'ledger-one-bad-entry-kept');
    expect((await localStorageOf(page)).tovira_amol_logs_v1_backup).toBe(stored);
  });
});

test.describe('switches and navigation', () => {
  test('language and theme survive a reload and are given to the document', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Mosque', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await page.getByRole('button', { name: 'থিম পরিবর্তন করুন' }).click();
    await expect(page.getByTestId('toast')).toHaveText('লাইট মোড চালু হয়েছে (বয়স্ক ও দিনের আলোর জন্য স্পষ্ট পাঠযোগ্য) ☀️');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    await screenshot(page, 'first-start-en-light');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Mosque', exact: true })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).not.toHaveClass(/dark/);
    await expect(page.getByRole('button', { name: 'EN', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // A reload shows no theme toast: only a switch does.
    await expect(page.getByTestId('toast')).toBeHidden();
    await page.getByRole('button', { name: 'থিম পরিবর্তন করুন' }).click();
    await expect(page.getByTestId('toast')).toHaveText('রয়াল ডার্ক মোড চালু হয়েছে 🌙');
    await expect(page.locator('html')).toHaveClass(/dark/);
  });

  test('the bottom bar selects each tab, in its order, and marks the active one', async ({ page }) => {
    await page.goto('/');
    const bar = page.getByRole('navigation', { name: 'প্রধান মেনু' });
    await expect(bar.getByRole('button')).toHaveText(['মসজিদ', 'রাকাত', 'কুরআন-হাদিস', 'তাসবীহ-দোয়া', 'ড্যাশবোর্ড']);
    // Starts from the second tab and ends on the first, which is already active after loading.
    // That way each click has to change the tab.
    for (const label of ['রাকাত', 'কুরআন-হাদিস', 'তাসবীহ-দোয়া', 'ড্যাশবোর্ড', 'মসজিদ']) {
      await bar.getByRole('button', { name: label }).click();
      await expect(bar.getByRole('button', { name: label })).toHaveAttribute('aria-current', 'page');
      await expect(page.getByRole('main').getByRole('heading', { level: 1 })).toHaveText(label);
    }
    // The footer's support link opens the dashboard.
    await page.getByRole('button', { name: 'অভিযোগ ও সাপোর্ট' }).click();
    // The loop ended on the first tab, so the dashboard can be current here only through the
    // footer's link.
    await expect(bar.getByRole('button', { name: 'ড্যাশবোর্ড' })).toHaveAttribute('aria-current', 'page');
  });

  test('the tracker switch is stored and shown in the status bar', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: /মসজিদ ট্র্যাকার: ON/ }).click();
    await expect(page.getByText('মসজিদ ট্র্যাকার: বন্ধ (বাসায় সালাত)')).toBeVisible();
    await expect(page.getByRole('button', { name: 'জিপিএস সেট' })).toBeHidden();
    await page.reload();
    await expect(page.getByText('মসজিদ ট্র্যাকার: বন্ধ (বাসায় সালাত)')).toBeVisible();
    // Storage holds the text 'false', not a boolean.
    expect((await localStorageOf(page)).tovira_mosque_tracker_v1).toBe('false');
  });
});

test.describe('toasts', () => {
  test('live 4 s from their own start; the same text again does not extend one', async ({ page }) => {
    // Installed before the page loads, so that the app's timers are set on the fake clock and
    // runFor can fire them.
    await page.clock.install();
    await page.goto('/');
    const toast = page.getByTestId('toast');
    const theme = page.getByRole('button', { name: 'থিম পরিবর্তন করুন' });
    await theme.click();
    await expect(toast).toHaveText(/লাইট মোড/);
    // One second short of the first toast's end, so its timer would still be pending when the
    // second text appears.
    await page.clock.runFor(3000);
    await theme.click();
    await expect(toast).toHaveText(/রয়াল ডার্ক/);
    // The second text shows its full 4 s from its own start.
    await page.clock.runFor(3500);
    // 6.5 s after the first toast and 3.5 s after the second. A timer left over from the first
    // would have hidden this text one second after it came.
    await expect(toast).toHaveText(/রয়াল ডার্ক/);
    // 3500 + 600 = 4100 ms, just past the second toast's own 4 s.
    await page.clock.runFor(600);
    await expect(toast).toBeHidden();
  });
});

test.describe('the clock', () => {
  test('ticks every 30 s: the countdown to the jamaat moves at the tick, not in between', async ({ page }) => {
    // 15:00:50 in Dhaka; the prayer-times fake puts asr's jamaat at 15:46.
    await page.clock.install({ time: new Date('2026-12-23T15:00:50+06:00') });
    await page.goto('/');
    const line = page.getByTestId('jamaat-line');
    // From 15:00:50 to 15:46 is 45 min 10 s, shown as 46 minutes.
    await expect(line).toContainText('বাকি প্রায় ৪৬ মিনিট');
    // The minute turns at 15:01:00, but the screen keeps the time of its last tick.
    await page.clock.runFor(25_000);
    // It is now about 15:01:15, with less than 45 minutes left, yet 25 s is short of the first
    // tick and the line must not have moved.
    await expect(line).toContainText('বাকি প্রায় ৪৬ মিনিট');
    await page.clock.runFor(6_000);
    // 25 + 6 = 31 s takes the clock past the 30 s tick, and the time it picks up gives 45.
    await expect(line).toContainText('বাকি প্রায় ৪৫ মিনিট');
  });
});

test.describe('the admin route', () => {
  // The console answers to a path and to a hash, and both must behave alike.
  for (const address of ['/tovira-admin-wexlan', '/#tovira-admin-wexlan']) {
    test(`${address} draws only the console and sends no report, yet keeps the state and the location task`, async ({ page, apiCalls, fakes }) => {
      await page.goto(address);
      await expect(page.locator('#tovira-admin')).toBeAttached();
      await expect(page.getByRole('navigation')).toHaveCount(0);
      await expect(page.getByRole('banner')).toHaveCount(0);
      // A request that must not happen cannot be waited for, so the page gets half a second in
      // which a report could go out.
      await page.waitForTimeout(500);
      expect(apiCalls.filter((a) => a === 'track' || a === 'track_ping')).toEqual([]);
      // No start-up update check on the admin route.
      expect(fakes.updateFeed.requests).toHaveLength(0);
      // The root still persists the state and runs the start-up location task there.
      await expect.poll(() => fakes.prayerTimes.requests.length).toBe(1);
      const stored = await localStorageOf(page);
      expect(stored).toMatchObject({ tovira_user_profile_v1: 'null', tovira_amol_logs_v1: '[]', tovira_mosque_schedules_v1: '{}' });
      expect(JSON.parse(stored.tovira_home_location_v1)).toMatchObject({ label: 'আমার বাসা (স্বয়ংক্রিয়ভাবে সংরক্ষিত)' });
    });
  }
});

test.describe('over plain http', () => {
  // If the browser context blocked workers, finding none would prove nothing. Allowing them leaves
  // the decision to the page.
  test.use({ serviceWorkers: 'allow' });
  test('no worker is registered', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'মসজিদ', exact: true })).toBeVisible();
    await page.waitForLoadState('load');
    await page.waitForTimeout(300);
    // Browsers offer navigator.serviceWorker only in a secure context, which over plain http means
    // a loopback address such as localhost. On another host this call would throw instead of
    // returning an empty list.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });
});
