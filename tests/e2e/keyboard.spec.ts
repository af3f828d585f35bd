// The home screen by keyboard alone on a phone: every control can be reached
// with Tab, shows where the focus is, and is never hidden under the sticky
// header or the fixed tab bar while it has the focus.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface FocusReport {
  name: string;
  outlined: boolean;
  underHeader: boolean;
  underTabBar: boolean;
}

function focusReport(page: Page): Promise<FocusReport> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const box = el.getBoundingClientRect();
    const header = document.querySelector('header')!.getBoundingClientRect();
    const bar = document.querySelector('nav')!.getBoundingClientRect();
    const style = getComputedStyle(el);
    return {
      name: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
      outlined: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      underHeader: !el.closest('header') && box.top < header.bottom - 1,
      underTabBar: !el.closest('nav') && box.bottom > bar.top + 1,
    };
  });
}

test('Tab and Shift+Tab walk the home screen with every focused control in view and outlined', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('jamaat-card')).toBeVisible();
  // The sensors card at the foot of the screen comes once the page is idle; the walk is of the whole screen.
  await expect(page.getByTestId('device-sensors-card')).toBeAttached();

  // Forward from the first control to the last tab of the bar, then back to the first.
  const seen: FocusReport[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    seen.push(await focusReport(page));
    if (seen[seen.length - 1].name === 'ড্যাশবোর্ড') break;
  }
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Shift+Tab');
    seen.push(await focusReport(page));
    if (seen[seen.length - 1].name === 'ডোনেট করুন') break;
  }
  expect(seen.map((r) => r.name)).toEqual(expect.arrayContaining(['ডোনেট করুন', 'অ্যালার্ট টেস্ট করুন', 'ব্যাটারি সেভার ফিক্স গাইড', 'ড্যাশবোর্ড']));
  expect(seen.filter((r) => !r.outlined)).toEqual([]);
  expect(seen.filter((r) => r.underHeader || r.underTabBar)).toEqual([]);
});
