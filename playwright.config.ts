import { defineConfig } from '@playwright/test';
import { BROWSER_ARGS, chromiumPath } from './tests/e2e/browser';

// The real server and the local fakes start per worker (tests/e2e/fixtures.ts);
// the browser is Debian's Chromium, never a downloaded one.
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './tests/e2e/global-setup.ts',
  timeout: 45_000,
  expect: { timeout: 8_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...BROWSER_ARGS],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'bn-BD',
    timezoneId: 'Asia/Dhaka',
    // A phone that shares its position (central Dhaka, a few km from the built-in mosques), so the
    // start-up location task finds no mosque within reach and opens no dialog; journeys about the
    // tracker set their own position or refuse it.
    geolocation: { latitude: 23.7806, longitude: 90.4074 },
    permissions: ['geolocation'],
    serviceWorkers: 'block',
    // Transitions off (the app honours reduced motion), so checks never see a colour half-way.
    reducedMotion: 'reduce',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
