/*
 * Drives the page against a fake update feed and checks what a visitor sees of an update check: a
 * dialog, a banner, a toast, disabled buttons or nothing. The feed's answer is set before
 * page.goto when the start-up check should meet it, and after that check's request has been
 * counted when a check started by hand should. The feed's request list thus doubles as the signal
 * that a check has gone out. One test needs settings without a feed and starts a server of its own
 * for them.
 */
import { NEWER_RELEASE } from '../fakes/updateFeed';
import { expect, fakeSettings, screenshot, startServer, test } from './fixtures';

test.describe('update checks', () => {
  test('a newer release in the feed opens the dialog at start; closing it leaves the banner', async ({ page, fakes }) => {
    fakes.updateFeed.setFeed(NEWER_RELEASE);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'তোভিরা v1.2.0 এখন উপলব্ধ' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('12.50 MB')).toBeVisible();
    await expect(dialog.getByText('• দ্রুত শুরু')).toBeVisible();
    await screenshot(page, 'update-dialog-bn');
    expect(fakes.updateFeed.requests[0].headers.accept).toBe('application/json');

    await dialog.getByRole('button', { name: 'পরে' }).click();
    await expect(dialog).toBeHidden();
    // Parentheses and dots are escaped because the name is a pattern here; unescaped, the
    // parentheses would form a group and the text would not match.
    const banner = page.getByRole('button', { name: /তোভিরার নতুন আপডেট \(v1\.2\.0 · 12\.50 MB\) এসেছে!/ });
    await expect(banner).toBeVisible();
    await banner.click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('a manual check reports the latest version, then the server being down', async ({ page, fakes }) => {
    await page.goto('/');
    const toast = page.getByTestId('toast');
    const button = page.getByRole('button', { name: 'আপডেট চেক (v1.1.0)' });
    // The start-up check sends a request too. Waiting until it is counted keeps the click below
    // from being mistaken for it.
    await expect.poll(() => fakes.updateFeed.requests.length).toBe(1);
    await button.click();
    await expect(toast).toHaveText('আপনি তোভিরার সর্বশেষ সংস্করণ (v1.1.0) ব্যবহার করছেন ✓');

    fakes.updateFeed.misbehave({ kind: 'status', status: 503 });
    await page.getByRole('button', { name: 'আপডেট চেক করুন' }).click();
    await expect(toast).toHaveText('এই মুহূর্তে আপডেট সার্ভার পাওয়া যায়নি — পরে আবার চেষ্টা করুন।');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('while a check runs its buttons say so and are disabled', async ({ page, fakes }) => {
    await page.goto('/');
    // The delay set next must fall on the check started by hand, so the start-up request has to
    // have reached the feed first.
    await expect.poll(() => fakes.updateFeed.requests.length).toBe(1);
    fakes.updateFeed.misbehave({ kind: 'delay', ms: 1500 });
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    // Focus and Enter instead of a click, since the test goes on to check where keyboard focus
    // stays.
    await page.getByRole('button', { name: 'Check Update (v1.1.0)' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Checking...' })).toBeDisabled();
    // A keyboard user keeps their place while the check runs.
    await expect(page.getByRole('button', { name: 'Checking...' })).toBeFocused();
    // The second button was not pressed, yet the same running check disables it.
    await expect(page.getByRole('button', { name: 'Check Updates' })).toBeDisabled();
    await expect(page.getByTestId('toast')).toHaveText('You are on the latest version of Tovira (v1.1.0) ✓');
    await expect(page.getByRole('button', { name: 'Check Update (v1.1.0)' })).toBeEnabled();
  });

  test('a start-up check that fails says nothing', async ({ page, fakes }) => {
    fakes.updateFeed.misbehave({ kind: 'notJson' });
    await page.goto('/');
    await expect.poll(() => fakes.updateFeed.requests.length).toBe(1);
    // The request is counted before the page has dealt with the answer, and toBeHidden passes at
    // once when there is no toast; the pause gives a wrong one time to appear.
    await page.waitForTimeout(300);
    await expect(page.getByTestId('toast')).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a deployment without a feed runs no check and draws no check button', async ({ page, fakes, apiCalls }) => {
    // The quick start's settings: neither a feed nor a maker site.
    const { UPDATE_FEED_URL: _feed, MAKER_SITE_URL: _maker, MAKER_SITE_TEXT: _text, ...rest } = fakeSettings(fakes);
    const own = await startServer(rest);
    try {
      const asked: string[] = [];
      // Attached before the page opens, so requests made during start-up are caught as well.
      page.on('request', (r) => {
        if (r.url().includes('/api/software/')) asked.push(r.url());
      });
      await page.goto(own.url);
      // Visitor tracking starts after the start-up update check, so once it reports, that check had its turn.
      await expect.poll(() => apiCalls).toContain('track');
      await expect(page.getByTestId('account-button')).toBeVisible();
      // The pattern matches the names of both check buttons, the one with the version and the one
      // without.
      await expect(page.getByRole('button', { name: /আপডেট চেক/ })).toHaveCount(0);
      await page.getByRole('button', { name: 'EN', exact: true }).click();
      // Proves the switch to English has happened; before it, a search for an English button name
      // would find nothing whatever the page draws.
      await expect(page.getByRole('button', { name: 'Mosque', exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: /Check Update/ })).toHaveCount(0);
      await screenshot(page, 'no-update-feed-en');
      expect(asked).toEqual([]);
      expect(fakes.updateFeed.requests).toHaveLength(0);
    } finally {
      await own.stop();
    }
  });

  test.describe('found at start while the position fix is refused', () => {
    test.use({ permissions: [] });

    test('the dialog opened last is drawn on top and alone answers the keyboard; the one beneath follows', async ({ page, fakes }) => {
      // The feed answers after the refused fix has opened the GPS dialog.
      fakes.updateFeed.setFeed(NEWER_RELEASE);
      fakes.updateFeed.misbehave({ kind: 'delay', ms: 1200 });
      await page.goto('/');
      const gps = page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' });
      const update = page.getByRole('dialog', { name: 'তোভিরা v1.2.0 এখন উপলব্ধ' });
      await expect(gps).toBeVisible();
      await expect(update).toBeVisible();

      const onTop = () =>
        page.evaluate(() => {
          // Hit-tests the middle of the width, 40 px above the bottom edge: in a 400 by 800 window
          // that is the point (200, 760). The topmost element there leads to its dialog, or to
          // null outside one.
          const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight - 40);
          return el?.closest('[role=dialog]')?.getAttribute('aria-labelledby') ?? null;
        });
      const focusIn = () => page.evaluate(() => document.activeElement?.closest('[role=dialog]')?.getAttribute('aria-labelledby') ?? null);
      const updateId = await update.getAttribute('aria-labelledby');
      const gpsId = await gps.getAttribute('aria-labelledby');
      expect(await onTop()).toBe(updateId);
      // Focus is checked after every press, so a single step into the dialog beneath fails the
      // test.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        expect(await focusIn()).toBe(updateId);
      }
      await screenshot(page, 'update-dialog-over-gps-dialog');

      await page.keyboard.press('Escape');
      await expect(update).toBeHidden();
      await expect(gps).toBeVisible();
      // Read before another key is pressed: closing the upper dialog must itself bring focus into
      // the lower one.
      expect(await focusIn()).toBe(gpsId);
      const names: string[] = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        expect(await focusIn()).toBe(gpsId);
        // A control without text is recorded by its aria-label, and one with neither as an empty
        // string.
        names.push(await page.evaluate(() => document.activeElement?.textContent?.trim() || document.activeElement?.getAttribute('aria-label') || ''));
      }
      // Shows that Tab reaches the dialog's own button; the checks in the loop would also pass if
      // focus never moved.
      expect(names).toContain('মসজিদের কাছে আছি');

      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('button', { name: /তোভিরার নতুন আপডেট/ })).toBeVisible();
    });
  });
});
