// The camera detector against Chromium's fake camera, which plays a clip of a
// dark block jumping sideways low in the picture every 3 seconds.
import { chromiumPath, BROWSER_ARGS } from './browser';
import { fakeCameraArgs } from '../../scripts/fake-camera.mjs';
import { expect, screenshot, seedLocalStorage, test } from './fixtures';
import { countOf, nextPosture, openTracker, phaseOf } from './rakat';

// launchOptions belong to the worker, and Playwright refuses them inside a describe block, so the
// clip is chosen here for the whole file; permissions belong to the context and can differ between
// the two groups below.
test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs('lower', BROWSER_ARGS) } });

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['geolocation', 'camera'] });

  test('movement low in the picture advances the walk one phase per burst, and the motion bar moves', async ({ page }) => {
    await openTracker(page);
    await page.getByRole('button', { name: 'বডি ট্র্যাকিং চালু করুন' }).first().click();
    await expect(page.getByTestId('camera-view')).toBeVisible();
    // The preview plays the muted camera stream.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.muted && v.readyState >= 4 && !v.paused)).toBe(true);
    // The walk starts at qiyam, so one burst brings it to ruku and the next to sujood1. With a
    // jump every 3 seconds, 10 seconds leaves room for a late camera start.
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'ruku', { timeout: 10_000 });
    await expect(page.getByTestId('camera-error')).toHaveCount(0);
    // The jump that moved the walk showed on the bar; the still frames after it bring it back to 0.
    await expect(page.getByTestId('motion-bar')).toHaveAttribute('data-level', '0');
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'sujood1', { timeout: 10_000 });
    await screenshot(page, 'rakat-camera-bn-dark');

    // Stopping ends the capture: the camera's tracks are stopped and the preview is gone.
    const tracks = await page.evaluate(() => {
      // The stream is kept on window because the video element goes away with the preview, and a
      // local variable would not outlive this evaluate call.
      const v = document.querySelector('video') as HTMLVideoElement;
      const stream = v.srcObject as MediaStream;
      (window as unknown as { held: MediaStream }).held = stream;
      return stream.getTracks().length;
    });
    // This count also guards the check below: every() on an empty list is true, so a stream
    // without tracks would pass as stopped.
    expect(tracks).toBe(1);
    await page.getByRole('button', { name: 'ট্র্যাকিং থামান' }).click();
    await expect(page.getByTestId('camera-view')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { held: MediaStream }).held.getTracks().every((t) => t.readyState === 'ended'))).toBe(true);
  });

  test('the motion level reaches the bar while the burst lasts, and leaving the tab ends the capture', async ({ page }) => {
    await openTracker(page);
    // Remember every level the bar shows, to see a burst even between two polls.
    await page.evaluate(() => {
      // The same array is held by window and by the observer's closure, so what the observer
      // pushes can be read by later evaluate calls.
      const seen: number[] = ((window as unknown as { levels: number[] }).levels = []);
      // The bar is not there until tracking starts, hence the watch on the whole body: childList
      // notices the bar appear, the attribute filter notices its level change. The observer must
      // be in place before the start button is clicked.
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid="motion-bar"]');
        if (bar) seen.push(Number(bar.getAttribute('data-level')));
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-level'], childList: true });
    });
    await page.getByRole('button', { name: 'বডি ট্র্যাকিং চালু করুন' }).first().click();
    // The leading 0 keeps the maximum a plain number while no level has been recorded; Math.max()
    // of nothing is -Infinity.
    await expect.poll(() => page.evaluate(() => Math.max(0, ...(window as unknown as { levels: number[] }).levels)), { timeout: 10_000 }).toBeGreaterThan(28);
    await page.evaluate(() => {
      (window as unknown as { held: MediaStream }).held = (document.querySelector('video') as HTMLVideoElement).srcObject as MediaStream;
    });
    await page.getByRole('navigation').getByRole('button', { name: 'মসজিদ' }).click();
    await expect(page.getByTestId('home-tab')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { held: MediaStream }).held.getTracks().every((t) => t.readyState === 'ended'))).toBe(true);
  });

  test('in the light theme and in English the camera view keeps its Bengali overlay', async ({ page }) => {
    await seedLocalStorage(page, { tovira_theme_v1: 'light', tovira_lang_v1: 'en' });
    await openTracker(page);
    await page.getByRole('button', { name: 'Start Body Tracking' }).first().click();
    // In JavaScript \d matches ASCII digits alone, so this pins a Bengali label with an
    // English-style number.
    await expect(page.getByTestId('motion-label')).toHaveText(/^বডি মোশন: \d+%$/);
    // Must be read before the first burst, since the overlay is expected to show the starting
    // posture; the next check then waits for that burst.
    await expect(page.getByTestId('camera-phase')).toHaveText('কিয়াম (দাঁড়ানো)');
    await expect(phaseOf(page)).toHaveText('Ruku (Bowing)', { timeout: 10_000 });
    await screenshot(page, 'rakat-camera-en-light');
  });
});

test.describe('with the camera refused', () => {
  test.use({ permissions: ['geolocation'] });

  test('the counter panel says so, tracking stays on, and the next-posture button still counts', async ({ page, context }) => {
    // Clears whatever the context was given and grants geolocation again, so that the camera
    // request is the one refused.
    await context.clearPermissions();
    await context.grantPermissions(['geolocation']);
    await openTracker(page);
    await page.getByRole('button', { name: 'বডি ট্র্যাকিং চালু করুন' }).first().click();
    await expect(page.getByTestId('counter-panel').getByRole('alert')).toHaveText(
      'ক্যামেরা অ্যাক্সেস পাওয়া যায়নি। নিচের “পরবর্তী ভঙ্গিমা (কিয়াম/রুকু/সিজদা)” বা মোশন সেন্সর মোড ব্যবহার করুন।',
    );
    await expect(page.getByRole('button', { name: 'ট্র্যাকিং থামান' })).toBeVisible();
    // Five clicks make one rakat: the count goes from 0 to 1 of 2 and the posture comes round to
    // qiyam again.
    for (let i = 0; i < 5; i++) await nextPosture(page).click();
    await expect(countOf(page)).toHaveText('১ / ২');
    await expect(phaseOf(page)).toHaveAttribute('data-phase', 'qiyam');
    await screenshot(page, 'rakat-camera-refused-bn-dark');
  });
});
