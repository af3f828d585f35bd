// The camera detector against a clip whose movement lies high in the picture
// only (someone passing behind): the bar shows it, the walk does not move.
import { chromiumPath, BROWSER_ARGS } from './browser';
import { fakeCameraArgs } from '../../scripts/fake-camera.mjs';
import { expect, test } from './fixtures';
import { openTracker, phaseOf } from './rakat';

test.use({
  launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs('upper', BROWSER_ARGS) },
  permissions: ['geolocation', 'camera'],
});

test('strong movement in the upper half of the picture never advances the walk', async ({ page }) => {
  await openTracker(page);
  await page.evaluate(() => {
    const w = window as unknown as { bursts: number; inBurst: boolean };
    w.bursts = 0;
    w.inBurst = false;
    new MutationObserver(() => {
      const bar = document.querySelector('[data-testid="motion-bar"]');
      const level = bar ? Number(bar.getAttribute('data-level')) : 0;
      if (level > 28 && !w.inBurst) w.bursts++;
      w.inBurst = level > 28;
    }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-level'], childList: true });
  });
  await page.getByRole('button', { name: 'বডি ট্র্যাকিং চালু করুন' }).first().click();
  // Two jumps of the block, each strong enough and more than 2.4 s apart, seen on the bar...
  await expect.poll(() => page.evaluate(() => (window as unknown as { bursts: number }).bursts), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  // ...and the walk is where it began.
  await expect(phaseOf(page)).toHaveAttribute('data-phase', 'qiyam');
  await expect(page.getByTestId('camera-error')).toHaveCount(0);
});
