/*
 * Drives the home tab's points total and its priority panel in a real browser. The tests from
 * bedtime on pin the page's clock before loading, since the panel picks its plan from the time,
 * the weekday and the position. They then read the choice from the panel's data-scenario attribute
 * and compare its texts. Stored data is seeded before the page opens, so the app starts with it.
 * The last tests run axe over the panel alone, once per theme.
 */
import type { Page } from '@playwright/test';
import { wcagFindings } from './axe';
import { expect, screenshot, seedLocalStorage, test } from './fixtures';

/**
 * The three entries add up to 100 + 10 + 10 = 120, the number the header has to show in Bengali
 * and then in English digits.
 */
const logs = [
  { id: 'amol_1_aaaa', timestamp: '2026-12-22T10:00:00.000Z', category: 'salat', title: 'যোহর ফরজ', points: 100, subType: 'dhuhr_farz', rakats: 4 },
  { id: 'amol_2_bbbb', timestamp: '2026-12-22T09:00:00.000Z', category: 'quran', title: 'আয়াত', points: 10 },
  { id: 'amol_3_cccc', timestamp: '2026-12-22T08:00:00.000Z', category: 'zikr', title: 'তাসবীহ', points: 10 },
];

test.describe('amol points and priorities on the home tab', () => {
  test('the header shows the total of the stored ledger and opens the dashboard', async ({ page }) => {
    // The header shows the points only on a wide enough screen, so the width is part of the setup.
    await page.setViewportSize({ width: 900, height: 900 });
    await seedLocalStorage(page, { tovira_amol_logs_v1: JSON.stringify(logs) }, { firstLoadOnly: true });
    await page.goto('/');
    await page.getByRole('button', { name: '১২০ আমল পয়েন্ট' }).click();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'ড্যাশবোর্ড' })).toHaveAttribute('aria-current', 'page');
    // Playwright matches a plain string name as a case-insensitive substring, so without exact any
    // button with "en" in its name would match too.
    await page.getByRole('button', { name: 'EN', exact: true }).click();
    await expect(page.getByRole('button', { name: '120 Amol Points' })).toBeVisible();
  });

  test('at bedtime the panel recommends the night surahs, and its buttons open the Quran tab', async ({ page }) => {
    // A Tuesday evening in Dhaka, the phone's own zone.
    await page.clock.setFixedTime(new Date('2026-12-22T21:30:00+06:00'));
    await page.goto('/');
    const panel = page.getByTestId('priority-panel');
    await expect(panel).toHaveAttribute('data-scenario', 'bedtime');
    await expect(panel.getByRole('heading')).toHaveText('ঘুমানোর আগে সূরা আল-মুলক, আয়াতুল কুরসি ও ৩ কুল');
    // The anchor keeps the panel's other buttons out, such as the one that opens all priorities,
    // whose name does not begin with this word.
    const surahButtons = panel.getByRole('button', { name: /^সূরা/ });
    await expect(surahButtons).toHaveCount(2);
    // The first of the two buttons has to select a surah as well as switch tabs: the pane must end
    // up on 112, with the list of all surahs pressed.
    await surahButtons.first().click();
    const nav = page.getByRole('navigation', { name: 'প্রধান মেনু' });
    await expect(nav.getByRole('button', { name: 'কুরআন-হাদিস' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('sub-tab-all_surah')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('surah-pane')).toHaveAttribute('data-surah', '112');
    // The pressed button went with the home tab: focus lands on the Quran tab's title, not the page.
    await expect(page.getByRole('heading', { level: 1, name: 'কুরআন-হাদিস' })).toBeFocused();

    // Back to the home tab, because the panel left the screen with it. The second way into the
    // Quran tab must land on the priority sub-tab instead of the surah list.
    await nav.getByRole('button', { name: 'মসজিদ' }).click();
    await page.getByTestId('priority-panel').getByRole('button', { name: /সব অগ্রাধিকার দেখুন/ }).click();
    await expect(nav.getByRole('button', { name: 'কুরআন-হাদিস' })).toHaveAttribute('aria-current', 'page');
    await expect(page.getByRole('heading', { level: 1, name: 'কুরআন-হাদিস' })).toBeFocused();
    await expect(page.getByTestId('sub-tab-priority')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('priority-view')).toBeVisible();
  });

  test('on a Friday morning the plan turns to al-Kahf', async ({ page }) => {
    // 09:00 in Dhaka is 03:00 UTC, a Friday in both zones, so the expected plan does not hang on
    // which of the two the weekday is read in.
    await page.clock.setFixedTime(new Date('2026-12-25T09:00:00+06:00'));
    await page.goto('/');
    const panel = page.getByTestId('priority-panel');
    await expect(panel).toHaveAttribute('data-scenario', 'friday');
    await expect(panel.getByTestId('priority-badge')).toHaveText('শুক্রবার (জুমা) অটো-অগ্রাধিকার');
  });

  test('in English the panel keeps its Bengali texts and is marked as Bengali', async ({ page }) => {
    // The language has to be in storage before the page loads, so that the app starts in English
    // without a click on the switch.
    await seedLocalStorage(page, { tovira_lang_v1: 'en' });
    await page.clock.setFixedTime(new Date('2026-12-25T09:00:00+06:00'));
    await page.goto('/');
    const panel = page.getByTestId('priority-panel');
    await expect(panel.getByRole('heading')).toHaveText('আজ শুক্রবার — সূরা আল-কাহফ ও দরূদ শরীফ পড়ুন');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    // closest starts at the button itself and climbs, so it finds the nearest lang mark. That must
    // be bn although the document says en, or a screen reader would read the Bengali text with an
    // English voice.
    expect(await panel.getByRole('button', { name: 'সব অগ্রাধিকার দেখুন' }).evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('bn');
  });

  test('the clock tick turns the plan to the night one at 21:00', async ({ page }) => {
    // install replaces the page's timers, so runFor can fire them; a fixed time would never reach
    // 21:00. Starting 15 seconds before the hour, 30 seconds more lead to 21:00:15 or a little
    // later, as the clock also runs on by itself.
    await page.clock.install({ time: new Date('2026-12-22T20:59:45+06:00') });
    await page.goto('/');
    const panel = page.getByTestId('priority-panel');
    // Checked before the jump, to prove that the change comes from the tick and not from the first
    // drawing.
    await expect(panel).toHaveAttribute('data-scenario', 'after_salat');
    await page.clock.runFor(30_000);
    await expect(panel).toHaveAttribute('data-scenario', 'bedtime');
    await expect(panel.getByTestId('priority-badge')).toHaveText('রাতের ঘুমানোর সময় · বাসার অটো-অগ্রাধিকার');
  });

  test('a fix far from the saved home and from the mosque gives the leaving-home plan', async ({ page }) => {
    // Home saved in Uttara; the phone's fix is in central Dhaka, kilometres from home and from every mosque.
    const home = { coords: { lat: 23.8759, lng: 90.3895 }, label: 'আমার বাসা', savedAt: '2026-12-01T10:00:00.000Z' };
    await seedLocalStorage(page, { tovira_home_location_v1: JSON.stringify(home) });
    // A Monday at 10:00, neither Friday nor bedtime, so the distance is what decides. The next
    // test uses the same moment without a saved home and starts on after_salat.
    await page.clock.setFixedTime(new Date('2026-12-21T10:00:00+06:00'));
    await page.goto('/');
    const panel = page.getByTestId('priority-panel');
    await expect(panel).toHaveAttribute('data-scenario', 'leaving_home');
    await expect(panel.getByTestId('priority-badge')).toHaveText('বাইরে বের হলে / মসজিদ থেকে দূরে · GPS অটো-অগ্রাধিকার');
    // An array given to toHaveText checks the number and the order too: exactly these two buttons,
    // al-Falaq first.
    await expect(panel.getByRole('button', { name: /^সূরা/ })).toHaveText(['সূরা আল-ফালাক', 'সূরা আন-নাস']);
  });

  test('granted at the mosque on a Monday morning, the plan is the mosque one', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2026-12-21T10:00:00+06:00'));
    await page.goto('/');
    const panel = page.getByTestId('priority-panel');
    await expect(panel).toHaveAttribute('data-scenario', 'after_salat');
    // The panel is drawn with the first screen: wait for the start-up fix before opening the GPS dialog.
    await expect(page.getByTestId('location-source')).toHaveText('জিপিএস সংযুক্ত');
    await page.getByRole('button', { name: 'জিপিএস সেট', exact: true }).click();
    await page.getByRole('dialog', { name: 'জিপিএস নেভিগেট করুন' }).getByRole('button', { name: 'মসজিদের কাছে আছি' }).click();
    await expect(page.getByRole('dialog', { name: 'মসজিদের নামাজের টাইম দেখুন ঠিক আছে কিনা' })).toBeVisible();
    // Confirming the mosque opens a second dialog with its prayer times; Escape closes it before
    // the panel is read.
    await page.keyboard.press('Escape');
    await expect(panel).toHaveAttribute('data-scenario', 'at_mosque');
    await expect(panel.getByRole('heading')).toHaveText('মসজিদে প্রবেশের দোয়া, ৩ কুল ও জামাতের হাদিস');
    // No rule doubles points, so the text promises none.
    await expect(panel.getByText('আপনি মসজিদে আছেন। জামাতের অপেক্ষায় কুরআন ও হাদিস পড়ে আমল পয়েন্ট সংগ্রহ করুন।', { exact: true })).toBeVisible();
    await expect(panel).not.toContainText('দ্বিগুণ');
    await expect(panel.getByRole('button', { name: /^সূরা/ })).toHaveText(['সূরা আল-ইখলাস', 'সূরা আল-ফালাক']);
    await screenshot(page, 'priorities-at-mosque');
    // The Quranic text's credit, on the dashboard, says the translation is shown with corrections.
    await page.getByRole('navigation', { name: 'প্রধান মেনু' }).getByRole('button', { name: 'ড্যাশবোর্ড' }).click();
    await expect(page.getByTestId('dashboard-platform')).toContainText('বাংলা অনুবাদ (মুহিউদ্দীন খান, সংশোধনসহ)');
  });
});

