/*
 * Drives the home page's install banner in a browser and checks what it offers in each situation.
 * The desktop group overrides the device settings, then follows the banner's button through a
 * launcher download and a replayed install offer, and changes the window's width and fires the
 * installed event to see the banner react. The phone group keeps the default device and compares
 * the shared server with one started without a product page. Each test loads the page itself, so a
 * held offer doesn't carry over from one to the next.
 */
import { expect, fakeSettings, screenshot, startServer, test } from './fixtures';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';

test.describe('install banner on a desktop', () => {
  test.use({ userAgent: DESKTOP_UA, viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 });

  test('without an install offer the button downloads the launcher', async ({ page, server }) => {
    await page.goto('/');
    await expect(page.getByText('DESKTOP APP')).toBeVisible();
    await screenshot(page, 'desktop-bn-dark');
    // The wait starts before the click and is awaited after it: started later it could miss the
    // event, awaited here it would block the click.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ডেস্কটপ অ্যাপ ডাউনলোড ↓' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Tovira-Desktop-App.bat');
    const text = (await (await file.createReadStream()).toArray()).join('');
    expect(text).toContain(`Launching Tovira Desktop App (${server.url})...`);
    expect(text).toContain(`msedge.exe" --app=%TOVIRA_URL%`);
    // More than ten parts means at least ten CRLF line ends; a file with bare LF would give a
    // single part and fail.
    expect(text.split('\r\n').length).toBeGreaterThan(10);
    await expect(page.getByTestId('toast')).toHaveText(/লঞ্চার ডাউনলোড হয়েছে/);
  });

  test('a held install offer is replayed once; the second press downloads the launcher', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('DESKTOP APP')).toBeVisible();
    await page.evaluate(() => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false. dispatchEvent runs the listeners before it returns, so the flag can be read
      // straight after.
      const offer = new Event('beforeinstallprompt', { cancelable: true }) as Event & Record<string, unknown>;
      offer.prompt = () => {
        (window as unknown as { prompted: number }).prompted = ((window as unknown as { prompted?: number }).prompted ?? 0) + 1;
        return Promise.resolve();
      };
      // Already resolved, so the page sees an accepted offer with no browser prompt to answer.
      offer.userChoice = Promise.resolve({ outcome: 'accepted' });
      window.dispatchEvent(offer);
      (window as unknown as { held: boolean }).held = offer.defaultPrevented;
    });
    expect(await page.evaluate(() => (window as unknown as { held: boolean }).held)).toBe(true);
    await page.getByRole('button', { name: 'ডেস্কটপ অ্যাপ ডাউনলোড ↓' }).click();
    await expect(page.getByTestId('toast')).toHaveText('তোভিরা ডেস্কটপ অ্যাপ সফলভাবে ইনস্টল হয়েছে ✓');
    expect(await page.evaluate(() => (window as unknown as { prompted: number }).prompted)).toBe(1);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'ডেস্কটপ অ্যাপ ডাউনলোড ↓' }).click();
    expect((await download).suggestedFilename()).toBe('Tovira-Desktop-App.bat');
  });

  test('narrowed below 768 px the banner turns to its Android form, and back when widened', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('DESKTOP APP')).toBeVisible();
    // There is no reload between the sizes, so the banner has to follow the width live: 700 is
    // under the limit, 1024 over it.
    await page.setViewportSize({ width: 700, height: 800 });
    await expect(page.getByText('ANDROID APK')).toBeVisible();
    await page.setViewportSize({ width: 1024, height: 800 });
    await expect(page.getByText('DESKTOP APP')).toBeVisible();
  });

  test('the app-installed event hides the banner', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('install-banner')).toBeVisible();
    await page.evaluate(() => window.dispatchEvent(new Event('appinstalled')));
    // A count of 0 asks for the banner to be gone from the document, not just invisible.
    await expect(page.getByTestId('install-banner')).toHaveCount(0);
  });
});

test.describe('install banner on a phone', () => {
  test('offers the Android app where there is a product page, and is not drawn where there is none', async ({ page, fakes }) => {
    await page.goto('/');
    await expect(page.getByRole('link', { name: 'APK ডাউনলোড করুন ↓' })).toBeVisible();

    // Takes the two product page settings out and passes all the others on unchanged.
    const { PRODUCT_PAGE_URL: _page, PRODUCT_PAGE_TEXT: _text, ...rest } = fakeSettings(fakes);
    const own = await startServer(rest);
    try {
      await page.goto(own.url);
      // The account button shows that the page has been drawn; before that, the zero counts below
      // would hold on an empty page too.
      await expect(page.getByTestId('account-button')).toBeVisible();
      await expect(page.getByTestId('install-banner')).toHaveCount(0);
      await expect(page.getByText('ANDROID APK')).toHaveCount(0);
      await screenshot(page, 'phone-without-product-page');
    } finally {
      await own.stop();
    }
  });
});