/** WCAG 2 A/AA findings inside the priority panel only. */
async function panelFindings(page: Page): Promise<string[]> {
  const findings = await wcagFindings(page, { include: '[data-testid="priority-panel"]' });
  // Each finding becomes one short string, so a failed comparison prints the rule and the element
  // it concerns.
  return findings.map((f) => `${f.rule} ${f.target}`);
}

for (const theme of ['dark', 'light'] as const) {
  test(`the priority panel passes the WCAG checks in the ${theme} theme, at night and on a Friday`, async ({ page }) => {
    await seedLocalStorage(page, { tovira_theme_v1: theme });
    // Findings are gathered per scenario and compared after the loop, so a finding at bedtime does
    // not keep the Friday panel from being checked.
    const findings: Record<string, string[]> = {};
    for (const [scenario, at] of [
      ['bedtime', '2026-12-22T21:30:00+06:00'],
      ['friday', '2026-12-25T09:00:00+06:00'],
    ] as const) {
      await page.clock.setFixedTime(new Date(at));
      await page.goto('/');
      // Waits until the expected plan is drawn; otherwise axe could check a panel that is not
      // there yet, or the wrong one.
      await expect(page.getByTestId('priority-panel')).toHaveAttribute('data-scenario', scenario);
      findings[scenario] = await panelFindings(page);
    }
    expect(findings).toEqual({ bedtime: [], friday: [] });
  });
}
